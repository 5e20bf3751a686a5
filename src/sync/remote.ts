// Newer content from the content host, swapped in whole while the app runs. Nothing fetched is
// kept: every start begins with the built-in content.
import { BUNDLED_VERSION, replaceContent } from "../content/catalog";
import { hasOwn } from "../content/records";
import { parseContentDocument } from "../content/schema";
import { addInitStep, renderAll, runInitStep } from "../shell/registry";
import { showToast } from "../shell/toast";
import { DATA_URL } from "./config";
import { fetchJson } from "./fetch";
import { MAX_CONTENT_BYTES, MAX_LIST_LENGTH } from "./limits";

export { MAX_CONTENT_BYTES, MAX_LIST_LENGTH };

export const CONTENT_TIMEOUT_MS = 10_000;

const LISTS = ["notices", "status", "services", "checklist", "emergency"] as const;

function tooLong(raw: unknown): boolean {
  if (typeof raw !== "object" || raw === null) return false;
  const doc = raw as Record<string, unknown>;
  return LISTS.some((k) => {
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
  renderAll();
  runInitStep("search");
  const version = versionOf(raw);
  if (version !== "" && version !== BUNDLED_VERSION) showUpdateToast();
  return true;
}

/** Starts a refresh and returns at once; requests are never merged, so the last completion wins. */
export function refreshRemoteData(): void {
  fetchJson(DATA_URL, CONTENT_TIMEOUT_MS, MAX_CONTENT_BYTES)
    .then((raw) => {
      if (raw !== undefined) applyAndRedraw(raw);
    })
    .catch(() => undefined);
}

addInitStep("remoteRefresh", refreshRemoteData);
