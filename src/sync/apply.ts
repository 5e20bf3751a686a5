// Applying a content document from the host: fetched with its check only once a document arrives,
// so start-up does not carry the schema.
import { BUNDLED_VERSION, replaceContent } from "../content/catalog";
import { hasOwn } from "../content/records";
import { parseContentDocument } from "../content/schema";
import { contentChanged } from "../shell/registry";
import { showToast } from "../shell/toast";
import { CONTENT_LISTS, MAX_LIST_LENGTH } from "./limits";

function tooLong(raw: unknown): boolean {
  if (typeof raw !== "object" || raw === null) return false;
  const doc = raw as Record<string, unknown>;
  return CONTENT_LISTS.some((k) => {
    const list = hasOwn(doc, k) ? doc[k] : undefined;
    return Array.isArray(list) && list.length > MAX_LIST_LENGTH;
  });
}

/** Validates a decoded document and swaps the content; false when it was refused. */
export function applyRemoteData(raw: unknown): boolean {
  if (tooLong(raw)) return false;
  const doc = parseContentDocument(raw);
  if (!doc) return false;
  replaceContent(doc);
  return true;
}

export function showUpdateToast(): void {
  showToast("নতুন তথ্য এসেছে ✓", 3500);
}

function versionOf(raw: unknown): string {
  const v = typeof raw === "object" && raw !== null ? (raw as { version?: unknown }).version : undefined;
  return typeof v === "string" ? v : "";
}

/** Applies a document and redraws what depends on the content; false when nothing changed. */
export function applyAndRedraw(raw: unknown): boolean {
  if (!applyRemoteData(raw)) return false;
  contentChanged.emit();
  const version = versionOf(raw);
  if (version !== "" && version !== BUNDLED_VERSION) showUpdateToast();
  return true;
}
