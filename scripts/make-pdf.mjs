// Renders scripts/pdf/si-ad2026.html to public/pdfs/si-ad2026.pdf; with --png <file> also an A4 preview picture.
// Chromium places each glyph on its own; pdf-lean.mjs joins them into runs, so the page draws sooner.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { chromium } from "playwright-core";
import { findChromium } from "./find-chromium.mjs";
import { leanPdf } from "./pdf-lean.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const source = resolve(root, "scripts/pdf/si-ad2026.html");
const pdfOut = resolve(root, "public/pdfs/si-ad2026.pdf");
const { png } = parseArgs({ options: { png: { type: "string" } } }).values;
/**
 * A relative --png path counts from the repository root, not from the folder the command was run
 * in.
 */
const pngOut = png === undefined ? null : resolve(root, png);

// A4 at 96 px per inch.
const A4 = { width: 794, height: 1123 };

const browser = await chromium.launch({
  executablePath: findChromium() ?? "/usr/bin/chromium",
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
try {
  const page = await browser.newPage({ viewport: A4 });
  await page.goto(pathToFileURL(source).href, { waitUntil: "load" });
  const fontsReady = await page.evaluate(async () => {
    await document.fonts.ready;
    return (
      document.fonts.check('700 16px "Noto Sans Bengali"', "বাংলা") &&
      document.fonts.check('16px "Noto Sans Bengali"', "বাংলা")
    );
  });
  // A missing font file would silently fall back to a system face with broken Bengali shaping.
  if (!fontsReady) throw new Error("Noto Sans Bengali did not load; check the @font-face paths");
  mkdirSync(dirname(pdfOut), { recursive: true });
  writeFileSync(pdfOut, leanPdf(await page.pdf({ format: "A4", printBackground: true })));
  console.log(`wrote ${pdfOut}`);
  if (pngOut) {
    mkdirSync(dirname(pngOut), { recursive: true });
    await page.screenshot({ path: pngOut, fullPage: true });
    console.log(`wrote ${pngOut}`);
  }
} finally {
  await browser.close();
}
