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

const unionStatus = () => DATA_STATUS.filter((s) => s.tab === "union").length;

// Each case starts the page anew: the start-up rule holds for the first build only.
beforeEach(() => {
  // A new module instance brings back home's start-up flags, but the document is shared between
  // cases and has to be emptied separately.
  vi.resetModules();
  document.body.replaceChildren();
});

async function freshStart() {
  const registry = await import("../shell/registry");
  const catalog = await import("../content/catalog");
  await import("./home");
  const { flushLists } = await import("./progressive");
  await import("../ui/cards");
  const page = await import("../testing/page");
  const st = await import("../shell/store");
  st.replaceStore({ area: null });
  page.mountTestPage();
  // As in the app, home is the screen on show at start-up.
  const home = document.getElementById("scr-home");
  if (home) home.hidden = false;
  registry.renderAll();
  return { renderAll: registry.renderAll, replaceContent: catalog.replaceContent, flushLists };
}

describe("home at start-up", () => {
  // The feed's later cards come as the user scrolls toward them (flushLists stands in for that);
  // a key that moves focus completes it at once, as it does every list.
  it.each([
    ["a key", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab" })), true],
    ["a touch", () => document.body.dispatchEvent(new Event("pointerdown", { bubbles: true })), false],
    ["focus", () => document.body.dispatchEvent(new FocusEvent("focusin", { bubbles: true })), false],
  ])("%s before the first frame finds the lists there", async (_, input, whole) => {
    const { flushLists } = await freshStart();
    expect(lists()).toMatchObject({ cards: 0, status: 0, placeholders: 3 });
    input();
    const built = lists();
    expect(built.placeholders).toBe(0);
    expect(built.cards).toBeGreaterThan(0);
    expect(built.status === unionStatus()).toBe(whole);
    flushLists();
    expect(lists().status).toBe(unionStatus());
  });

  it("without input, the lists are built right after the first frame, and later builds are at once", async () => {
    vi.useFakeTimers();
    try {
      const app = await freshStart();
      expect(lists().placeholders).toBe(3);
      vi.advanceTimersByTime(300);
      expect(lists().placeholders).toBe(0);
      expect(lists().cards).toBeGreaterThan(0);
      app.flushLists();
      expect(lists().status).toBe(unionStatus());
      app.replaceContent({ notices: [], status: [] });
      app.renderAll();
      expect(lists()).toEqual({ cards: 0, status: 0, placeholders: 0 });
    } finally {
      vi.useRealTimers();
    }
  });
});
