// The content lists every screen reads, as live bindings: importers always see the current list.
// replaceContent is the only code that assigns them, and it replaces whole lists.
import builtInDoc from "virtual:builtin-content";
import type {
  ChecklistItem,
  ContentDocument,
  DocsMap,
  EmergencyEntry,
  Notice,
  Service,
  StatusItem,
} from "./schema";

/** The version of the content built into the app; a remote document's `version` is compared with it. */
export const BUNDLED_VERSION = "1.10.1";

// The built-in files are held to the strict schema by the tests (schema.test.ts), so the start-up
// path takes them as they are instead of reading them again; a list missing from the page's data
// block starts empty rather than stopping the app.
const builtIn = <T>(key: string, empty: T): T => (builtInDoc[key] as T | undefined) ?? empty;

export let DATA_NOTICES: readonly Notice[] = builtIn("notices", []);
export let DATA_STATUS: readonly StatusItem[] = builtIn("status", []);
export let SERVICES: readonly Service[] = builtIn("services", []);
export let CHECKLIST: readonly ChecklistItem[] = builtIn("checklist", []);
export let EMERGENCY: readonly EmergencyEntry[] = builtIn("emergency", []);
export let DOCS: DocsMap = builtIn("docs", {});
/** The Bengali date of the content's last verification. */
export let LAST_CHECK = "১১ ডিসেম্বর ২০২৬";
/** The same day as YYYY-MM-DD: the reference day of the new mark. */
export let LAST_CHECK_ISO = "2026-12-11";

/** Applies an accepted content document: both required lists, and the others when given. */
export function replaceContent(doc: ContentDocument): void {
  DATA_NOTICES = doc.notices;
  DATA_STATUS = doc.status;
  if (doc.services) SERVICES = doc.services;
  if (doc.checklist) CHECKLIST = doc.checklist;
  if (doc.emergency) EMERGENCY = doc.emergency;
  if (doc.docs) DOCS = doc.docs;
  if (doc.lastCheck) LAST_CHECK = doc.lastCheck;
  if (doc.lastCheckISO) LAST_CHECK_ISO = doc.lastCheckISO;
}
