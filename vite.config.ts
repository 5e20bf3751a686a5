import { resolve } from "node:path";
import { defineConfig } from "vite";
import { builtinContent } from "./scripts/builtin-content.mjs";

export default defineConfig({
  base: "./",
  plugins: [builtinContent({ island: true })],
  build: {
    // Old Android system web views.
    target: "chrome80",
    outDir: "dist",
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, "index.html"),
        hostsim: resolve(import.meta.dirname, "host-sim/index.html"),
        hostsimClosed: resolve(import.meta.dirname, "host-sim/closed.html"),
      },
    },
  },
});
