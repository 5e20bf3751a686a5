// Saving a file on the phone and opening it, through the shell's file plugins. Loaded on the
// first download only.
import { field, run } from "./bridge";

/** A file larger than this is not read into the page to be saved. */
const SAVE_MAX_BYTES = 20 * 1024 * 1024;
const SAVE_FETCH_MS = 30_000;

function base64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), SAVE_FETCH_MS);
  try {
    const res = await fetch(url, { signal: ctl.signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const size = Number(res.headers.get("content-length"));
    if (size > SAVE_MAX_BYTES) throw new Error("too large");
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length > SAVE_MAX_BYTES) throw new Error("too large");
    return bytes;
  } finally {
    clearTimeout(timer);
  }
}

/** The file's own name, reduced to letters a file system takes. */
function saveName(url: string): string {
  let last = "";
  try {
    last = decodeURIComponent(new URL(url, document.baseURI).pathname.split("/").pop() ?? "");
  } catch {
    last = "";
  }
  const safe = last.replace(/[^\w.-]+/g, "_").replace(/^\.+/, "");
  return /\.pdf$/i.test(safe) ? safe : `${safe || "kalmora"}.pdf`;
}

/** Saves the file in the phone's documents and opens it; false when any step failed. */
export async function saveAndOpen(url: string): Promise<boolean> {
  let data: string;
  try {
    data = base64(await fetchBytes(new URL(url, document.baseURI).href));
  } catch {
    return false;
  }
  const written = await run("Filesystem", "writeFile", {
    path: `Kalmora/${saveName(url)}`,
    data,
    directory: "DOCUMENTS",
    recursive: true,
  });
  const uri = written.ok ? field(written.value, "uri") : undefined;
  if (typeof uri !== "string" || !uri) return false;
  const opened = await run("FileOpener", "open", { filePath: uri, contentType: "application/pdf" });
  return opened.ok;
}
