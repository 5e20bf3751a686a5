// Node 20 cannot run TypeScript: build scripts/content-cli.ts (and the content modules it imports)
// into out/cli/ with Vite, then import the result.
import { rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { builtinContent } from "./builtin-content.mjs";

const root = resolve(import.meta.dirname, "..");

/** @returns {Promise<typeof import("./content-cli")>} */
export async function loadContentTools() {
  const outDir = join(root, "out", "cli", String(process.pid));
  await build({
    configFile: false,
    root,
    plugins: [builtinContent({ island: false })],
    logLevel: "warn",
    build: {
      ssr: join(root, "scripts", "content-cli.ts"),
      outDir,
      emptyOutDir: true,
      target: "node20",
      minify: false,
      copyPublicDir: false,
      rolldownOptions: { output: { entryFileNames: "content-cli.mjs" } },
    },
  });
  try {
    return await import(pathToFileURL(join(outDir, "content-cli.mjs")).href);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
