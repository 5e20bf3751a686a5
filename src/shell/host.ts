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
