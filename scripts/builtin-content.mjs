// The built-in catalogue reaches the page as a JSON data block in index.html, read once at load:
// JSON.parse is far cheaper than compiling the same data as JavaScript on a slow phone, and the
// code bundle stays small. Tests read the same files directly.
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";

const DATA = resolve(import.meta.dirname, "..", "src", "content", "data");
const LISTS = {
  notices: "notices.json",
  status: "status.json",
  services: "services.json",
  checklist: "checklist.json",
  emergency: "emergency.json",
  docs: "docs.json",
};
const HOST_DOC = resolve(import.meta.dirname, "..", "content-host", "data.json");
const ID = "virtual:builtin-content";
export const ISLAND_ID = "builtin-content";
export const PUBLISHED_ID = "builtin-published";

/** @returns {Record<string, unknown>} */
export function builtInDocument() {
  return Object.fromEntries(
    Object.entries(LISTS).map(([key, file]) => [key, JSON.parse(readFileSync(join(DATA, file), "utf8"))]),
  );
}

/**
 * The content host's document, named by the SHA-256 of its bytes with its version and dates, when
 * its lists are exactly the built-in ones: the page then knows that fetching it again changes no
 * list. Null when the host holds other content (the page then reads whatever it fetches).
 * @param {Record<string, unknown>} builtIn
 */
export function publishedAsBuiltIn(builtIn, file = HOST_DOC) {
  if (!existsSync(file)) return null;
  const bytes = readFileSync(file);
  let doc;
  try {
    doc = JSON.parse(bytes.toString("utf8"));
  } catch {
    return null;
  }
  for (const key of Object.keys(LISTS))
    if (JSON.stringify(doc?.[key]) !== JSON.stringify(builtIn[key])) return null;
  const text = (/** @type {unknown} */ v) => (typeof v === "string" ? v : "");
  return {
    sha256: createHash("sha256").update(bytes).digest("hex"),
    version: text(doc.version),
    lastCheck: text(doc.lastCheck),
    lastCheckISO: text(doc.lastCheckISO),
  };
}

/**
 * @param {{ island: boolean }} opts island: read from the page's data block; else import the files.
 * @returns {import("vite").Plugin}
 */
export function builtinContent({ island }) {
  return {
    name: "builtin-content",
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load(id) {
      if (id !== `\0${ID}`) return undefined;
      for (const file of Object.values(LISTS)) this.addWatchFile(join(DATA, file));
      if (island) {
        return `const el = document.getElementById(${JSON.stringify(ISLAND_ID)});
export default el && el.textContent ? JSON.parse(el.textContent) : {};`;
      }
      const imports = Object.entries(LISTS).map(
        ([k, f]) => `import ${k} from ${JSON.stringify(join(DATA, f))};`,
      );
      return `${imports.join("\n")}\nexport default { ${Object.keys(LISTS).join(", ")} };`;
    },
    transformIndexHtml: {
      order: "pre",
      handler(html, ctx) {
        if (!island || !/(^|[\\/])index\.html$/.test(ctx.filename) || /host-sim/.test(ctx.filename))
          return html;
        // "<" is escaped so no text in the data can close the block.
        const doc = builtInDocument();
        const json = JSON.stringify(doc).replace(/</g, "\\u003c");
        const published = publishedAsBuiltIn(doc);
        // Beside the data block, with the block's length: a page whose block was rewritten (a test
        // fixture) is not taken for the built-in content.
        const tags = [
          {
            tag: "script",
            attrs: { type: "application/json", id: ISLAND_ID },
            children: json,
            injectTo: /** @type {const} */ ("body"),
          },
        ];
        if (published)
          tags.push({
            tag: "script",
            attrs: { type: "application/json", id: PUBLISHED_ID },
            children: JSON.stringify({ ...published, size: json.length }).replace(/</g, "\\u003c"),
            injectTo: "body",
          });
        return { html, tags };
      },
    },
  };
}
