// One GET of a content-host document: never from a cache, aborted when no answer starts in time,
// and refused unread when the body is larger than its cap. Every failure gives undefined.

/** The current time in milliseconds, as the `v` key that keeps every cache between us out. */
function freshUrl(url: string): string {
  return `${url}${url.includes("?") ? "&" : "?"}v=${Date.now()}`;
}

async function readCapped(res: Response, cap: number): Promise<Uint8Array | undefined> {
  const declared = Number(res.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > cap) return undefined;
  const body = res.body;
  if (!body || typeof body.getReader !== "function") {
    const text = await res.text();
    return text.length > cap ? undefined : new TextEncoder().encode(text);
  }
  // Count bytes as they come, so a body past the cap is dropped before it is ever held whole.
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > cap) {
      reader.cancel().catch(() => undefined);
      return undefined;
    }
    parts.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.byteLength;
  }
  return all;
}

/**
 * The body of `url` as bytes, or undefined on any failure. The timer covers the wait for the
 * answer only; reading the body has no time limit.
 */
export async function fetchBytes(
  url: string,
  timeoutMs: number,
  cap: number,
): Promise<Uint8Array | undefined> {
  if (typeof fetch !== "function") return undefined;
  const ctl = typeof AbortController === "function" ? new AbortController() : undefined;
  const timer = ctl ? setTimeout(() => ctl.abort(), timeoutMs) : undefined;
  let res: Response;
  try {
    res = await fetch(freshUrl(url), {
      cache: "no-store",
      credentials: "omit",
      ...(ctl ? { signal: ctl.signal } : {}),
    });
  } catch {
    return undefined;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
  if (res.status < 200 || res.status > 299) return undefined;
  try {
    return await readCapped(res, cap);
  } catch {
    return undefined;
  }
}

/** UTF-8 JSON bytes decoded, or undefined when they are not JSON. */
export function decodeJson(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder("utf-8").decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
}

/** The decoded JSON of `url`, or undefined on any failure. */
export async function fetchJson(url: string, timeoutMs: number, cap: number): Promise<unknown> {
  const bytes = await fetchBytes(url, timeoutMs, cap);
  return bytes === undefined ? undefined : decodeJson(bytes);
}
