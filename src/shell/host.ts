// The only place that talks to the Android host shell. The shell's side is written down in
// docs/host-shell.md; host-sim/ plays it during development and in the browser tests.
import { signal } from "./signal";

export interface ShellBridge {
  /** Opens a web, WhatsApp, store or telephone address outside the app; false when it could not. */
  openExternal?: (url: string) => boolean | undefined;
  /** Saves the file among the phone's downloads and opens it when complete. */
  download?: (url: string) => void;
  /** Native plugins by name (the app's own `VoiceSearch` among them). */
  plugins?: Record<string, unknown>;
}

declare global {
  interface Window {
    KalmoraShell?: ShellBridge;
  }
}

function bridge(): ShellBridge | undefined {
  try {
    const b = window.KalmoraShell;
    return typeof b === "object" && b !== null ? b : undefined;
  } catch {
    return undefined;
  }
}

/** Hands an outside address to the shell; without one (or when it refuses) opens a new window. */
export function openExternal(url: string): void {
  const b = bridge();
  try {
    if (b?.openExternal && b.openExternal(url) !== false) return;
  } catch {
    // Fall through to a new window.
  }
  try {
    window.open(url, "_blank", "noopener");
  } catch {
    // Nothing more the page can do.
  }
}

/** Starts a download; the shell saves and opens the file and reports nothing back. */
export function startDownload(url: string): void {
  const b = bridge();
  try {
    if (b?.download) {
      b.download(new URL(url, document.baseURI).href);
      return;
    }
  } catch {
    // Fall back on the web view's own download handling.
  }
  const a = document.createElement("a");
  a.href = url;
  a.download = url.split("/").pop() ?? "";
  a.rel = "noopener";
  document.body.append(a);
  a.click();
  a.remove();
}

/** A native plugin by name, or undefined when the bridge or the plugin is missing. */
export function findPlugin<T = unknown>(name: string): T | undefined {
  const p = bridge()?.plugins?.[name];
  return p === undefined || p === null ? undefined : (p as T);
}

const settle = <T>(v: unknown): Promise<T> => {
  try {
    return Promise.resolve(v as T);
  } catch {
    return Promise.reject(new Error("bad answer"));
  }
};

/** What a recognition from the native `VoiceSearch` plugin ended with. */
export type VoiceOutcome = { ok: true; text: string } | { ok: false; message: string };

// The plugin owns its own time-outs; this only keeps a recognition that never reports from
// leaving the page waiting for ever.
export const VOICE_GIVE_UP_MS = 30_000;

/**
 * Asks `VoiceSearch` to listen. Returns false (and never calls `done`) when the bridge or the
 * plugin is missing or refuses at once; otherwise `done` runs exactly once, later.
 */
export function voiceSearchListen(lang: string, done: (o: VoiceOutcome) => void): boolean {
  let pending: unknown;
  try {
    const plugin = findPlugin<{ listen?: unknown }>("VoiceSearch");
    const listen = plugin?.listen;
    if (typeof listen !== "function") return false;
    pending = listen.call(plugin, { lang });
  } catch {
    return false;
  }
  let over = false;
  const finish = (o: VoiceOutcome): void => {
    if (over) return;
    over = true;
    clearTimeout(giveUp);
    try {
      done(o);
    } catch {
      // A screen's handler failing is not the plugin's outcome.
    }
  };
  const giveUp = setTimeout(() => finish({ ok: false, message: "no answer" }), VOICE_GIVE_UP_MS);
  settle<unknown>(pending).then(
    (r) => {
      const text = typeof r === "object" && r !== null ? (r as { text?: unknown }).text : undefined;
      finish({ ok: true, text: typeof text === "string" ? text : "" });
    },
    (e: unknown) => {
      const m = typeof e === "object" && e !== null ? (e as { message?: unknown }).message : undefined;
      finish({ ok: false, message: typeof m === "string" && m ? m : "mic error" });
    },
  );
  return true;
}

/** A voice of the phone's text-to-speech engine. */
export interface SpeechVoice {
  name: string;
  lang: string;
}

export type SpeechEventType = "start" | "end" | "error";
export interface SpeechEvent {
  type: SpeechEventType;
  /** The id the page gave the utterance. */
  id: string;
}

/** The native speech bridge, as the page sees it: every call settles and none throws. */
export interface HostSpeech {
  /** The engine's voices, or null when the list could not be read. */
  voices(): Promise<SpeechVoice[] | null>;
  /** False when the engine refused the utterance at once. */
  speak(u: { id: string; text: string; lang: string; voice: string; rate: number }): Promise<boolean>;
  pause(): void;
  resume(): void;
  cancel(): void;
}

// A voice list that never comes must not hold a reading for ever.
export const SPEECH_VOICES_MS = 2500;

interface SpeechPlugin {
  getVoices?: unknown;
  speak?: unknown;
  pause?: unknown;
  resume?: unknown;
  cancel?: unknown;
  addListener?: unknown;
}

const speechEvents = signal<[e: SpeechEvent]>();
const voicesChanged = signal();
const subscribed = new WeakSet<object>();

function call(p: SpeechPlugin, name: keyof SpeechPlugin, arg?: unknown): Promise<unknown> {
  try {
    const fn = p[name];
    if (typeof fn !== "function") return Promise.reject(new Error(`no ${name}`));
    return settle(fn.call(p, arg));
  } catch (e) {
    return Promise.reject(e);
  }
}

function subscribe(p: SpeechPlugin): void {
  if (subscribed.has(p) || typeof p.addListener !== "function") return;
  subscribed.add(p);
  for (const type of ["start", "end", "error"] as const) {
    try {
      const handle = (p.addListener as (t: string, fn: (e: unknown) => void) => unknown).call(
        p,
        type,
        (e: unknown) => {
          const id = typeof e === "object" && e !== null ? (e as { id?: unknown }).id : undefined;
          if (typeof id !== "string") return;
          try {
            speechEvents.emit({ type, id });
          } catch {
            // A listener's fault must not reach the shell's engine.
          }
        },
      );
      settle(handle).catch(() => undefined);
    } catch {
      // Without events a reading ends by the page's own watchdog.
    }
  }
  try {
    const handle = (p.addListener as (t: string, fn: () => void) => unknown).call(p, "voiceschanged", () => {
      try {
        voicesChanged.emit();
      } catch {
        // As above.
      }
    });
    settle(handle).catch(() => undefined);
  } catch {
    // The page reads the list again at every listen press anyway.
  }
}

/** The native speech bridge (the `Speech` plugin), or undefined when the shell has none. */
export function hostSpeech(): HostSpeech | undefined {
  const p = findPlugin<SpeechPlugin>("Speech");
  if (typeof p !== "object" || typeof p.speak !== "function") return undefined;
  subscribe(p);
  const fire = (name: keyof SpeechPlugin): void => {
    call(p, name).catch(() => undefined);
  };
  return {
    voices: () =>
      new Promise((resolve) => {
        const timer = setTimeout(() => resolve(null), SPEECH_VOICES_MS);
        call(p, "getVoices").then(
          (r) => {
            clearTimeout(timer);
            const list = typeof r === "object" && r !== null ? (r as { voices?: unknown }).voices : undefined;
            if (!Array.isArray(list)) return resolve(null);
            resolve(
              list
                .filter((v): v is Record<string, unknown> => typeof v === "object" && v !== null)
                .map((v) => ({
                  name: typeof v.name === "string" ? v.name : "",
                  lang: typeof v.lang === "string" ? v.lang : "",
                })),
            );
          },
          () => {
            clearTimeout(timer);
            resolve(null);
          },
        );
      }),
    speak: (u) =>
      call(p, "speak", u).then(
        () => true,
        () => false,
      ),
    pause: () => fire("pause"),
    resume: () => fire("resume"),
    cancel: () => fire("cancel"),
  };
}

/** Reports of the bridge's utterances; the page tells its own readings apart by id. */
export function onHostSpeech(fn: (e: SpeechEvent) => void): void {
  speechEvents.on(fn);
}

export function onHostVoicesChanged(fn: () => void): void {
  voicesChanged.on(fn);
}

// ---- Local notifications (optional plugin `LocalNotifications`) ---------------------------------

/** One notification for the phone to show at `at` (epoch ms); `id` is a positive 31-bit number. */
export interface LocalNote {
  id: number;
  title: string;
  body: string;
  at: number;
  extra: { noticeId: string };
}

/** What a tap on a shown notification reports: its id and what it was scheduled with. */
export interface LocalNoteTap {
  id?: unknown;
  extra?: { noticeId?: unknown } | null;
}

interface LocalNotificationsPlugin {
  schedule(opts: { notifications: LocalNote[] }): unknown;
  cancel(opts: { ids: number[] }): unknown;
  addListener?(event: "tap", fn: (n: LocalNoteTap) => void): unknown;
}

function notesPlugin(): LocalNotificationsPlugin | undefined {
  try {
    const p = findPlugin<Partial<LocalNotificationsPlugin>>("LocalNotifications");
    return p && typeof p.schedule === "function" && typeof p.cancel === "function"
      ? (p as LocalNotificationsPlugin)
      : undefined;
  } catch {
    return undefined;
  }
}

export function hasLocalNotes(): boolean {
  return notesPlugin() !== undefined;
}

// A plugin call may throw, return nothing or return a promise that rejects: all end as false.
function settled(call: () => unknown): Promise<boolean> {
  return new Promise<unknown>((resolve) => resolve(call())).then(
    () => true,
    () => false,
  );
}

/** Hands notifications to the phone; false when there is no plugin or it refused. */
export function scheduleLocalNotes(notes: LocalNote[]): Promise<boolean> {
  const p = notesPlugin();
  if (!p || notes.length === 0) return Promise.resolve(p !== undefined);
  return settled(() => p.schedule({ notifications: notes }));
}

/** Withdraws notifications by id, shown or still to come. */
export function cancelLocalNotes(ids: number[]): Promise<boolean> {
  const p = notesPlugin();
  if (!p || ids.length === 0) return Promise.resolve(p !== undefined);
  return settled(() => p.cancel({ ids }));
}

const noteTaps = signal<[noticeId: string]>();
const listened = new WeakSet<object>();

function listenTaps(): void {
  const p = notesPlugin();
  if (!p?.addListener || listened.has(p)) return;
  listened.add(p);
  try {
    p.addListener("tap", (n) => {
      const id = n?.extra?.noticeId;
      if (typeof id !== "string") return;
      try {
        noteTaps.emit(id);
      } catch {
        // A handler's failure stays in the page.
      }
    });
  } catch {
    // A plugin without a working listener still shows its notifications.
  }
}

/** Calls `fn` with the notice id of every notification the user taps. */
export function onLocalNoteTap(fn: (noticeId: string) => void): void {
  noteTaps.on(fn);
  listenTaps();
  onShellReady(listenTaps);
}

/** A shell that installs its bridge after the page has started says so with this window event. */
export const SHELL_READY_EVENT = "kalmorashellready";

export function onShellReady(fn: () => void): void {
  try {
    window.addEventListener(SHELL_READY_EVENT, () => fn());
  } catch {
    // No window events: nothing arrives late.
  }
}
