// npm run content:check -- FILE: checks a content document as the app and its screens need it, or
// an app version document (a file named app-version.json). Without FILE, checks the built-in
// catalogue. Exit 1 when there is any problem, 2 when unreadable.
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { loadContentTools } from "./content-tools.mjs";

const file = process.argv[2];
const tools = await loadContentTools();

let doc;
let name;
let bytes = 0;
if (file) {
  name = file;
  try {
    const raw = readFileSync(file);
    bytes = raw.length;
    doc = JSON.parse(raw.toString("utf8"));
  } catch (e) {
    console.error(`${file}: cannot be read as JSON: ${e instanceof Error ? e.message : e}`);
    process.exit(2);
  }
} else {
  name = "built-in catalogue";
  doc = JSON.parse(JSON.stringify(tools.builtInDocument()));
}

// The version document's schema, which phones apply to what they act on; over the size limit no
// phone reads it at all.
function versionProblems(d) {
  const out = [];
  if (bytes > tools.MAX_VERSION_BYTES)
    out.push({ path: "", message: `larger than ${tools.MAX_VERSION_BYTES} bytes` });
  return [...out, ...tools.checkVersionDocument(d)];
}

// The app refuses these before reading the document, so nothing in it would reach a phone.
function sizeProblems(d) {
  const out = [];
  if (bytes > tools.MAX_CONTENT_BYTES)
    out.push({
      path: "",
      message: `${bytes} bytes: the app refuses a document over ${tools.MAX_CONTENT_BYTES} bytes`,
    });
  for (const k of tools.CONTENT_LISTS) {
    if (Array.isArray(d?.[k]) && d[k].length > tools.MAX_LIST_LENGTH)
      out.push({
        path: k,
        message: `${d[k].length} entries: the app refuses a list over ${tools.MAX_LIST_LENGTH}`,
      });
  }
  return out;
}

const isVersionDoc = Boolean(file && basename(file) === "app-version.json");
const problems = isVersionDoc
  ? versionProblems(doc)
  : [...sizeProblems(doc), ...tools.checkContentDocument(doc)];
for (const p of problems) console.log(`${p.path || "(document)"}: ${p.message}`);
// Warnings: the document works, but a screen reads oddly. They do not change the exit status.
const warnings = isVersionDoc ? [] : tools.labelEchoes(doc);
for (const w of warnings) console.log(`warning: ${w.path}: ${w.message}`);
if (problems.length > 0) {
  console.log(`\n${name}: ${problems.length} problem${problems.length === 1 ? "" : "s"}`);
  process.exit(1);
}
if (isVersionDoc) {
  console.log(
    `OK ${name}: build ${doc.latestVersionCode}${doc.forced === true ? ", forced" : ""}, no problems`,
  );
  process.exit(0);
}
const count = (v) => (Array.isArray(v) ? v.length : 0);
const warned = warnings.length ? `, ${warnings.length} warning${warnings.length === 1 ? "" : "s"}` : "";
console.log(
  `OK ${name}: ${count(doc.notices)} notices, ${count(doc.status)} status items, no problems${warned}`,
);
