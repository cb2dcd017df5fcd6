// Draws the app's wordmark (white on transparent) into public/assets/images/logo.png. The lower
// part of the image stays empty: the splash screen draws its progress indicator there.
// Run with `node scripts/make-logo.mjs` after changing it; the result is committed.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "./findChromium.mjs";

const font = readFileSync(
  resolve("node_modules/@fontsource/m-plus-1/files/m-plus-1-latin-800-normal.woff2"),
).toString("base64");
const html = `<!doctype html><html><head><style>
@font-face { font-family: w; src: url(data:font/woff2;base64,${font}) format("woff2"); font-weight: 800; }
html, body { margin: 0; background: transparent; }
#logo { width: 500px; height: 600px; display: flex; flex-direction: column; align-items: center; justify-content: flex-start; padding-top: 40px; box-sizing: border-box; color: #fff; font-family: w; }
.mark { width: 200px; height: 200px; border: 16px solid #fff; border-radius: 50%; display: flex; align-items: center; justify-content: center; font-size: 148px; font-weight: 800; line-height: 1; box-sizing: border-box; padding-bottom: 14px; }
.word { margin-top: 20px; font-size: 96px; line-height: 1.1; font-weight: 800; letter-spacing: 4px; }
</style></head><body><div id="logo"><div class="mark">V</div><div class="word">velmora</div></div></body></html>`;

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
const page = await browser.newPage({ viewport: { width: 500, height: 600 } });
await page.setContent(html);
await page.evaluate(() => document.fonts.ready);
await page
  .locator("#logo")
  .screenshot({ path: "public/assets/images/logo.png", omitBackground: true });
await browser.close();
console.info("wrote public/assets/images/logo.png");
