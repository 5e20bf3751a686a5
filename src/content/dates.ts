// Bengali digits and dates. Every function reads the clock when it is called.

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
/** The urgent threshold: exactly three days, counted in milliseconds, not calendar days. */
export const URGENT_MS = 259_200_000;

export const MONTHS_BN = [
  "জানুয়ারি",
  "ফেব্রুয়ারি",
  "মার্চ",
  "এপ্রিল",
  "মে",
  "জুন",
  "জুলাই",
  "আগস্ট",
  "সেপ্টেম্বর",
  "অক্টোবর",
  "নভেম্বর",
  "ডিসেম্বর",
] as const;

export const MONTHS_SHORT = [
  "জানু",
  "ফেব্রু",
  "মার্চ",
  "এপ্রিল",
  "মে",
  "জুন",
  "জুলাই",
  "আগস্ট",
  "সেপ্টে",
  "অক্টো",
  "নভে",
  "ডিসে",
] as const;

const BN_DIGITS = "০১২৩৪৫৬৭৮৯";
const ASCII_DIGIT = /[0-9]/g;
const BN_DIGIT = /[০-৯]/g;
const toBn = (d: string): string => BN_DIGITS.charAt(d.charCodeAt(0) - 48);
const toAscii = (d: string): string => String.fromCharCode(48 + d.charCodeAt(0) - 0x09e6);

function asText(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === undefined || v === null) return "";
  try {
    return String(v);
  } catch {
    return "";
  }
}

/** The value as text with every ASCII digit written as the Bengali digit of the same value. */
export function bn(v: unknown): string {
  return asText(v).replace(ASCII_DIGIT, toBn);
}

/** Every Bengali digit written as the ASCII digit of the same value. */
export function bnToEn(v: unknown): string {
  return asText(v).replace(BN_DIGIT, toAscii);
}

// ---- Reading date-times -------------------------------------------------------------------

function digitsAt(s: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const c = s.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

function daysInMonth(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

// Built with the Date constructor from fields, never new Date(text): that reads some forms as UTC.
function localMs(y: number, mo: number, d: number, h: number, mi: number): number {
  const t = new Date(y, mo - 1, d, h, mi);
  if (y < 100) t.setFullYear(y);
  return t.getTime();
}

function dayMs(s: string, h: number, mi: number): number {
  const y = digitsAt(s, 0, 4);
  const mo = digitsAt(s, 5, 2);
  const d = digitsAt(s, 8, 2);
  if (s.charCodeAt(4) !== 45 || s.charCodeAt(7) !== 45 || y < 0 || mo < 1 || mo > 12) return Number.NaN;
  if (d < 1 || d > daysInMonth(y, mo)) return Number.NaN;
  return localMs(y, mo, d, h, mi);
}

/** Milliseconds since the epoch of YYYY-MM-DDTHH:MM read as local time; NaN when unreadable. */
export function parseDateTime(v: unknown): number {
  if (v instanceof Date) return v.getTime();
  if (typeof v !== "string" || v.length !== 16 || v.charCodeAt(10) !== 84 || v.charCodeAt(13) !== 58) {
    return Number.NaN;
  }
  const h = digitsAt(v, 11, 2);
  const mi = digitsAt(v, 14, 2);
  if (h < 0 || h > 23 || mi < 0 || mi > 59) return Number.NaN;
  return dayMs(v, h, mi);
}

/** Milliseconds of the local midnight that begins a YYYY-MM-DD day; NaN when unreadable. */
export function parseDay(v: unknown): number {
  return typeof v === "string" && v.length === 10 ? dayMs(v, 0, 0) : Number.NaN;
}

/** Whether a text is a real date-time of the content form. */
export const isDateTimeText = (v: unknown): boolean =>
  typeof v === "string" && !Number.isNaN(parseDateTime(v));
/** Whether a text is a real YYYY-MM-DD day. */
export const isDayText = (v: unknown): boolean => !Number.isNaN(parseDay(v));

const toDate = (ms: number): Date | null => (Number.isNaN(ms) ? null : new Date(ms));

/** A local date-time from a content text (or a Date), or null when unreadable. */
export function parseLocal(v: unknown): Date | null {
  return toDate(parseDateTime(v));
}

/** The date fields the engine reads; any value may be missing or unreadable. */
export interface Dated {
  readonly start?: unknown;
  readonly end?: unknown;
  readonly pub?: unknown;
}

export const startOf = (n: Dated): Date | null => parseLocal(n.start);
export const endOf = (n: Dated): Date | null => parseLocal(n.end);
export const pubOf = (n: Dated): Date | null => parseLocal(n.pub);

// Days since 1970-01-01 of a calendar date (H. Hinnant's days_from_civil).
function civilDays(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) + d - 1;
  return era * 146_097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719_468;
}

function localDay(ms: number): number {
  const d = new Date(ms);
  return civilDays(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

// The local day of a readable date-time; a content text gives its day without building a Date.
const dayOf = (v: unknown, ms: number): number =>
  typeof v === "string" ? civilDays(digitsAt(v, 0, 4), digitsAt(v, 5, 2), digitsAt(v, 8, 2)) : localDay(ms);

/**
 * Calendar days from now's local day to the day of `v` (read as `ms`). This equals the
 * rounded difference of the two local midnights, which may be 23 or 25 hours apart across a
 * daylight-saving change, without building two Dates per call.
 */
export const daysFromToday = (now: number, v: unknown, ms: number): number => dayOf(v, ms) - localDay(now);

/** Whether two date-times fall on the same local calendar day; false when either is unreadable. */
export function sameDay(a: unknown, b: unknown): boolean {
  const x = parseLocal(a);
  const y = parseLocal(b);
  return (
    x !== null &&
    y !== null &&
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}

// ---- Formatting ---------------------------------------------------------------------------

function dayPart(h: number): string {
  if (h < 5) return "ভোর";
  if (h < 12) return "সকাল";
  if (h < 16) return "দুপুর";
  if (h < 19) return "বিকেল";
  return "রাত";
}

/** "৩১ মার্চ ২০২৭, বিকেল ৫:০০"; the empty text for an absent or unreadable date. */
export function fmtDT(v: unknown): string {
  const d = parseLocal(v);
  if (d === null) return "";
  const h = d.getHours();
  const mi = d.getMinutes();
  const clock = `${h % 12 === 0 ? 12 : h % 12}:${mi < 10 ? "0" : ""}${mi}`;
  return bn(`${d.getDate()} ${MONTHS_BN[d.getMonth()]} ${d.getFullYear()}, ${dayPart(h)} ${clock}`);
}

/** "৫ সেপ্টে"; the empty text for an absent or unreadable date. */
export function fmtShort(v: unknown): string {
  const d = parseLocal(v);
  return d === null ? "" : bn(`${d.getDate()} ${MONTHS_SHORT[d.getMonth()]}`);
}

// Bengali digits, one space, a word of Bengali letters: what bn-BD gives in Node and Chromium.
const DAY_MONTH_FORM = /^[০-৯]{1,2} [\u0980-\u09ff]+$/;
let dayMonthFormat: Intl.DateTimeFormat | null | undefined;

// Decided once: a runtime without Bengali data answers in another locale or another form, and
// then our own tables are used.
function probeDayMonthFormat(): Intl.DateTimeFormat | null {
  try {
    const f = new Intl.DateTimeFormat("bn-BD", { day: "numeric", month: "long" });
    if (!f.resolvedOptions().locale.startsWith("bn")) return null;
    for (let m = 0; m < 12; m++) {
      const day = 9 + m;
      const s = f.format(new Date(2026, m, day, 12));
      if (!DAY_MONTH_FORM.test(s) || s !== s.normalize("NFC") || !s.startsWith(`${bn(day)} `)) return null;
    }
    return f;
  } catch {
    return null;
  }
}

/** Day and full month in the bn-BD locale's own format ("৩১ মার্চ"); the empty text when unreadable. */
export function fmtD(v: unknown): string {
  const d = parseLocal(v);
  if (d === null) return "";
  if (dayMonthFormat === undefined) dayMonthFormat = probeDayMonthFormat();
  return dayMonthFormat ? dayMonthFormat.format(d) : bn(`${d.getDate()} ${MONTHS_BN[d.getMonth()]}`);
}

// ---- Deadline order -----------------------------------------------------------------------

/** The end instant for sorting: an unreadable end sorts after every readable one. */
function endSortKey(n: Dated): number {
  const t = parseDateTime(n.end);
  return Number.isNaN(t) ? Number.POSITIVE_INFINITY : t;
}

/**
 * A copy sorted by end, earliest first (latest first when `latest` is set); equal ends keep list
 * order. Each end is read once, not once per comparison.
 */
export function sortByEnd<T extends Dated>(list: readonly T[], latest = false): T[] {
  const keyed = list.map((n, i) => ({ n, i, k: endSortKey(n) }));
  const sign = latest ? -1 : 1;
  keyed.sort((a, b) => (a.k === b.k ? 0 : sign * (a.k - b.k)) || a.i - b.i);
  return keyed.map((x) => x.n);
}
