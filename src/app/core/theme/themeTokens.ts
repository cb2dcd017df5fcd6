import type { AppColorsConstants } from "../constants/AppColorsConstants";

/** The corner radii of the app's shapes, in CSS pixels. */
export interface AppRadii {
  /** Text fields. */
  readonly field: number;
  /** Data tables and small cards. */
  readonly table: number;
  /** The app bar's bottom corners. */
  readonly appBar: number;
  /** Bottom sheets' top corners. */
  readonly sheet: number;
  /** The busy overlay's box. */
  readonly overlay: number;
}

type Swatch = (typeof AppColorsConstants)["appColor"];

// The palette carries every role of the app's colours by name, so views write
// `bgcolor: "surface.main"` or `color: "swatch.700"` instead of a colour literal.
declare module "@mui/material/styles" {
  interface Palette {
    surface: Palette["primary"];
    tableHeading: Palette["primary"];
    /** The brand orange in ten shades; 500 is the primary colour. */
    swatch: Swatch;
    /** Named colours of single screens beside the palette roles. */
    extra: AppExtraColors;
  }
  interface PaletteOptions {
    surface?: PaletteOptions["primary"];
    tableHeading?: PaletteOptions["primary"];
    swatch?: Swatch;
    extra?: AppExtraColors;
  }
  interface Theme {
    radii: AppRadii;
  }
  interface ThemeOptions {
    radii?: AppRadii;
  }
}

/** Colours used by one or two screens, named for what they mark. */
export interface AppExtraColors {
  /** The grey behind the home shell's pages and the notice of a screen that cannot be drawn. */
  readonly screen: string;
  /** The resend-code action of the code confirmation. */
  readonly action: string;
  /** The outline of the code boxes. */
  readonly outline: string;
  /** Error texts under fields: the palette's error red is too light for small text on white. */
  readonly fieldError: string;
  /** Credits and savings: icons and large bold amounts (3.3:1 on white). */
  readonly credit: string;
  /** Credit green for small text: the written green is too light for it. */
  readonly creditText: string;
  /** Debit icons: the written coral (2.6:1) deepened to the 3:1 that icons need. */
  readonly debit: string;
  /** Debit red for small text and the refused status. */
  readonly debitText: string;
  /** The amber warning icon beside the account page's deletion row (beside its text, not alone). */
  readonly warningIcon: string;
}
