// A page driven over the DevTools protocol alone, from Chromium's own pipe, with no domain enabled
// but the page's. Playwright enables the network domain in every page it drives, and with it the
// browser keeps a copy of every response body and decodes the text ones in the page's main thread
// when they end: several milliseconds at 6x on a 300 KB document, which a phone never spends. A
// figure about a fetched document is taken here instead.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "../scripts/find-chromium.mjs";
import { returning, root } from "./lib.mjs";

// Playwright's launch switches that bear on timing, and its headless mode.
const SWITCHES = [
  "--headless",
  "--hide-scrollbars",
  "--mute-audio",
  "--disable-gpu",
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-background-networking",
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-renderer-backgrounding",
  "--disable-back-forward-cache",
  "--disable-component-update",
  "--disable-default-apps",
  "--disable-extensions",
  "--disable-hang-monitor",
  "--disable-ipc-flooding-protection",
  "--disable-dev-shm-usage",
  "--force-color-profile=srgb",
  "--password-store=basic",
  "--use-mock-keychain",
  "--no-sandbox",
];

/**
 * @typedef {{
 *   send: (method: string, params?: object) => Promise<any>;
 *   evaluate: <T>(fn: (arg: any) => T | Promise<T>, arg?: unknown) => Promise<T>;
 *   close: () => Promise<void>;
 * }} BarePage
 */

/** Chromium on its debugging pipe; `open` gives a page at 360x740, `close` ends it all. */
export async function launchBare() {
  const exe = findChromium();
  if (!exe) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  mkdirSync(join(root, "out"), { recursive: true });
  const profile = mkdtempSync(join(root, "out/tmp-bare-"));
  const child = spawn(
    exe,
    [...SWITCHES, "--remote-debugging-pipe", `--user-data-dir=${profile}`, "about:blank"],
    {
      stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"],
    },
  );
  const input = /** @type {import("node:stream").Writable} */ (child.stdio[3]);
  const output = /** @type {import("node:stream").Readable} */ (child.stdio[4]);
  let lastId = 0;
  /** @type {Map<number, { ok: (v: any) => void; fail: (e: Error) => void }>} */
  const waiting = new Map();
  let pending = "";
  output.setEncoding("utf8");
  output.on("data", (/** @type {string} */ chunk) => {
    pending += chunk;
    for (let end = pending.indexOf("\0"); end >= 0; end = pending.indexOf("\0")) {
      const msg = JSON.parse(pending.slice(0, end));
      pending = pending.slice(end + 1);
      // Events answer no call: nothing here listens to them.
      const w = msg.id !== undefined ? waiting.get(msg.id) : undefined;
      if (!w) continue;
      waiting.delete(msg.id);
      if (msg.error) w.fail(new Error(`${msg.error.message} (${msg.error.code})`));
      else w.ok(msg.result);
    }
  });
  /** @param {string} method @param {object} [params] @param {string} [sessionId] */
  const send = (method, params = {}, sessionId) =>
    new Promise((ok, fail) => {
      const id = ++lastId;
      waiting.set(id, { ok, fail });
      input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  const { product } = await send("Browser.getVersion");

  /**
   * A fresh context's page on `url`, a returning user's storage written and `scripts` run before
   * the page's own, loaded at `loadRate` and then, once the app says it is ready, at `rate`.
   * @param {string} url
   * @param {{ rate: number; loadRate?: number; timezone?: string; scripts?: (() => void)[] }} options
   * @returns {Promise<BarePage>}
   */
  async function open(url, { rate, loadRate = 1, timezone, scripts = [] }) {
    const { browserContextId } = await send("Target.createBrowserContext", { disposeOnDetach: true });
    const { targetId } = await send("Target.createTarget", { url: "about:blank", browserContextId });
    const { sessionId } = await send("Target.attachToTarget", { targetId, flatten: true });
    /** @type {BarePage["send"]} */
    const on = (method, params) => send(method, params, sessionId);
    /** @type {BarePage["evaluate"]} */
    const evaluate = async (fn, arg) => {
      const r = await on("Runtime.evaluate", {
        expression: `(${fn})(${JSON.stringify(arg ?? null)})`,
        awaitPromise: true,
        returnByValue: true,
      });
      if (r.exceptionDetails)
        throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
      return r.result.value;
    };
    await on("Emulation.setDeviceMetricsOverride", {
      width: 360,
      height: 740,
      deviceScaleFactor: 1,
      mobile: false,
    });
    if (timezone) await on("Emulation.setTimezoneOverride", { timezoneId: timezone });
    const storage = returning();
    const early = [
      `for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v);`,
      // As Playwright's "block": the page asks, and no worker is ever installed.
      "if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = async () => undefined;",
      ...scripts.map((s) => `(${s})();`),
    ];
    await on("Page.enable");
    for (const source of early) await on("Page.addScriptToEvaluateOnNewDocument", { source });
    await on("Emulation.setCPUThrottlingRate", { rate: loadRate });
    await on("Page.navigate", { url });
    for (let t = Date.now(); ; ) {
      const ready = await evaluate(() => document.documentElement.hasAttribute("data-ready")).catch(
        () => false,
      );
      if (ready) break;
      if (Date.now() - t > 30_000) throw new Error(`${url} never became ready`);
      await new Promise((r) => setTimeout(r, 50));
    }
    await on("Emulation.setCPUThrottlingRate", { rate });
    const close = async () => {
      await send("Target.closeTarget", { targetId });
      await send("Target.disposeBrowserContext", { browserContextId }).catch(() => undefined);
    };
    return { send: on, evaluate, close };
  }

  async function close() {
    await send("Browser.close").catch(() => undefined);
    await new Promise((r) => (child.exitCode !== null ? r(undefined) : child.once("exit", r)));
    rmSync(profile, { recursive: true, force: true });
  }
  return { open, close, version: product };
}
