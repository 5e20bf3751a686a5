// The only place that talks to the Android shell: a Capacitor app whose stock plugins the page
// calls with their own shapes (docs/android-shell.md). In a plain browser and in the installed
// page none of this is present, and every function here falls back on the web platform.
import type { LocalNotificationSchema } from "@capacitor/local-notifications";
import type { Plugins, WidgetTexts } from "./capacitor";
import { showToast } from "./toast";

export type { WidgetTexts };

interface CapacitorGlobal {
  PluginHeaders?: unknown;
}

declare global {
  interface Window {
    Capacitor?: CapacitorGlobal;
    androidBridge?: unknown;
  }
}

export const field = (v: unknown, key: string): unknown =>
  typeof v === "object" && v !== null ? (v as Record<string, unknown>)[key] : undefined;

/** Inside the shell: its bridge was injected before any of the page's scripts ran. */
export function inShell(): boolean {
  try {
    const b = window.androidBridge;
    return typeof b === "object" && b !== null && typeof window.Capacitor === "object";
  } catch {
    return false;
  }
}

/**
 * Whether the shell's plugin headers list `name`, as `Capacitor.isPluginAvailable` decides for a
 * native plugin; an object that merely looks like a plugin is not one.
 */
export function hasPlugin(name: keyof Plugins): boolean {
  if (!inShell()) return false;
  try {
    const headers = window.Capacitor?.PluginHeaders;
    return Array.isArray(headers) && headers.some((h) => field(h, "name") === name);
  } catch {
    return false;
  }
}

type Registry = typeof import("./capacitor");
let registry: Promise<Registry | null> | undefined;

function loadRegistry(): Promise<Registry | null> {
  if (!inShell()) return Promise.resolve(null);
  registry ??= import("./capacitor").catch(() => null);
  return registry;
}

/**
 * The plugin, boxed: Capacitor's plugin objects answer every property, `then` too, so one must
 * never be handed to a promise as its value.
 */
/** Resolves once the shell's plugin registry is loaded (at once outside the shell). */
export function shellLoaded(): Promise<void> {
  return loadRegistry().then(() => undefined);
}

export async function plugin<K extends keyof Plugins>(name: K): Promise<{ p: Plugins[K] } | undefined> {
  if (!hasPlugin(name)) return undefined;
  try {
    const p = (await loadRegistry())?.plugin(name);
    return p ? { p } : undefined;
  } catch {
    return undefined;
  }
}

/** How a plugin call ended. */
export type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; error: unknown };

/** A call that never answers is given up after this long (a few calls pass their own bound). */
export const CALL_MS = 8000;

/**
 * Runs one plugin call. It may throw, return anything, reject, or never settle: the outcome
 * always arrives, once, and never as an exception. `ms` null waits as long as the call takes.
 */
export function settle<T = unknown>(run: () => unknown, ms: number | null = CALL_MS): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    const timer =
      ms === null ? undefined : setTimeout(() => resolve({ ok: false, error: new Error("no answer") }), ms);
    const done = (o: Outcome<T>): void => {
      clearTimeout(timer);
      resolve(o);
    };
    try {
      Promise.resolve(run()).then(
        (value) => done({ ok: true, value: value as T }),
        (error: unknown) => done({ ok: false, error }),
      );
    } catch (error) {
      done({ ok: false, error });
    }
  });
}

/** Calls a plugin method, when the plugin has one, through `settle`. */
export function run<K extends keyof Plugins>(name: K, method: string, arg?: unknown, ms?: number | null) {
  return settle(async () => {
    const p = (await plugin(name))?.p;
    const fn = field(p, method);
    if (typeof fn !== "function") throw new Error(`no ${name}.${method}`);
    return fn.call(p, arg);
  }, ms);
}

// ---- Outside addresses ----------------------------------------------------------------------

function openWindow(url: string): void {
  try {
    window.open(url, "_blank", "noopener");
  } catch {
    // Nothing more the page can do.
  }
}

/** Opens a web, WhatsApp, store or telephone address outside the app. */
export function openExternal(url: string): void {
  if (!hasPlugin("AppLauncher")) {
    openWindow(url);
    return;
  }
  void run("AppLauncher", "openUrl", { url }).then((o) => {
    if (!o.ok || field(o.value, "completed") !== true) openWindow(url);
  });
}

// ---- Downloads ------------------------------------------------------------------------------

/**
 * Starts a download. In the shell the page fetches the file and saves and opens it through the
 * file plugins; elsewhere the browser's own download takes it.
 */
export function startDownload(url: string): void {
  if (hasPlugin("Filesystem") && hasPlugin("FileOpener")) {
    void import("./save")
      .then((m) => m.saveAndOpen(url))
      .catch(() => false)
      .then((ok) => {
        if (!ok) showToast("PDF সেভ করা যায়নি — আবার চেষ্টা করুন।");
      });
    return;
  }
  const a = document.createElement("a");
  a.href = url;
  a.download = url.split("/").pop() ?? "";
  a.rel = "noopener";
  document.body.append(a);
  a.click();
  a.remove();
}

// ---- Voice input (the app's own VoiceSearch) ----------------------------------------------

/** What a recognition from the native `VoiceSearch` plugin ended with. */
export type VoiceOutcome = { ok: true; text: string } | { ok: false; message: string };

// The plugin owns its own time-outs; this only keeps a recognition that never reports from
// leaving the page waiting for ever.
export const VOICE_GIVE_UP_MS = 30_000;

/**
 * Asks `VoiceSearch` to listen. Returns false (and never calls `done`) when the plugin is not
 * there; otherwise `done` runs exactly once, later.
 */
export function voiceSearchListen(lang: string, done: (o: VoiceOutcome) => void): boolean {
  if (!hasPlugin("VoiceSearch")) return false;
  void run("VoiceSearch", "listen", { lang }, VOICE_GIVE_UP_MS).then((o) => {
    let out: VoiceOutcome;
    if (o.ok) {
      const text = field(o.value, "text");
      out = { ok: true, text: typeof text === "string" ? text : "" };
    } else {
      const m = field(o.error, "message");
      out = { ok: false, message: typeof m === "string" && m ? m : "mic error" };
    }
    try {
      done(out);
    } catch {
      // A screen's handler failing is not the plugin's outcome.
    }
  });
  return true;
}

// ---- Reminders (LocalNotifications) ---------------------------------------------------------

/** One notification for the phone to show at `at` (epoch ms); `id` is a positive 31-bit number. */
export interface LocalNote {
  id: number;
  title: string;
  body: string;
  at: number;
  extra: { noticeId: string };
}

type Permission = "granted" | "denied" | "prompt" | "unknown";
let notePermission: Permission = "unknown";
let exactAlarms = false;
const readyListeners = new Set<() => void>();

function announceReady(): void {
  for (const fn of readyListeners) {
    try {
      fn();
    } catch {
      // One listener's fault does not stop the others.
    }
  }
}

/** Runs `fn` whenever what the shell can do for reminders has changed. */
export function onShellReady(fn: () => void): void {
  readyListeners.add(fn);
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
  if (`${notePermission}/${exactAlarms}` !== was) announceReady();
}

/** The phone shows the reminders: the plugin is there and the user allowed notifications. */
export function hasLocalNotes(): boolean {
  return hasPlugin("LocalNotifications") && notePermission === "granted";
}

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
  if (hasLocalNotes()) return;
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
  if (notePermission === "granted") announceReady();
  else showToast(DENIED_LINE);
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
  if (!hasLocalNotes()) return false;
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
const tapHandlers = new Set<(noticeId: string) => void>();
let tapsListened = false;

async function listenTaps(): Promise<void> {
  if (tapsListened || !hasPlugin("LocalNotifications")) return;
  tapsListened = true;
  const p = (await plugin("LocalNotifications"))?.p;
  const o = await settle(() =>
    p?.addListener("localNotificationActionPerformed", (a: unknown) => {
      const id = field(field(field(a, "notification"), "extra"), "noticeId");
      if (typeof id !== "string" || !NOTICE_ID.test(id)) return;
      for (const fn of tapHandlers) {
        try {
          fn(id);
        } catch {
          // One handler's failure does not stop the others.
        }
      }
    }),
  );
  if (!o.ok) tapsListened = false;
}

/** Calls `fn` with the notice id of every notification the user taps. */
export function onLocalNoteTap(fn: (noticeId: string) => void): void {
  tapHandlers.add(fn);
  void listenTaps();
}

// ---- The App plugin: back button and return to the foreground ------------------------------

/**
 * Hands every hardware back press to `fn` with whether the web view has an entry to go back
 * to; false when there is no App plugin (the page then relies on the web view's history).
 */
export function onHostBack(fn: (canGoBack: boolean) => void): boolean {
  if (!hasPlugin("App")) return false;
  void plugin("App").then((box) =>
    settle(() => box?.p.addListener("backButton", (e: unknown) => fn(field(e, "canGoBack") === true))),
  );
  return true;
}

/** Closes the app (the back press with no entry left). */
export function exitApp(): void {
  void run("App", "exitApp");
}

/** Runs `fn` each time the app returns to the foreground; false without the App plugin. */
export function onHostResume(fn: () => void): boolean {
  if (!hasPlugin("App")) return false;
  void plugin("App").then((box) => settle(() => box?.p.addListener("resume", () => fn())));
  return true;
}

// ---- The home-screen widget -----------------------------------------------------------------

let lastWidget = "";

/** Hands the widget's texts to the shell's native widget, when they changed. */
export function publishWidget(texts: WidgetTexts): void {
  if (!hasPlugin("KalmoraWidget")) return;
  const sig = JSON.stringify(texts);
  if (sig === lastWidget) return;
  lastWidget = sig;
  void run("KalmoraWidget", "update", texts).then((o) => {
    if (!o.ok) lastWidget = "";
  });
}

// Inside the shell the plugin registry loads at once, off the start-up path of a browser.
if (inShell()) {
  void loadRegistry().then(() => readNoteState());
  onHostResume(() => void readNoteState());
}
