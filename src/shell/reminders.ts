// Reminders that arrive: the moments of every notice with a reminder, handed to the phone's
// notification plugin when the shell has one, and kept in step with the reminders, the
// preference switches and the content's current dates. Without the plugin a moment that falls
// due while the app is open is shown in the notification centre instead.
import { DATA_NOTICES } from "../content/catalog";
import { fmtDT, parseDateTime } from "../content/dates";
import { txt } from "../content/records";
import type { Notice } from "../content/schema";
import { statusOf } from "../content/status";
import {
  askNotePermission,
  cancelLocalNotes,
  hasLocalNotes,
  type LocalNote,
  onLocalNoteTap,
  onShellReady,
  scheduleLocalNotes,
} from "./host";
import { contentChanged, routeHandler } from "./registry";
import { signal } from "./signal";
import { isRemind, lsGet, lsSet, type NotifPrefs, store, storeChanged } from "./store";

type MomentKind = "rem3" | "rem1" | "rem0" | "start";
interface Moment {
  kind: MomentKind;
  at: number;
}

/** Reminders before the end come at this local hour. */
const REMIND_HOUR = 8;
/** The quiet time runs from 22:00 to 07:00 local. */
const QUIET_FROM = 22;
const QUIET_TO = 7;

const BEFORE: ReadonlyArray<[kind: "rem3" | "rem1" | "rem0", days: number]> = [
  ["rem3", 3],
  ["rem1", 1],
  ["rem0", 0],
];

/** A start inside the quiet time moves to the morning that ends it. */
export function outOfQuiet(t: number): number {
  const d = new Date(t);
  const h = d.getHours();
  if (h >= QUIET_FROM) return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, QUIET_TO).getTime();
  if (h < QUIET_TO) return new Date(d.getFullYear(), d.getMonth(), d.getDate(), QUIET_TO).getTime();
  return t;
}

/**
 * The moments of one notice, in time order: 08:00 local three days, one day and zero days before
 * the end day (each when its switch is on), and the start of the application period. A moment at
 * or after the end is of no use and is left out; the clock is not consulted here.
 */
export function momentsOf(n: Pick<Notice, "start" | "end">, prefs: NotifPrefs): Moment[] {
  const e = parseDateTime(n.end);
  if (Number.isNaN(e)) return [];
  const end = new Date(e);
  const out: Moment[] = [];
  const s = parseDateTime(n.start);
  if (!Number.isNaN(s)) out.push({ kind: "start", at: prefs.quiet ? outOfQuiet(s) : s });
  for (const [kind, days] of BEFORE) {
    if (!prefs[kind]) continue;
    out.push({
      kind,
      at: new Date(end.getFullYear(), end.getMonth(), end.getDate() - days, REMIND_HOUR).getTime(),
    });
  }
  return out.filter((m) => m.at < e).sort((a, b) => a.at - b.at);
}

export function noteBody(n: Notice, kind: MomentKind): string {
  const end = fmtDT(n.end);
  if (kind === "start") return `🟢 আবেদন শুরু হয়েছে · শেষ তারিখ: ${end}`;
  const rest = kind === "rem3" ? "আর ৩ দিন বাকি" : kind === "rem1" ? "আর ১ দিন বাকি" : "আজই শেষ দিন";
  return `⏰ শেষ তারিখ: ${end} · ${rest}`;
}

// ---- The schedule kept on the phone ---------------------------------------------------------

/**
 * One scheduled moment; `sent` once it was handed to the plugin, `gone` when it is no longer
 * wanted but the phone may still hold it (no plugin at the time, or the cancel failed).
 */
interface Planned {
  id: number;
  notice: string;
  kind: MomentKind;
  at: number;
  sent: boolean;
  gone?: true;
}

export const SCHED_KEY = "km_remind_sched";
const KINDS: readonly string[] = ["rem3", "rem1", "rem0", "start"];

function readSched(): Planned[] {
  const v = lsGet(SCHED_KEY, []);
  if (!Array.isArray(v)) return [];
  const out: Planned[] = [];
  for (const r of v as unknown[]) {
    if (typeof r !== "object" || r === null) continue;
    const { id, notice, kind, at, sent, gone } = r as Record<string, unknown>;
    if (typeof id !== "number" || !Number.isInteger(id) || id <= 0) continue;
    if (typeof notice !== "string" || typeof kind !== "string" || !KINDS.includes(kind)) continue;
    if (typeof at !== "number" || !Number.isFinite(at)) continue;
    const p: Planned = { id, notice, kind: kind as MomentKind, at, sent: sent === true };
    if (gone === true) p.gone = true;
    out.push(p);
  }
  return out;
}

// Read from storage each time: small, and the one place another tab or a test may have changed.
const planned = readSched;

const keyOf = (notice: string, kind: MomentKind): string => `${notice}\u0000${kind}`;

// FNV-1a, folded to a positive 31-bit number: Android keeps notification ids as ints.
function hashId(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return (h >>> 1) % 0x7ffffffe || 1;
}

function freeId(key: string, used: Set<number>): number {
  let id = hashId(key);
  while (used.has(id)) id = (id % 0x7ffffffe) + 1;
  used.add(id);
  return id;
}

interface Wanted {
  notice: Notice;
  kind: MomentKind;
  at: number;
}

/** Every moment that should exist now: reminders of notices in the content that have not ended. */
function wanted(): Map<string, Wanted> {
  const out = new Map<string, Wanted>();
  const prefs = store.settings.notif;
  // With several notices of one id the last in list order wins, as everywhere.
  const byId = new Map<string, Notice>();
  for (const n of DATA_NOTICES) if (isRemind(n.id)) byId.set(n.id, n);
  for (const n of byId.values()) {
    if (statusOf(n).key === "ended") continue;
    for (const m of momentsOf(n, prefs)) out.set(keyOf(n.id, m.kind), { notice: n, ...m });
  }
  return out;
}

let lastSig = "";
let phoneQueue: Promise<unknown> = Promise.resolve();
const due = signal();

/** Runs when the reminders the app shows itself change: one fell due, or the schedule moved. */
export const onReminderDue = due.on;

const dueSig = (): string =>
  dueReminders()
    .map((d) => `${d.notice.id}@${d.at}`)
    .join("|");

/**
 * Brings the schedule in line with the reminders, the switches and the content: new moments are
 * added (a moment already past is skipped), moved ones get their new time, and the moments of a
 * reminder turned off, a notice that ended or one that is gone are cancelled. Cheap when nothing
 * changed since the last call.
 */
export function syncReminders(force = false): void {
  const want = wanted();
  const plugin = hasLocalNotes();
  let sig = plugin ? "P" : "-";
  for (const [k, w] of want) sig += `|${k}@${w.at}`;
  if (!force && sig === lastSig) return;
  lastSig = sig;

  const now = Date.now();
  const dueBefore = dueSig();
  const keep: Planned[] = [];
  const tombs: Planned[] = [];
  const before = planned();
  const was = JSON.stringify(before);
  for (const p of before) {
    const w = p.gone ? undefined : want.get(keyOf(p.notice, p.kind));
    if (w && w.at === p.at) keep.push(p);
    else if (p.sent) tombs.push({ ...p, gone: true });
  }
  const used = new Set<number>([...keep, ...tombs].map((p) => p.id));
  const have = new Set(keep.map((p) => keyOf(p.notice, p.kind)));
  for (const [k, w] of want) {
    if (have.has(k) || w.at <= now) continue;
    keep.push({ id: freeId(k, used), notice: w.notice.id, kind: w.kind, at: w.at, sent: false });
  }
  const toSend = plugin ? keep.filter((p) => !p.sent && p.at > now) : [];
  for (const p of toSend) p.sent = true;
  writeSched(was, [...keep, ...tombs]);

  if (plugin) {
    const notes: LocalNote[] = [];
    for (const p of toSend) {
      const w = want.get(keyOf(p.notice, p.kind));
      if (w) notes.push(noteOf(p, w.notice));
    }
    const cancelIds = tombs.map((p) => p.id);
    const sentIds = notes.map((n) => n.id);
    // One queue: a later sync's cancel must never overtake an earlier sync's schedule.
    phoneQueue = phoneQueue
      .then(() => cancelLocalNotes(cancelIds))
      .then((ok) => {
        if (ok) settleRecord((p) => (p.gone && cancelIds.includes(p.id) ? null : p));
        return scheduleLocalNotes(notes);
      })
      .then((ok) => {
        // Refused: handed over again at the next start.
        if (!ok) settleRecord((p) => (sentIds.includes(p.id) ? { ...p, sent: false } : p));
      });
  }
  armDueTimer();
  if (dueSig() !== dueBefore) due.emit();
}

// Nothing is written while nothing changed, so a phone without reminders never gets the key.
function writeSched(was: string, after: Planned[]): void {
  if (JSON.stringify(after) !== was) lsSet(SCHED_KEY, after);
}

function settleRecord(fn: (p: Planned) => Planned | null): void {
  const before = planned();
  const out: Planned[] = [];
  for (const p of before) {
    const q = fn(p);
    if (q) out.push(q);
  }
  writeSched(JSON.stringify(before), out);
}

function noteOf(p: Planned, n: Notice): LocalNote {
  return {
    id: p.id,
    title: txt(n.title),
    body: noteBody(n, p.kind),
    at: p.at,
    extra: { noticeId: p.notice },
  };
}

export interface DueReminder {
  notice: Notice;
  kind: MomentKind;
  at: number;
}

/**
 * Moments the app itself must show (never handed to a plugin) that are due, newest first: one per
 * notice, its latest, since an earlier one ("three days left") is only out of date by then.
 */
export function dueReminders(now: number = Date.now()): DueReminder[] {
  const byId = new Map<string, Notice>();
  for (const n of DATA_NOTICES) byId.set(n.id, n);
  const latest = new Map<string, DueReminder>();
  for (const p of planned()) {
    if (p.sent || p.gone || p.at > now || !isRemind(p.notice)) continue;
    const n = byId.get(p.notice);
    if (!n || statusOf(n).key === "ended") continue;
    const had = latest.get(p.notice);
    if (!had || p.at > had.at) latest.set(p.notice, { notice: n, kind: p.kind, at: p.at });
  }
  return [...latest.values()].sort((a, b) => b.at - a.at);
}

// Long waits are cut into hours: timers of more than 24.8 days overflow, and a sleeping phone
// delays them anyway.
const MAX_WAIT_MS = 3_600_000;
let dueTimer: ReturnType<typeof setTimeout> | undefined;

function armDueTimer(): void {
  if (dueTimer !== undefined) clearTimeout(dueTimer);
  dueTimer = undefined;
  const now = Date.now();
  let next = Number.POSITIVE_INFINITY;
  for (const p of planned()) if (!p.sent && !p.gone && p.at > now && p.at < next) next = p.at;
  // The end of a notice with a reminder changes what is wanted: the schedule wakes then too.
  for (const n of DATA_NOTICES) {
    if (!isRemind(n.id)) continue;
    const e = parseDateTime(n.end);
    if (e > now && e < next) next = e;
  }
  if (!Number.isFinite(next)) return;
  dueTimer = setTimeout(
    () => {
      dueTimer = undefined;
      if (hasLocalNotes()) syncReminders(true);
      else {
        syncReminders();
        armDueTimer();
        due.emit();
      }
    },
    Math.min(next - now, MAX_WAIT_MS),
  );
}

// The one way into the schedule: it follows the reminders and their switches, the content, and a
// shell whose bridge arrives after start-up.
storeChanged.on((field) => {
  // A reminder turned on is the moment to ask for the phone's notifications (once).
  if (field === "remind" && Object.keys(store.remind).length > 0) void askNotePermission();
  if (field === "remind" || field === "settings") syncReminders();
});
contentChanged.on(() => syncReminders());
onShellReady(() => syncReminders(true));
onLocalNoteTap((id) => routeHandler("open")?.(id, document.body));
