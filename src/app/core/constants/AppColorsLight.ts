/*
 * Gives each palette role of the interface one fixed hex colour; primary matches shade 500 of the
 * brand swatch.
 */
import type { AppColorsInterface } from "./AppColorsInterface";

export class AppColorsLight implements AppColorsInterface {
  readonly primary = "#E84E1C";
  readonly onPrimary = "#FFFFFF";
  readonly secondary = "#FFA126";
  readonly onSecondary = "#FFFFFF";
  readonly error = "#FF6464";
  readonly onError = "#FFFFFF";
  readonly surface = "#F5EDED";
  readonly onSurface = "#333333";
  readonly tableHeading = "#685D59";
}
