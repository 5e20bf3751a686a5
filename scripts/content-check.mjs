// npm run content:check -- FILE: checks a content document as the app and its screens need it.
// Without FILE, checks the built-in catalogue. Exit 1 when there is any problem, 2 when unreadable.
import { readFileSync } from "node:fs";
import { loadContentTools } from "./content-tools.mjs";

const file = process.argv[2];
const tools = await loadContentTools();

let doc;
let name;
if (file) {
  name = file;
  try {
    doc = JSON.parse(readFileSync(file, "utf8"));
  } catch (e) {
    console.error(`${file}: cannot be read as JSON: ${e instanceof Error ? e.message : e}`);
    process.exit(2);
  }
} else {
  name = "built-in catalogue";
  doc = JSON.parse(JSON.stringify(tools.builtInDocument()));
}

const problems = tools.checkContentDocument(doc);
for (const p of problems) console.log(`${p.path || "(document)"}: ${p.message}`);
if (problems.length > 0) {
  console.log(`\n${name}: ${problems.length} problem${problems.length === 1 ? "" : "s"}`);
  process.exit(1);
}
const count = (v) => (Array.isArray(v) ? v.length : 0);
console.log(`OK ${name}: ${count(doc.notices)} notices, ${count(doc.status)} status items, no problems`);
