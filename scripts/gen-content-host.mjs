// Writes content-host/data.json (the document the app ships) and content-host/app-version.json
// from the built-in content. Run after changing src/content/data/*.json. An optional argument
// names another folder to write to.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { loadContentTools } from "./content-tools.mjs";

const [arg] = parseArgs({ allowPositionals: true }).positionals;
const dir = resolve(arg ?? join(import.meta.dirname, "..", "content-host"));
const tools = await loadContentTools();
const problems = tools.checkContentDocument(tools.builtInDocument());
if (problems.length > 0) {
  for (const p of problems) console.log(`${p.path || "(document)"}: ${p.message}`);
  console.log("\nThe built-in content has problems: fix them first (npm run content:check).");
  process.exit(1);
}
mkdirSync(dir, { recursive: true });
for (const [name, text] of Object.entries(tools.contentHostFiles())) {
  writeFileSync(join(dir, name), text);
  console.log(`wrote ${join(dir, name)} (${Buffer.byteLength(text)} bytes)`);
}
