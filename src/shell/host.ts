// What the page asks of the Android shell, over bridge.ts: a Capacitor app whose stock plugins
// the page calls with their own shapes (docs/android-shell.md). In a plain browser and in the
// installed page none of this is present, and every function here falls back on the web platform.
import {
  field,
  hasLocalNotes,
  hasPlugin,
  inShell,
  type LocalNote,
  loadRegistry,
  plugin,
  run,
  settle,
} from "./bridge";
import type { WidgetTexts } from "./capacitor";
import { showToast } from "./toast";

export {
  field,
  hasLocalNotes,
  hasPlugin,
  onShellReady,
  plugin,
  run,
  settle,
  shellLoaded,
} from "./bridge";
export type { LocalNote, WidgetTexts };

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
type VoiceOutcome = { ok: true; text: string } | { ok: false; message: string };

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

// ---- Reminders (LocalNotifications; the work is in notes.ts, loaded only in the shell) -------

type Notes = typeof import("./notes");
const notes = (): Promise<Notes | null> =>
  hasPlugin("LocalNotifications") ? import("./notes").catch(() => null) : Promise.resolve(null);

/** Reads what the user allowed; again at every return to the foreground, where it may have changed. */
export async function readNoteState(): Promise<void> {
  await (await notes())?.readNoteState();
}

/** The user has just turned a reminder on: the first time, the shell asks for notifications. */
export async function askNotePermission(): Promise<void> {
  await (await notes())?.askNotePermission();
}

/** Hands notifications to the phone; false when it cannot take them or refused. */
export async function scheduleLocalNotes(list: LocalNote[]): Promise<boolean> {
  if (!hasLocalNotes()) return false;
  return (await notes())?.scheduleLocalNotes(list) ?? false;
}

/** Withdraws notifications by id, shown or still to come. */
export async function cancelLocalNotes(ids: number[]): Promise<boolean> {
  return (await notes())?.cancelLocalNotes(ids) ?? false;
}

/** Calls `fn` with the notice id of every notification the user taps. */
export function onLocalNoteTap(fn: (noticeId: string) => void): void {
  void notes().then((m) => m?.onLocalNoteTap(fn));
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
