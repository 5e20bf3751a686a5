// npm run content:check -- FILE: checks a content document as the app and its screens need it, or
// an app version document (a file named app-version.json). Without FILE, checks the built-in
// catalogue. Exit 1 when there is any problem, 2 when unreadable.
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { parseArgs } from "node:util";
import { loadContentTools } from "./content-tools.mjs";

const [file] = parseArgs({ allowPositionals: true }).positionals;
const tools = await loadContentTools();

/** @type {unknown} */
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

/** @param {unknown} v @returns {v is Record<string, unknown>} */
const isRecord = (v) => typeof v === "object" && v !== null && !Array.isArray(v);

// The version document's schema, which phones apply to what they act on; over the size limit no
// phone reads it at all.
/** @param {unknown} d */
function versionProblems(d) {
  /** @type {{ path: string; message: string }[]} */
  const out = [];
  if (bytes > tools.MAX_VERSION_BYTES)
    out.push({ path: "", message: `larger than ${tools.MAX_VERSION_BYTES} bytes` });
  return [...out, ...tools.checkVersionDocument(d)];
}

// The app refuses these before reading the document, so nothing in it would reach a phone.
/** @param {unknown} d */
function sizeProblems(d) {
  /** @type {{ path: string; message: string }[]} */
  const out = [];
  if (bytes > tools.MAX_CONTENT_BYTES)
    out.push({
      path: "",
      message: `${bytes} bytes: the app refuses a document over ${tools.MAX_CONTENT_BYTES} bytes`,
    });
  for (const k of tools.CONTENT_LISTS) {
    const list = isRecord(d) ? d[k] : undefined;
    if (Array.isArray(list) && list.length > tools.MAX_LIST_LENGTH)
      out.push({
        path: k,
        message: `${list.length} entries: the app refuses a list over ${tools.MAX_LIST_LENGTH}`,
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
if (isVersionDoc && isRecord(doc)) {
  console.log(
    `OK ${name}: build ${doc.latestVersionCode}${doc.forced === true ? ", forced" : ""}, no problems`,
  );
  process.exit(0);
}
const count = (/** @type {unknown} */ v) => (Array.isArray(v) ? v.length : 0);
const lists = isRecord(doc) ? doc : {};
const warned = warnings.length ? `, ${warnings.length} warning${warnings.length === 1 ? "" : "s"}` : "";
console.log(
  `OK ${name}: ${count(lists.notices)} notices, ${count(lists.status)} status items, no problems${warned}`,
);
