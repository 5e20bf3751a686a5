/*
 * Extends the app's Vite config to build bench/lists/index.html into out/bench-lists, its HTML
 * replaced by the app's own page.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import app from "../../vite.config";

const root = resolve(import.meta.dirname, "../..");

// The app's own index.html with the bench entry in place of src/main.ts, as in bench/render.
function appPage(): Plugin {
  return {
    name: "bench-lists-page",
    enforce: "pre",
    transformIndexHtml: {
      order: "pre",
      handler(_html, ctx) {
        if (!ctx.filename.endsWith("bench/lists/index.html")) return undefined;
        const page = readFileSync(resolve(root, "index.html"), "utf8");
        // The page sits in bench/lists, where ./src/ would not resolve, hence paths from the root.
        const swapped = page
          .replace('src="./src/shell/boot.ts"', 'src="/src/shell/boot.ts"')
          .replace('src="./src/main.ts"', 'src="/bench/lists/main.ts"');
        // replace() leaves the text as it is when nothing matches, so a moved entry stops the
        // build here.
        if (!swapped.includes("/bench/lists/main.ts"))
          throw new Error("index.html no longer loads src/main.ts");
        return swapped;
      },
    },
  };
}

/**
 * The app's settings are spread first, so root, outDir and input here win.
 */
export default defineConfig({
  ...app,
  root,
  logLevel: "warn",
  plugins: [appPage(), ...(app.plugins ?? [])],
  build: {
    ...app.build,
    outDir: resolve(root, "out/bench-lists"),
    emptyOutDir: true,
    rollupOptions: { ...app.build?.rollupOptions, input: resolve(import.meta.dirname, "index.html") },
  },
});
