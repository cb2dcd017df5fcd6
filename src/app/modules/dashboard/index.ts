// What the home shell hosts of the dashboard: its page, its controllers and the bindings that
// register them.
export { CarouselPromoController } from "./CarouselPromoController";
export { DashboardController } from "./DashboardController";
export { DashboardView } from "./DashboardView";
export { dashboardBindings } from "./dashboardBindings";
