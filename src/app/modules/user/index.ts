// What the home shell hosts of the account page.
export { ExcluirUserService } from "./ExcluirUserService";
export { UserController } from "./UserController";
export { UserView } from "./UserView";
