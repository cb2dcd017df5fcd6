// Draws the app's wordmark (white on transparent) into public/assets/images/logo.png.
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
#logo { width: 500px; height: 600px; display: flex; flex-direction: column; align-items: center; justify-content: center; color: #fff; font-family: w; }
.mark { width: 230px; height: 230px; border: 18px solid #fff; border-radius: 50%; display: flex; align-items: center; justify-content: center; font-size: 170px; font-weight: 800; line-height: 1; box-sizing: border-box; padding-bottom: 14px; }
.word { margin-top: 36px; font-size: 104px; font-weight: 800; letter-spacing: 4px; }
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
