import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import app from "../vite.config";

// One build for every bench page. BENCH_PAGE=render builds out/bench-render/bench/render/index.html:
// the app's own index.html with bench/render/main.ts loaded in place of src/main.ts, so the page's
// markup cannot drift from the page being measured.
const root = resolve(import.meta.dirname, "..");
const name = process.env.BENCH_PAGE ?? "";
if (!/^[a-z][a-z-]*$/.test(name) || !existsSync(resolve(root, "bench", name, "main.ts")))
  throw new Error(`BENCH_PAGE must name a folder of bench/ that holds a main.ts (got "${name}")`);
const entry = `/bench/${name}/main.ts`;
const html = resolve(root, "bench", name, "index.html");

// The page exists only in the build: it is made from index.html when the build asks for it. It runs
// first, so the app's own page transforms then apply to it as they do to index.html.
function appPage(): Plugin {
  return {
    name: "bench-app-page",
    enforce: "pre",
    resolveId(id) {
      return id === html ? html : undefined;
    },
    load(id) {
      if (id !== html) return undefined;
      const page = readFileSync(resolve(root, "index.html"), "utf8")
        .replace('src="./src/shell/boot.ts"', 'src="/src/shell/boot.ts"')
        .replace('src="./src/main.ts"', `src="${entry}"`);
      if (!page.includes(entry)) throw new Error("index.html no longer loads src/main.ts");
      return page;
    },
  };
}

// The app's own build settings, with the bench page as the only input. Bench pages run with the
// service worker blocked, and its build step expects the app's page at the top of the output.
const appPlugins = (app.plugins ?? [])
  .flat(3)
  .filter((p) => !(p && typeof p === "object" && "name" in p && p.name.startsWith("vite-plugin-pwa")));
export default defineConfig({
  ...app,
  root,
  logLevel: "warn",
  plugins: [appPage(), ...appPlugins],
  build: {
    ...app.build,
    outDir: resolve(root, `out/bench-${name}`),
    emptyOutDir: true,
    rollupOptions: { ...app.build?.rollupOptions, input: html },
  },
});
