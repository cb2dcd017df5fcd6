// What the home shell hosts of the dashboard: its page and the controllers its bindings create.
export { CarouselPromoController } from "./CarouselPromoController";
export { DashboardController } from "./DashboardController";
export { DashboardView } from "./DashboardView";
