// The Android shell under a unit-test page: Capacitor's own native-bridge.js run against the
// test window, with the plugins of plugins.ts answering through the stand-in port.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { AndroidShell, exportPlugins } from "./android";
import { defaultState, makePlugins, type Phone, type SimState } from "./plugins";

const BRIDGE = readFileSync(
  join(process.cwd(), "node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js"),
  "utf8",
);

export interface TestShell {
  shell: AndroidShell;
  state: SimState;
  phone: Phone;
  log: string[];
  exits: number;
  backs: number;
}

/**
 * Installs the shell on `window`, built with every plugin but those in `without`; tests change
 * `state` and read `phone` and `log`. Installing again replaces the shell, as a new app build would.
 */
export function installAndroid(without: readonly string[] = []): TestShell {
  const state = defaultState();
  for (const name of without) state.installed.delete(name);
  const t: TestShell = {
    shell: undefined as unknown as AndroidShell,
    state,
    phone: { notes: new Map(), files: new Map(), widget: null, loadedAt: Date.now() },
    log: [],
    exits: 0,
    backs: 0,
  };
  const log = (kind: string, detail: string): void => {
    t.log.push(`${kind} ${detail}`);
  };
  t.shell = new AndroidShell(
    makePlugins(() => t.shell, t.state, t.phone, {
      log,
      changed: () => undefined,
      exit: () => {
        t.exits++;
      },
      goBack: () => {
        t.backs++;
        return true;
      },
    }),
    log,
  );
  const w = window as unknown as Record<string, unknown>;
  // The page's Capacitor module keeps the global it found first: reinstalling keeps the object.
  const cap = (w.Capacitor ?? {}) as Record<string, unknown>;
  Object.assign(cap, { DEBUG: false, isLoggingEnabled: false, Plugins: cap.Plugins ?? {} });
  w.Capacitor = cap;
  w.androidBridge = t.shell.bridge();
  new Function(BRIDGE)();
  exportPlugins(window, t.shell.headers());
  return t;
}
