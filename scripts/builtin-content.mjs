// The built-in catalogue reaches the page as a JSON data block in index.html, read once at load:
// JSON.parse is far cheaper than compiling the same data as JavaScript on a slow phone, and the
// code bundle stays small. Tests read the same files directly.
import { readFileSync } from "node:fs";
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
const ID = "virtual:builtin-content";
export const ISLAND_ID = "builtin-content";

/** @returns {Record<string, unknown>} */
export function builtInDocument() {
  return Object.fromEntries(
    Object.entries(LISTS).map(([key, file]) => [key, JSON.parse(readFileSync(join(DATA, file), "utf8"))]),
  );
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
        const json = JSON.stringify(builtInDocument()).replace(/</g, "\\u003c");
        return {
          html,
          tags: [
            {
              tag: "script",
              attrs: { type: "application/json", id: ISLAND_ID },
              children: json,
              injectTo: "body",
            },
          ],
        };
      },
    },
  };
}
