import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import app from "../../vite.config";

const root = resolve(import.meta.dirname, "../..");

// The bench page is the app's own index.html, with the bench entry loaded in place of src/main.ts,
// so its markup cannot drift from the page being measured. It runs first: the app's own page
// transforms then apply to it as they do to index.html.
function appPage(): Plugin {
  return {
    name: "bench-app-page",
    enforce: "pre",
    transformIndexHtml: {
      order: "pre",
      handler(_html, ctx) {
        if (!ctx.filename.endsWith("bench/render/index.html")) return undefined;
        const page = readFileSync(resolve(root, "index.html"), "utf8");
        const swapped = page
          .replace('src="./src/shell/boot.ts"', 'src="/src/shell/boot.ts"')
          .replace('src="./src/main.ts"', 'src="/bench/render/main.ts"');
        if (!swapped.includes("/bench/render/main.ts"))
          throw new Error("index.html no longer loads src/main.ts");
        return swapped;
      },
    },
  };
}

// The app's own build settings, with the bench page as the only input.
export default defineConfig({
  ...app,
  root,
  logLevel: "warn",
  plugins: [appPage(), ...(app.plugins ?? [])],
  build: {
    ...app.build,
    outDir: resolve(root, "out/bench-render"),
    emptyOutDir: true,
    rollupOptions: { ...app.build?.rollupOptions, input: resolve(import.meta.dirname, "index.html") },
  },
});
