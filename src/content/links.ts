// Outbound addresses built from content or user text: only the safe forms ever reach an href.
import { bnToEn } from "./dates";

// The text itself must begin with the scheme and two slashes: the URL parser would also accept
// "https:\\host" or "http:host" and quietly rewrite them.
const WEB_PREFIX = /^https?:\/\//i;
const TEL_DIGITS = /^[0-9]{3,15}$/;
const NON_DIGITS = /[^0-9]/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
// Segments of letters, digits, Bengali, "-", "_" and "." only: no scheme, backslash, query,
// escape ("%2e%2e" is ".." to the URL parser), space or empty segment can get through.
const PDF_PATH = /^pdfs(?:\/[\w.\-\u0980-\u09ff]+)+$/;

/** An absolute http(s) address as the URL parser writes it, or undefined for anything else. */
export function safeWebUrl(v: unknown): string | undefined {
  if (typeof v !== "string" || !WEB_PREFIX.test(v)) return undefined;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  // "https://gov.bd@evil.example" names evil.example as the host.
  if (url.username !== "" || url.password !== "" || url.hostname === "") return undefined;
  return url.href;
}

/**
 * A safe web address as the content writes it, for text a person reads or shares; undefined for
 * an address that would get no link, so that it is neither shown nor passed on.
 */
export function shownWebUrl(v: unknown): string | undefined {
  return typeof v === "string" && safeWebUrl(v) !== undefined ? v : undefined;
}

/** A telephone address for a number written in ASCII or Bengali digits only. */
export function telHref(v: unknown): string | undefined {
  if (typeof v !== "string") return undefined;
  const digits = bnToEn(v);
  return TEL_DIGITS.test(digits) ? `tel:${digits}` : undefined;
}

/** A notice's `pdf`: a safe web address, or a plain relative path inside pdfs/. */
export function safePdfRef(v: unknown): string | undefined {
  if (typeof v !== "string") return undefined;
  // The web test is case-sensitive: "HTTP://…" names a local file, and no local file leaves pdfs/.
  if (v.startsWith("http")) return safeWebUrl(v);
  return PDF_PATH.test(v) && !v.includes("..") ? v : undefined;
}

/** WhatsApp click-to-chat: with a number for help requests, without one for sharing. */
export function waShareUrl(text: string, number?: string): string {
  const digits = number === undefined ? "" : bnToEn(number).replace(NON_DIGITS, "");
  // encodeURIComponent throws on a lone surrogate, which pasted text can hold.
  const body = encodeURIComponent(String(text).replace(LONE_SURROGATE, "\uFFFD"));
  return `https://wa.me/${digits}?text=${body}`;
}
