// The only place that talks to the Android host shell. The shell's side is written down in
// docs/host-shell.md; host-sim/ plays it during development and in the browser tests.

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
function settle(call: () => unknown): Promise<boolean> {
  return new Promise<unknown>((resolve) => resolve(call())).then(
    () => true,
    () => false,
  );
}

/** Hands notifications to the phone; false when there is no plugin or it refused. */
export function scheduleLocalNotes(notes: LocalNote[]): Promise<boolean> {
  const p = notesPlugin();
  if (!p || notes.length === 0) return Promise.resolve(p !== undefined);
  return settle(() => p.schedule({ notifications: notes }));
}

/** Withdraws notifications by id, shown or still to come. */
export function cancelLocalNotes(ids: number[]): Promise<boolean> {
  const p = notesPlugin();
  if (!p || ids.length === 0) return Promise.resolve(p !== undefined);
  return settle(() => p.cancel({ ids }));
}

const tapHandlers: Array<(noticeId: string) => void> = [];
const listened = new WeakSet<object>();

function listenTaps(): void {
  const p = notesPlugin();
  if (!p?.addListener || listened.has(p)) return;
  listened.add(p);
  try {
    p.addListener("tap", (n) => {
      const id = n?.extra?.noticeId;
      if (typeof id !== "string") return;
      for (const fn of tapHandlers) {
        try {
          fn(id);
        } catch {
          // One handler's failure does not stop the others.
        }
      }
    });
  } catch {
    // A plugin without a working listener still shows its notifications.
  }
}

/** Calls `fn` with the notice id of every notification the user taps. */
export function onLocalNoteTap(fn: (noticeId: string) => void): void {
  tapHandlers.push(fn);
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
