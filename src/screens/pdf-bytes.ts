// Reads a shipped PDF for drawing: the whole file, within a size bound, and only when it looks
// like a complete PDF. Anything else is refused, and the viewer falls back to the download.

/** Larger files go to the phone's own viewer by download rather than into the page's memory. */
export const MAX_PDF_BYTES = 8 * 1024 * 1024;

// A PDF starts with its header and ends with its end-of-file marker; readers accept either
// within the first and the last kilobyte.
const HEADER = "%PDF-";
const TRAILER = "%%EOF";
const SLACK = 1024;

function has(bytes: Uint8Array, mark: string, from: number, to: number): boolean {
  const end = Math.min(to, bytes.length) - mark.length;
  outer: for (let i = Math.max(0, from); i <= end; i++) {
    for (let j = 0; j < mark.length; j++) if (bytes[i + j] !== mark.charCodeAt(j)) continue outer;
    return true;
  }
  return false;
}

/** True when the bytes carry a PDF header near the start and an end marker near the end. */
export function looksWhole(bytes: Uint8Array): boolean {
  return has(bytes, HEADER, 0, SLACK) && has(bytes, TRAILER, bytes.length - SLACK, bytes.length);
}

/** The file's bytes; rejects on a failed answer, a file over `max`, or one that is not a whole PDF. */
export async function readPdf(
  url: string,
  { max = MAX_PDF_BYTES, signal }: { max?: number; signal?: AbortSignal } = {},
): Promise<Uint8Array> {
  const res = await fetch(url, signal ? { signal } : {});
  if (!res.ok) throw new Error(`status ${res.status}`);
  const declared = Number(res.headers.get("content-length"));
  if (declared > max) throw new Error("too large");
  const parts: Uint8Array[] = [];
  let size = 0;
  const reader = res.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > max) {
        await reader.cancel().catch(() => undefined);
        throw new Error("too large");
      }
      parts.push(value);
    }
  } else {
    const all = new Uint8Array(await res.arrayBuffer());
    if (all.length > max) throw new Error("too large");
    parts.push(all);
    size = all.length;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  if (!looksWhole(bytes)) throw new Error("not a whole PDF");
  return bytes;
}
