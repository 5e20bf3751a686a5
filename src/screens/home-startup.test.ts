// @vitest-environment happy-dom
// The start-up build of home: its lists come right after the first frame, or at the first input.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DATA_STATUS } from "../content/catalog";

/**
 * Counts what is on the page at the moment of the call. The message shown for an empty list is not
 * counted as a card, which is why the last case can expect 0.
 */
const lists = () => ({
  cards: document.querySelectorAll("#home-urgent article, #home-feed article").length,
  status: document.querySelectorAll("#home-feed .scard").length,
  placeholders: document.querySelectorAll("#today-box .ph").length,
});

// Each case starts the page anew: the start-up rule holds for the first build only.
beforeEach(() => {
  // A new module instance brings back home's start-up flags, but the document is shared between
  // cases and has to be emptied separately.
  vi.resetModules();
  document.body.replaceChildren();
});

/**
 * The imports run after the reset, so these modules share one new instance of the catalog, store
 * and registry. Home must register and the page must be mounted before renderAll draws. The
 * returned functions belong to that instance; the catalog imported at the top is another one, so
 * replacing its content would not reach this home screen.
 */
async function freshStart() {
  const registry = await import("../shell/registry");
  const catalog = await import("../content/catalog");
  await import("./home");
  await import("../ui/cards");
  const page = await import("../testing/page");
  const st = await import("../shell/store");
  st.replaceStore({ area: null });
  page.mountTestPage();
  registry.renderAll();
  return { renderAll: registry.renderAll, replaceContent: catalog.replaceContent };
}

describe("home at start-up", () => {
  it.each([
    ["a key", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab" }))],
    ["a touch", () => document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }))],
    ["focus", () => document.body.dispatchEvent(new FocusEvent("focusin", { bubbles: true }))],
  ])("%s before the first frame finds the lists whole", async (_, input) => {
    await freshStart();
    expect(lists()).toMatchObject({ cards: 0, status: 0, placeholders: 3 });
    // dispatchEvent runs its listeners before it returns, so the lists can be counted on the next
    // line without waiting.
    input();
    const built = lists();
    expect(built.placeholders).toBe(0);
    expect(built.status).toBe(DATA_STATUS.filter((s) => s.tab === "union").length);
    expect(built.cards).toBeGreaterThan(0);
  });

  it("without input, the lists are built right after the first frame, and later builds are at once", async () => {
    // Fake timers go in before start-up so that the work it schedules waits for the test to
    // advance the clock.
    vi.useFakeTimers();
    try {
      const app = await freshStart();
      expect(lists().placeholders).toBe(3);
      vi.advanceTimersByTime(300);
      expect(lists()).toMatchObject({
        placeholders: 0,
        status: DATA_STATUS.filter((s) => s.tab === "union").length,
      });
      expect(lists().cards).toBeGreaterThan(0);
      app.replaceContent({ notices: [], status: [] });
      app.renderAll();
      // No time is advanced after renderAll, so this passes only if the second build is
      // synchronous.
      expect(lists()).toEqual({ cards: 0, status: 0, placeholders: 0 });
    } finally {
      vi.useRealTimers();
    }
  });
});
