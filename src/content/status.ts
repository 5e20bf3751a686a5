// The clock-driven status of a notice, its application stage and its live line. Every function
// reads the clock when it is called; nothing here caches a status.
import { DATA_NOTICES, LAST_CHECK, LAST_CHECK_ISO } from "./catalog";
import {
  bn,
  DAY_MS,
  type Dated,
  daysFromToday,
  fmtDT,
  HOUR_MS,
  MINUTE_MS,
  parseDateTime,
  parseDay,
  URGENT_MS,
} from "./dates";

export type StatusKey = "tomorrow" | "today" | "upcoming" | "ended" | "urgent" | "live";
type StatusCls = "b-new" | "b-run" | "b-urgent" | "b-end";

export interface Status {
  readonly key: StatusKey;
  readonly label: string;
  readonly cls: StatusCls;
}

const status = (key: StatusKey, label: string, cls: StatusCls): Status => Object.freeze({ key, label, cls });
const TOMORROW = status("tomorrow", "আগামীকাল খুলবে", "b-new");
const TODAY = status("today", "আজই খুলবে", "b-new");
const UPCOMING = status("upcoming", "শুরু হয়নি", "b-new");
const ENDED = status("ended", "শেষ", "b-end");
const URGENT = status("urgent", "শেষ তারিখ কাছে", "b-urgent");
const LIVE = status("live", "আবেদন চলছে", "b-run");

export const isBeforeStart = (key: StatusKey): boolean =>
  key === "tomorrow" || key === "today" || key === "upcoming";

// An unreadable start is NaN and never later than now (started); an unreadable end is never
// earlier than now nor within three days of it (live).
export function statusOf(n: Dated): Status {
  const now = Date.now();
  const s = parseDateTime(n.start);
  if (now < s) {
    const days = daysFromToday(now, n.start, s);
    return days === 1 ? TOMORROW : days === 0 ? TODAY : UPCOMING;
  }
  const e = parseDateTime(n.end);
  if (now > e) return ENDED;
  return e - now <= URGENT_MS ? URGENT : LIVE;
}

/** Whole calendar days from today to the end's day; Infinity when the end is unreadable. */
export function daysLeft(n: Dated): number {
  const e = parseDateTime(n.end);
  return Number.isNaN(e) ? Number.POSITIVE_INFINITY : daysFromToday(Date.now(), n.end, e);
}

/** Published at or before the verification day's midnight and at most exactly three days earlier. */
export function isNew(n: Dated): boolean {
  const d = (parseDay(LAST_CHECK_ISO) - parseDateTime(n.pub)) / DAY_MS;
  return d >= 0 && d <= 3;
}

/** Share of the application period passed: 0 before the start, 1 from the end on. */
export function periodFraction(n: Dated, now: number = Date.now()): number {
  const s = parseDateTime(n.start);
  const e = parseDateTime(n.end);
  if (now >= e) return 1;
  if (!(now > s)) return 0;
  const f = (now - s) / (e - s);
  return f > 0 ? Math.min(f, 1) : 0;
}

type Stage = 0 | 1 | 2 | 3 | 4;

/** The application stage shared by the detail timeline and the progress screen. */
export function stageOf(n: Dated): Stage {
  const now = Date.now();
  const s = parseDateTime(n.start);
  const e = parseDateTime(n.end);
  if (now < s) return 0;
  if (now > e) return 4;
  const f = (now - s) / (e - s);
  // An unreadable date (or an empty period) leaves no fraction: the notice is simply open.
  if (!Number.isFinite(f)) return 1;
  return f < 0.4 ? 1 : f < 0.75 ? 2 : 3;
}

export interface LiveText {
  cls: "soon" | "ended" | "live";
  dot: "blue" | "grey" | "green";
  /** The bold word after the dot. */
  word: string;
  /** The text after the bold word. */
  rest: string;
}

function remaining(ms: number): string {
  const days = Math.floor(ms / DAY_MS);
  const hours = Math.floor((ms % DAY_MS) / HOUR_MS);
  if (days > 0) return `আর ${bn(days)} দিন ${bn(hours)} ঘণ্টা বাকি`;
  if (hours > 0) return `আর মাত্র ${bn(hours)} ঘণ্টা বাকি`;
  return `আর মাত্র ${bn(Math.max(1, Math.floor((ms % HOUR_MS) / MINUTE_MS)))} মিনিট বাকি`;
}

export function liveText(n: Dated): LiveText {
  const now = Date.now();
  const s = parseDateTime(n.start);
  const e = parseDateTime(n.end);
  if (now < s) {
    return {
      cls: "soon",
      dot: "blue",
      word: "শুরু হয়নি",
      rest: ` — শুরু হবে: ${fmtDT(n.start)} · শেষ: ${fmtDT(n.end)}`,
    };
  }
  if (now > e)
    return { cls: "ended", dot: "grey", word: "শেষ হয়ে গেছে", rest: ` — শেষ হয়েছিল: ${fmtDT(n.end)}` };
  // With an unreadable end nothing can be counted; the line keeps only what is known.
  const until = Number.isNaN(e) ? "" : ` · ${remaining(e - now)} · শেষ হবে: ${fmtDT(n.end)}`;
  return { cls: "live", dot: "green", word: "চলছে", rest: `${until} · সর্বশেষ যাচাই: ${LAST_CHECK}` };
}

/** What `part` reads from each notice, in stored order, joined with "|". */
function noticesSig(part: (n: (typeof DATA_NOTICES)[number]) => string): string {
  let sig = "";
  let sep = "";
  for (const n of DATA_NOTICES) {
    sig += sep + part(n);
    sep = "|";
  }
  return sig;
}

/** Each notice's id immediately followed by its status key, in stored order, joined with "|". */
export const statusSig = (): string => noticesSig((n) => n.id + statusOf(n).key);

/** What the notice cards take from the clock: each notice's status and the step of its progress
 *  bar, so that a list shown again can tell whether a build now would differ from its last one. The
 *  countdown numbers are not in it: the tick rewrites them in place, shown or not. */
export const cardClock = (): string =>
  noticesSig((n) => statusOf(n).key + Math.round(periodFraction(n) * 100));
