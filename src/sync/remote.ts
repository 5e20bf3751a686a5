// Newer content from the content host, swapped in whole while the app runs. Nothing fetched is
// kept: every start begins with the built-in content.
import { addInitStep } from "../shell/registry";
import { DATA_URL } from "./config";
import { fetchJson } from "./fetch";
import { MAX_CONTENT_BYTES } from "./limits";

export const CONTENT_TIMEOUT_MS = 10_000;

/** Starts a refresh and returns at once; requests are never merged, so the last completion wins. */
export function refreshRemoteData(): void {
  fetchJson(DATA_URL, CONTENT_TIMEOUT_MS, MAX_CONTENT_BYTES)
    .then(async (raw) => {
      if (raw === undefined) return;
      // Completions keep their order through the import: the module is fetched once and every
      // later import resolves in the order asked.
      const { applyAndRedraw } = await import("./apply");
      applyAndRedraw(raw);
      performance.mark?.("content-refresh");
    })
    .catch(() => undefined);
}

addInitStep("remoteRefresh", refreshRemoteData);
