// Raw, gzip and brotli sizes of the content the app ships and the content host serves.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const root = resolve(import.meta.dirname, "..");
const dataDir = join(root, "src", "content", "data");
/**
 * The existence check matters for the two content-host paths: one that is absent drops out of the
 * table instead of making readFileSync throw.
 */
const files = [
  ...readdirSync(dataDir)
    .filter((f) => f.endsWith(".json"))
    .sort()
    .map((f) => join(dataDir, f)),
  join(root, "content-host", "data.json"),
  join(root, "content-host", "app-version.json"),
].filter((f) => existsSync(f));

/**
 * Padded to 10 characters to sit under the headings: 1536 bytes gives "1.5 KB" behind four spaces.
 */
const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KB`.padStart(10);
const rows = files.map((f) => {
  const buf = readFileSync(f);
  // Both compressors run at their highest setting, each file on its own.
  return {
    name: relative(root, f),
    raw: buf.length,
    gzip: gzipSync(buf, { level: 9 }).length,
    brotli: brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
});

const width = Math.max(...rows.map((r) => r.name.length), 5);
console.log(
  `${"file".padEnd(width)}  ${"raw".padStart(10)}  ${"gzip".padStart(10)}  ${"brotli".padStart(10)}`,
);
for (const r of rows) console.log(`${r.name.padEnd(width)}  ${kb(r.raw)}  ${kb(r.gzip)}  ${kb(r.brotli)}`);
/**
 * Names are relative to the root, so the content-host rows are printed above but stay out of the
 * sum.
 */
const shipped = rows.filter((r) => r.name.startsWith("src/"));
/**
 * Adds sizes of separately compressed files, which is not the size of one combined archive.
 */
const sum = (/** @type {"raw" | "gzip" | "brotli"} */ k) => shipped.reduce((a, r) => a + r[k], 0);
console.log(`${"built in (sum)".padEnd(width)}  ${kb(sum("raw"))}  ${kb(sum("gzip"))}  ${kb(sum("brotli"))}`);
