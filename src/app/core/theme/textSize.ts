/** The root font size the app's text sizes are written against. */
const ROOT_PX = 16;

/**
 * A text size written in pixels at the normal text size, as rem: it grows with the member's text
 * size setting (the root font size), as the theme's own typography does.
 */
export function rem(px: number): string {
  return `${px / ROOT_PX}rem`;
}
