// What the home shell hosts of the account page: its page, its controller and the bindings that
// register it.
export { UserController } from "./UserController";
export { UserView } from "./UserView";
export { userBindings } from "./userBindings";
