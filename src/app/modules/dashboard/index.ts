// What the home shell hosts of the dashboard: its page, its controllers and the bindings that
// register them; and the carousel's styled parts, which the shell's build-time drawing draws.
export { CarouselPromoController } from "./CarouselPromoController";
export * as carouselParts from "./carouselStyles";
export { DashboardController } from "./DashboardController";
export { DashboardView } from "./DashboardView";
export { dashboardBindings } from "./dashboardBindings";
