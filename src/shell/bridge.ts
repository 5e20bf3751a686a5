// The bridge to the shell's plugins: which ones the shell lists, and calls that settle once,
// never throw and never hang. host.ts and the plugin pieces it loads later build on it.
import type { Plugins } from "./capacitor";
import { signal } from "./signal";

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

export function loadRegistry(): Promise<Registry | null> {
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
type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; error: unknown };

/** A call that never answers is given up after this long (a few calls pass their own bound). */
const CALL_MS = 8000;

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

/** One notification for the phone to show at `at` (epoch ms); `id` is a positive 31-bit number. */
export interface LocalNote {
  id: number;
  title: string;
  body: string;
  at: number;
  extra: { noticeId: string };
}

let phoneNotes = false;
const shellChanged = signal();

/** Runs `fn` whenever what the shell can do for reminders has changed. */
export function onShellReady(fn: () => void): void {
  shellChanged.on(fn);
}

/** notes.ts reports whether the phone now takes the reminders (allowed, or no longer). */
export function setPhoneNotes(on: boolean): void {
  phoneNotes = on;
  try {
    shellChanged.emit();
  } catch {
    // A listener's fault stays in the page.
  }
}

/** The phone shows the reminders: the plugin is there and the user allowed notifications. */
export function hasLocalNotes(): boolean {
  return phoneNotes && hasPlugin("LocalNotifications");
}
