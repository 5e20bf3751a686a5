// The content lists every screen reads, as live bindings: importers always see the current list.
// replaceContent is the only code that assigns them, and it replaces whole lists.
import checklistJson from "./data/checklist.json";
import docsJson from "./data/docs.json";
import emergencyJson from "./data/emergency.json";
import noticesJson from "./data/notices.json";
import servicesJson from "./data/services.json";
import statusJson from "./data/status.json";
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
// path takes them as they are instead of reading them again.
const builtIn = <T>(data: unknown): T => data as T;

export let DATA_NOTICES: readonly Notice[] = builtIn(noticesJson);
export let DATA_STATUS: readonly StatusItem[] = builtIn(statusJson);
export let SERVICES: readonly Service[] = builtIn(servicesJson);
export let CHECKLIST: readonly ChecklistItem[] = builtIn(checklistJson);
export let EMERGENCY: readonly EmergencyEntry[] = builtIn(emergencyJson);
export let DOCS: DocsMap = builtIn(docsJson);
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
