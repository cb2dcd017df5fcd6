import type { Rgba } from "./png";
import { canvas, clipRounded, crop, drawOver, resize, visibleBands } from "./raster";

/** One image file of the native projects, and whether it must be written without alpha. */
export interface NativeAsset {
  path: string;
  image: Rgba;
  opaque: boolean;
}

export const BRAND_COLOUR = "#E84E1C";

const DENSITIES = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
] as const;

// Portrait sizes of the splash drawables the Android project ships (landscape swaps them).
const ANDROID_SPLASH: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const RES = "android/app/src/main/res";
const XCASSETS = "ios/App/App/Assets.xcassets";

/** The round mark at the top of the logo, cut out square (the word below it is left out). */
export function markOf(logo: Rgba): Rgba {
  const [mark] = visibleBands(logo);
  if (!mark) throw new Error("the logo has no visible pixels");
  const side = Math.max(mark.width, mark.height);
  const square = canvas(side, side);
  drawOver(
    square,
    crop(logo, mark.x, mark.y, mark.width, mark.height),
    Math.round((side - mark.width) / 2),
    Math.round((side - mark.height) / 2),
  );
  return square;
}

/** The mark centred on a square of `size`, `markShare` of its side wide. */
function icon(mark: Rgba, size: number, markShare: number, background?: string): Rgba {
  const image = canvas(size, size, background);
  const side = Math.round(size * markShare);
  const offset = Math.round((size - side) / 2);
  drawOver(image, resize(mark, side, side), offset, offset);
  return image;
}

/**
 * The whole logo on the brand colour as the page's own splash draws it: `logoWidth` wide and
 * 30 of its 250 units below the centre, where the page puts it above its progress indicator.
 */
function splash(logo: Rgba, width: number, height: number, logoWidth: number): Rgba {
  const image = canvas(width, height, BRAND_COLOUR);
  const logoHeight = Math.round((logoWidth * logo.height) / logo.width);
  const x = Math.round((width - logoWidth) / 2);
  const y = Math.round((height - logoHeight) / 2 + (logoWidth * 30) / 250);
  drawOver(image, resize(logo, logoWidth, logoHeight), x, y);
  return image;
}

/**
 * Every icon and splash image of both projects, made from the logo (white on transparent) and
 * the brand colour. `make-native-assets` writes them; the project check compares them.
 */
export function nativeAssets(logo: Rgba): NativeAsset[] {
  const mark = markOf(logo);
  const assets: NativeAsset[] = [];
  for (const [density, scale] of DENSITIES) {
    const launcher = 48 * scale;
    const square = icon(mark, launcher, 0.6, BRAND_COLOUR);
    clipRounded(square, launcher * 0.12);
    const round = icon(mark, launcher, 0.6, BRAND_COLOUR);
    clipRounded(round, launcher / 2);
    assets.push(
      { path: `${RES}/mipmap-${density}/ic_launcher.png`, image: square, opaque: false },
      { path: `${RES}/mipmap-${density}/ic_launcher_round.png`, image: round, opaque: false },
      {
        // Adaptive icon layer: 108 units, of which the launcher shows the inner 72 or less.
        path: `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
        image: icon(mark, 108 * scale, 44 / 108),
        opaque: false,
      },
    );
    const [width, height] = ANDROID_SPLASH[density];
    assets.push(
      {
        path: `${RES}/drawable-port-${density}/splash.png`,
        image: splash(logo, width, height, 250 * scale),
        opaque: true,
      },
      {
        path: `${RES}/drawable-land-${density}/splash.png`,
        image: splash(logo, height, width, width / 2),
        opaque: true,
      },
    );
  }
  assets.push({
    path: `${RES}/drawable/splash.png`,
    image: splash(logo, 480, 320, 160),
    opaque: true,
  });
  assets.push({
    path: `${XCASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    image: icon(mark, 1024, 0.6, BRAND_COLOUR),
    opaque: true,
  });
  // The installable web app's icons, full squares that the system may round or mask.
  for (const size of [192, 512]) {
    assets.push({
      path: `public/assets/icons/icon-${size}.png`,
      image: icon(mark, size, 0.6, BRAND_COLOUR),
      opaque: true,
    });
  }
  // The launch screen fills the phone with the middle of this square: 810 of its 2732 pixels
  // are the page's 250 points on a common phone.
  const launch = splash(logo, 2732, 2732, 810);
  for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
    assets.push({ path: `${XCASSETS}/Splash.imageset/${name}`, image: launch, opaque: true });
  }
  return assets;
}
