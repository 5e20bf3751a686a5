// @vitest-environment happy-dom
// A switch writes its history entry once the screen is drawn. A back press that comes before that
// write must still do what it does after it.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenId } from "./registry";

const CLOSE_WARNING = "বন্ধ করতে আবার ব্যাক চাপুন";

/** A session history as a browser keeps it: traversals report in a task of their own. */
class FakeHistory {
  /** Where this history reports: each case's app listens on its own. */
  readonly events = new EventTarget();
  entries: unknown[] = [null];
  index = 0;
  left = false;
  get length(): number {
    return this.entries.length;
  }
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Number.POSITIVE_INFINITY, structuredClone(state));
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = structuredClone(state);
  }
  go(n: number): void {
    setTimeout(() => this.traverse(n), 0);
  }
  back(): void {
    this.go(-1);
  }
  /** Moves at once: a press whose pop is handled before any other task of the page. */
  traverse(n: number): void {
    const to = this.index + n;
    if (to < 0) {
      this.left = true;
      return;
    }
    if (to >= this.entries.length || n === 0) return;
    this.index = to;
    this.events.dispatchEvent(new PopStateEvent("popstate", { state: this.state }));
  }
}

const drawn = () => vi.advanceTimersByTimeAsync(20);
const settle = () => vi.advanceTimersByTimeAsync(30);

let fake: FakeHistory;

/** A fresh app on a fresh history: the last one's timers and listeners are gone. */
function fresh(): void {
  vi.clearAllTimers();
  vi.resetModules();
  document.body.replaceChildren();
  fake = new FakeHistory();
  vi.stubGlobal("history", fake);
  const own = fake.events;
  const add = EventTarget.prototype.addEventListener;
  vi.spyOn(window, "addEventListener").mockImplementation(function (this: Window, type, fn, opts) {
    if (type === "popstate" || type === "pagehide") own.addEventListener(type, fn, opts);
    else add.call(this, type, fn, opts);
  });
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "Date"],
  });
  fresh();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The app started on home, as start-up leaves it: home's entry with the guard above it. */
async function started() {
  const { mountTestPage } = await import("../testing/page");
  const nav = await import("./nav");
  mountTestPage();
  nav.replaceEntry({ screen: "home" });
  nav.showScreen("home");
  nav.setNavReady();
  nav.armGuard();
  nav.listenBack();
  return nav;
}

const warnings = () =>
  [...document.querySelectorAll(".toast")].filter((t) => t.textContent === CLOSE_WARNING).length;

/** Back presses until the app is left: what each one showed. */
async function pressesUntilLeft(
  nav: Awaited<ReturnType<typeof started>>,
  firstAtOnce: boolean,
): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 8 && !fake.left; i++) {
    const before = warnings();
    if (i === 0 && firstAtOnce) fake.traverse(-1);
    else fake.back();
    await settle();
    seen.push(fake.left ? "left" : warnings() > before ? "warning" : nav.currentScreenId());
  }
  return seen;
}

describe("a back press before the switch's history write", () => {
  it.each<[taps: ScreenId[], expected: string[]]>([
    [["union"], ["home", "warning", "left"]],
    [
      ["more", "settings"],
      ["more", "home", "warning", "left"],
    ],
    [
      ["union", "more", "about"],
      ["more", "union", "home", "warning", "left"],
    ],
    [
      ["more", "settings", "home"],
      ["warning", "left"],
    ],
    [
      ["more", "home", "chakri"],
      ["home", "warning", "left"],
    ],
  ])("after %j: the same screens as a press after the frame", async (taps, expected) => {
    const results: Record<string, { seen: string[]; entries: unknown[] }> = {};
    for (const atOnce of [false, true]) {
      fresh();
      const nav = await started();
      for (const [i, id] of taps.entries()) {
        nav.showScreen(id);
        // Every tap but the last is drawn; the last one's press comes at once, or after its frame.
        if (i < taps.length - 1 || !atOnce) {
          await drawn();
          await settle();
        }
      }
      const entries = () => fake.entries.slice(0, fake.index + 1);
      const seen = await pressesUntilLeft(nav, atOnce);
      results[atOnce ? "at once" : "after the frame"] = { seen, entries: entries() };
    }
    expect(results["after the frame"]?.seen).toEqual(expected);
    expect(results["at once"]).toEqual(results["after the frame"]);
  });

  it("a switch's entry and title, and a return home, are written even when no frame is drawn", async () => {
    const nav = await started();
    vi.stubGlobal("requestAnimationFrame", () => 0);
    nav.showScreen("more");
    nav.showScreen("settings");
    await vi.advanceTimersByTimeAsync(150);
    expect(fake.entries.slice(0, fake.index + 1)).toEqual([
      { screen: "home", depth: 0 },
      { screen: "more", depth: 1 },
      { screen: "settings", depth: 2 },
    ]);
    expect(document.title).toBe("সেটিংস | কালমোরা");
    // A return home travels down the history without a frame too.
    nav.showScreen("home");
    await vi.advanceTimersByTimeAsync(150);
    expect(fake.entries.slice(0, fake.index + 1)).toEqual([
      { screen: "home", depth: 0 },
      { screen: "home", guard: true, depth: 1 },
    ]);
  });
});

describe("the shell's back press just after a tap on home", () => {
  it("warns before closing, then closes, as a press after home is drawn", async () => {
    const seen: Record<string, string[]> = {};
    for (const atOnce of [false, true]) {
      fresh();
      let press: (canGoBack: boolean) => void = () => undefined;
      let closed = false;
      vi.doMock("./host", () => ({
        onHostBack: (fn: typeof press) => {
          press = fn;
          return true;
        },
        exitApp: () => {
          closed = true;
        },
      }));
      const nav = await started();
      for (const id of ["more", "settings"] as const) {
        nav.showScreen(id);
        await drawn();
        await settle();
      }
      nav.showScreen("home");
      if (!atOnce) {
        await drawn();
        await settle();
      }
      const steps: string[] = [];
      for (let i = 0; i < 3 && !closed; i++) {
        const before = warnings();
        // The shell asks the web view whether an entry lies below the current one.
        press(fake.index > 0);
        await settle();
        steps.push(closed ? "closed" : warnings() > before ? "warning" : nav.currentScreenId());
      }
      seen[atOnce ? "at once" : "after the frame"] = steps;
      vi.doUnmock("./host");
    }
    expect(seen["after the frame"]).toEqual(["warning", "closed"]);
    expect(seen["at once"]).toEqual(seen["after the frame"]);
  });
});
