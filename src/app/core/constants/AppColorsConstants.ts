/** The brand orange as a ten-shade swatch; 500 is the primary colour. */
export class AppColorsConstants {
  static readonly appColor = {
    50: "#FFEAE5",
    100: "#FFCBBF",
    200: "#FFAA94",
    300: "#FF8869",
    400: "#FF6F48",
    500: "#E84E1C",
    600: "#D74419",
    700: "#BF3B16",
    800: "#A73213",
    900: "#851F0D",
  } as const;
}
