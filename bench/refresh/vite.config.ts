/*
 * Builds the refresh bench page with the app's own Vite settings, swapping the page's markup for
 * the app's index.html as Vite transforms it.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import app from "../../vite.config";

const root = resolve(import.meta.dirname, "../..");

// The app's own index.html with the bench entry in place of src/main.ts.
function appPage(): Plugin {
  return {
    name: "bench-refresh-page",
    enforce: "pre",
    transformIndexHtml: {
      order: "pre",
      handler(_html, ctx) {
        if (!ctx.filename.endsWith("bench/refresh/index.html")) return undefined;
        // The script paths start at the root because "./src/" would resolve under bench/refresh/,
        // where this page sits.
        const page = readFileSync(resolve(root, "index.html"), "utf8")
          .replace('src="./src/shell/boot.ts"', 'src="/src/shell/boot.ts"')
          .replace('src="./src/main.ts"', 'src="/bench/refresh/main.ts"');
        // replace() returns the text unchanged when nothing matches, so without this check the
        // build could succeed without window.kmRefresh.
        if (!page.includes("/bench/refresh/main.ts"))
          throw new Error("index.html no longer loads src/main.ts");
        return page;
      },
    },
  };
}

/**
 * Later keys win, so these override the app's.
 */
export default defineConfig({
  ...app,
  root,
  logLevel: "warn",
  plugins: [appPage(), ...(app.plugins ?? [])],
  build: {
    ...app.build,
    outDir: resolve(root, "out/bench-refresh"),
    emptyOutDir: true,
    rollupOptions: { ...app.build?.rollupOptions, input: resolve(import.meta.dirname, "index.html") },
  },
});
