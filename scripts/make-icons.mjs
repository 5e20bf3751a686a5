// Draws the installable page's icons from the logo: node scripts/make-icons.mjs
// Writes public/pictures/icon-192.png, icon-512.png and icon-maskable-512.png (logo inside the
// safe zone on the theme colour), as indexed-colour PNGs. Run again after the logo changes.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "./find-chromium.mjs";
import { toPalettePng } from "./png-palette.mjs";

const dir = join(import.meta.dirname, "..", "public", "pictures");
const svg = readFileSync(join(dir, "logo.svg"), "utf8");
const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
const executablePath = findChromium();
const browser = await chromium.launch(executablePath ? { executablePath } : {});
const page = await browser.newPage({ deviceScaleFactor: 1 });
/** @type {[name: string, size: number, pad: number][]} */
const icons = [
  ["icon-192.png", 192, 0],
  ["icon-512.png", 512, 0],
  ["icon-maskable-512.png", 512, 0.2],
];
for (const [name, size, pad] of icons) {
  await page.setViewportSize({ width: size, height: size });
  const inner = Math.round(size * (1 - 2 * pad));
  await page.setContent(
    `<body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${pad ? "#0B6E4F" : "transparent"}"><img src="${src}" width="${inner}" height="${inner}"></body>`,
  );
  const shot = await page.screenshot({ omitBackground: !pad });
  writeFileSync(join(dir, name), toPalettePng(shot));
  console.log(`wrote ${name}`);
}
await browser.close();
