// Reminders on the phone through the shell's LocalNotifications plugin: the permission, asked
// once; the schedule in the plugin's own shape; taps. Loaded only inside the shell.
import type { LocalNotificationSchema } from "@capacitor/local-notifications";
import { field, hasPlugin, type LocalNote, plugin, run, setPhoneNotes, settle } from "./bridge";
import { signal } from "./signal";
import { showToast } from "./toast";

type Permission = "granted" | "denied" | "prompt" | "unknown";
let notePermission: Permission = "unknown";
let exactAlarms = false;

function announce(): void {
  setPhoneNotes(notePermission === "granted");
}

function readPermission(v: unknown): Permission {
  const d = field(v, "display");
  if (d === "granted") return "granted";
  if (d === "denied") return "denied";
  return d === "prompt" || d === "prompt-with-rationale" ? "prompt" : "unknown";
}

/** Reads what the user allowed; again at every return to the foreground, where it may have changed. */
export async function readNoteState(): Promise<void> {
  if (!hasPlugin("LocalNotifications")) return;
  const [perm, exact] = await Promise.all([
    run("LocalNotifications", "checkPermissions"),
    run("LocalNotifications", "checkExactNotificationSetting"),
  ]);
  const was = `${notePermission}/${exactAlarms}`;
  notePermission = perm.ok ? readPermission(perm.value) : "unknown";
  exactAlarms = exact.ok && field(exact.value, "exact_alarm") === "granted";
  if (`${notePermission}/${exactAlarms}` !== was) announce();
}

const allowed = (): boolean => hasPlugin("LocalNotifications") && notePermission === "granted";

export const NOTE_ASKED_KEY = "km_notif_asked";
const WHY_LINE = "রিমাইন্ডারের সময় ফোনে খবর দিতে কালমোরার নোটিফিকেশনের অনুমতি লাগবে।";
const DENIED_LINE =
  "নোটিফিকেশন বন্ধ — অ্যাপের ভেতরে রিমাইন্ডার থাকবে। ফোনে খবর পেতে Settings → Apps → Kalmora → Notifications চালু করুন।";

// Kept here too: with storage refused the question is still asked once per run, not at every toggle.
let askedNow = false;

function askedBefore(): boolean {
  if (askedNow) return true;
  try {
    return localStorage.getItem(NOTE_ASKED_KEY) === "true";
  } catch {
    return false;
  }
}

/**
 * The user has just turned a reminder on: the first time, say why and ask for the permission.
 * Never asked again after that; a refusal leaves the in-app reminders and says how to allow.
 */
export async function askNotePermission(): Promise<void> {
  if (!hasPlugin("LocalNotifications") || notePermission === "granted") return;
  if (notePermission === "unknown") await readNoteState();
  if (allowed()) return;
  if (askedBefore()) return;
  markAsked();
  // Refused earlier in the phone's settings: no dialog can come, only the way to allow it.
  if (notePermission === "denied") {
    showToast(DENIED_LINE);
    return;
  }
  showToast(WHY_LINE);
  const o = await run("LocalNotifications", "requestPermissions", undefined, null);
  notePermission = o.ok ? readPermission(o.value) : "unknown";
  announce();
  if (notePermission !== "granted") showToast(DENIED_LINE);
}

function markAsked(): void {
  askedNow = true;
  try {
    localStorage.setItem(NOTE_ASKED_KEY, "true");
  } catch {
    // Unwritable storage: asked again at the next start at most.
  }
}

function noteSchema(n: LocalNote): LocalNotificationSchema {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    extra: { noticeId: n.extra.noticeId },
    // Without the exact-alarm grant an inexact alarm still comes near its time, and asking for
    // it would open the system's settings screen on every schedule.
    isExactNotification: exactAlarms,
    schedule: { at: new Date(n.at), allowWhileIdle: true },
  };
}

/** Hands notifications to the phone; false when it cannot take them or refused. */
export async function scheduleLocalNotes(notes: LocalNote[]): Promise<boolean> {
  if (!allowed()) return false;
  if (notes.length === 0) return true;
  const o = await run("LocalNotifications", "schedule", { notifications: notes.map(noteSchema) });
  return o.ok;
}

/** Withdraws notifications by id, shown or still to come. */
export async function cancelLocalNotes(ids: number[]): Promise<boolean> {
  if (!hasPlugin("LocalNotifications")) return false;
  if (ids.length === 0) return true;
  const o = await run("LocalNotifications", "cancel", { notifications: ids.map((id) => ({ id })) });
  return o.ok;
}

/** A notice id as the page writes them; anything else a tap carries is ignored. */
const NOTICE_ID = /^[\w-]{1,64}$/;
const noteTaps = signal<[noticeId: string]>();
let tapsListened = false;

async function listenTaps(): Promise<void> {
  if (tapsListened || !hasPlugin("LocalNotifications")) return;
  tapsListened = true;
  const p = (await plugin("LocalNotifications"))?.p;
  const o = await settle(() =>
    p?.addListener("localNotificationActionPerformed", (a: unknown) => {
      const id = field(field(field(a, "notification"), "extra"), "noticeId");
      if (typeof id !== "string" || !NOTICE_ID.test(id)) return;
      try {
        noteTaps.emit(id);
      } catch {
        // A handler's failure stays in the page.
      }
    }),
  );
  if (!o.ok) tapsListened = false;
}

/** Calls `fn` with the notice id of every notification the user taps. */
export function onLocalNoteTap(fn: (noticeId: string) => void): void {
  noteTaps.on(fn);
  void listenTaps();
}
