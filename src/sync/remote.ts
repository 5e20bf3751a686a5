// Newer content from the content host, swapped in whole while the app runs. Nothing fetched is
// kept: every start begins with the built-in content.
import { BUNDLED_VERSION, LAST_CHECK, LAST_CHECK_ISO } from "../content/catalog";
import { loadOnce } from "../shell/once";
import { addInitStep } from "../shell/registry";
import { DATA_URL } from "./config";
import { decodeJson, fetchBytes } from "./fetch";
import { MAX_CONTENT_BYTES } from "./limits";

const CONTENT_TIMEOUT_MS = 10_000;

/** The document in use, known by the SHA-256 of its bytes, and the version it named. */
interface InUse {
  sha256: string;
  version: string;
}

let inUse: InUse | null | undefined;

// One promise for every refresh: an import() each time would run the bundler's preload check,
// a search of the whole page, on every refresh.
const loadApply = loadOnce(() => import("./apply"));

const str = (v: unknown): string => (typeof v === "string" ? v : "");

/**
 * The build names the published document that holds exactly the built-in content (its lists, and
 * its dates equal to the built-in ones), beside the page's data block and with that block's length:
 * fetching those bytes again would change nothing.
 */
function builtInDocument(): InUse | null {
  if (typeof document === "undefined") return null;
  const raw = document.getElementById("builtin-published")?.textContent;
  if (!raw) return null;
  try {
    const p = JSON.parse(raw) as Record<string, unknown>;
    const sha256 = str(p.sha256);
    const same =
      p.size === document.getElementById("builtin-content")?.textContent?.length &&
      (str(p.lastCheck) === "" || str(p.lastCheck) === LAST_CHECK) &&
      (str(p.lastCheckISO) === "" || str(p.lastCheckISO) === LAST_CHECK_ISO);
    return sha256 && same ? { sha256, version: str(p.version) } : null;
  } catch {
    return null;
  }
}

function current(): InUse | null {
  if (inUse === undefined) inUse = builtInDocument();
  return inUse;
}

/** Hex SHA-256 of the bytes; undefined where the platform cannot tell (then every body is read). */
export async function sha256Of(bytes: Uint8Array): Promise<string | undefined> {
  const subtle = typeof crypto === "object" ? crypto.subtle : undefined;
  if (!subtle) return undefined;
  try {
    const d = new Uint8Array(await subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
    return Array.from(d, (b) => b.toString(16).padStart(2, "0")).join("");
  } catch {
    return undefined;
  }
}

async function take(bytes: Uint8Array): Promise<void> {
  const sha256 = await sha256Of(bytes);
  const now = current();
  if (sha256 !== undefined && now && sha256 === now.sha256) {
    // The same bytes as the document in use: applying them would draw the same screens. Only the
    // toast a differing version brings is still due.
    if (now.version !== "" && now.version !== BUNDLED_VERSION) (await loadApply()).showUpdateToast();
    return;
  }
  const raw = decodeJson(bytes);
  if (raw === undefined) return;
  // Completions keep their order through the import: every refresh waits on the one promise, and
  // those waits resolve in the order asked.
  const { applyAndRedraw } = await loadApply();
  if (applyAndRedraw(raw) && sha256 !== undefined)
    inUse = { sha256, version: str((raw as { version?: unknown }).version) };
}

/** Starts a refresh and returns at once; requests are never merged, so the last completion wins. */
export function refreshRemoteData(): void {
  fetchBytes(DATA_URL, CONTENT_TIMEOUT_MS, MAX_CONTENT_BYTES)
    .then(async (bytes) => {
      if (bytes === undefined) return;
      performance.mark?.("content-received");
      await take(bytes);
      performance.mark?.("content-refresh");
    })
    .catch(() => undefined);
}

addInitStep("remoteRefresh", refreshRemoteData);
