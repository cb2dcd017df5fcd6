/** The bar slides in and out on the same ease-out curve (the library leaves on a sharper one). */
export const BAR_EASING = "cubic-bezier(0.0, 0, 0.2, 1)";
