// @vitest-environment happy-dom
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blocksOf, clearBlocks, FIRST_BLOCKS, flushLists, renderBlocks } from "./progressive";

const card = (t: string) => html`<p class="item">${t}</p>`;
const names = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag}${i}`);
/**
 * An item under a hidden ancestor is left out, so leftovers in a hidden chunk do not count, and a
 * list on a hidden screen gives an empty array.
 */
const visible = (list: HTMLElement): string[] =>
  [...list.querySelectorAll<HTMLElement>(".item")]
    .filter((el) => !el.closest("[hidden]"))
    .map((el) => el.textContent ?? "");

// The platform's observer stands in here: `reach()` is a scroll that brings every watched end into
// reach, as the browser reports it after a frame.
const watched = new Set<Element>();
/**
 * The lists share one observer, made on first need and then kept, so this callback is set once and
 * serves the later tests too.
 */
let report: IntersectionObserverCallback = () => {};
class FakeObserver {
  constructor(cb: IntersectionObserverCallback) {
    report = cb;
  }
  observe(el: Element) {
    watched.add(el);
  }
  unobserve(el: Element) {
    watched.delete(el);
  }
  disconnect() {
    watched.clear();
  }
}
// This must stand before the first list that needs a second chunk: what is found at that moment is
// remembered, and with no observer at all a list is built whole at once.
vi.stubGlobal("IntersectionObserver", FakeObserver);
const reach = (): void => {
  // The spread copies the set first, because the callback unobserves and observes the same
  // sentinel while it runs. One call therefore builds at most one chunk per list.
  const entries = [...watched].map((target) => ({ target, isIntersecting: true }));
  report(entries as unknown as IntersectionObserverEntry[], {} as IntersectionObserver);
};

let list: HTMLElement;

beforeEach(() => {
  list = document.createElement("div");
  document.body.append(list);
});

afterEach(() => {
  // Pending jobs live in the module and outlast a test. Completing them also unwatches their
  // sentinels, so the next test starts with `watched` empty.
  flushLists();
  list.remove();
});

describe("lists built in steps", () => {
  it("builds the first blocks at once and the rest only as the user scrolls toward them", () => {
    const made = vi.fn(card);
    renderBlocks(list, blocksOf(names(30, "a"), made));
    expect(visible(list)).toEqual(names(FIRST_BLOCKS, "a"));
    // Cards below the first screen are not even made yet, and no timer makes them.
    expect(made).toHaveBeenCalledTimes(FIRST_BLOCKS);
    vi.useFakeTimers();
    vi.runAllTimers();
    vi.useRealTimers();
    expect(made).toHaveBeenCalledTimes(FIRST_BLOCKS);
    reach();
    expect(visible(list).length).toBeGreaterThan(FIRST_BLOCKS);
    expect(visible(list).length).toBeLessThan(30);
    // Thirty cards are cut into chunks of 4, 8, 8, 8 and 2. The first reach left 12 built; three
    // more give 20, 28 and 30, and finishing the job unwatches the sentinel, which ends the loop.
    while (watched.size) reach();
    expect(visible(list)).toEqual(names(30, "a"));
    // Nothing is left watching, and nothing but cards is left in the list.
    expect(document.querySelector(".chunk-end")).toBeNull();
    expect(list.querySelectorAll(":scope > :not(.chunk)")).toHaveLength(0);
  });

  it("a tap does not build what is out of view", () => {
    renderBlocks(list, blocksOf(names(30, "a"), card));
    for (const type of ["pointerdown", "click", "touchstart"])
      document.body.dispatchEvent(new Event(type, { bubbles: true }));
    expect(visible(list)).toHaveLength(FIRST_BLOCKS);
  });

  it("a key that moves focus completes the list first, so Tab reaches every card; typing does not", () => {
    const field = document.createElement("input");
    document.body.append(field);
    renderBlocks(list, blocksOf(names(30, "a"), card));
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "ক", bubbles: true }));
    expect(visible(list)).toHaveLength(FIRST_BLOCKS);
    let seen: string[] = [];
    const look = () => {
      seen = visible(list);
    };
    // The list's own key listener sits on the document in the capture phase, so it has run before
    // this bubbling one on the body. What `look` records is therefore what a page's key handler
    // would find.
    document.body.addEventListener("keydown", look);
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    document.body.removeEventListener("keydown", look);
    expect(seen).toEqual(names(30, "a"));
    field.remove();
  });

  it("a key leaves the list of a hidden screen to be built when it is shown", () => {
    const screen = document.createElement("section");
    screen.hidden = true;
    screen.append(list);
    document.body.append(screen);
    renderBlocks(list, blocksOf(names(30, "a"), card));
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    // Items are counted directly here, since `visible` would return nothing under the hidden
    // section.
    expect(list.querySelectorAll(".item")).toHaveLength(FIRST_BLOCKS);
    screen.remove();
  });

  it("never shows what an earlier build left, and removes what the new one does not need", () => {
    renderBlocks(list, blocksOf(names(30, "old"), card));
    // This leaves 30 old cards in five chunks. The 14 new ones need three (4, 8 and 2), so the
    // last two old chunks stay hidden until the new job finishes and removes them.
    flushLists();
    renderBlocks(list, blocksOf(names(14, "new"), card));
    expect(visible(list)).toEqual(names(FIRST_BLOCKS, "new"));
    while (watched.size) reach();
    expect(visible(list)).toEqual(names(14, "new"));
    expect(list.querySelectorAll(".item")).toHaveLength(14);
  });

  it("a newer build of the same list replaces the pending one; a cleared list stays empty", () => {
    renderBlocks(list, blocksOf(names(30, "a"), card));
    renderBlocks(list, blocksOf(names(6, "b"), card));
    // The second build takes over the first one's sentinel instead of adding another, so a reach
    // can only build "b" cards.
    expect(watched.size).toBe(1);
    while (watched.size) reach();
    expect(visible(list)).toEqual(names(6, "b"));
    renderBlocks(list, blocksOf(names(30, "c"), card));
    clearBlocks(list);
    expect(watched.size).toBe(0);
    expect(list.childElementCount).toBe(0);
    expect(document.querySelector(".chunk-end")).toBeNull();
  });

  // Built to 12 of 30 (the first chunk and one more), then built again with `keepReach`.
  it.each([
    ["in view: as far as it was", 30, false, 12, 12],
    ["in view and now shorter: all of it", 6, false, 6, 6],
    ["on a hidden screen: its first cards only", 30, true, FIRST_BLOCKS, 12],
  ])("a list built again keeping its reach, %s", (_, length, hidden, shown, present) => {
    const screen = document.createElement("section");
    screen.append(list);
    document.body.append(screen);
    renderBlocks(list, blocksOf(names(30, "old"), card));
    reach();
    expect(visible(list)).toHaveLength(12);
    screen.hidden = hidden;
    renderBlocks(list, blocksOf(names(length, "new"), card), true);
    // The screen is hidden only during the rebuild, which is when the reach is measured; showing
    // it again builds nothing and just lets `visible` count. In the hidden case 4 new cards show
    // and the second chunk's 8 old ones stay hidden, 12 in the list altogether.
    screen.hidden = false;
    expect(visible(list)).toEqual(names(shown, "new"));
    // Out of sight and waiting to be built again: what is left of the earlier build.
    expect(list.querySelectorAll(".item").length - visible(list).length).toBe(present - shown);
    screen.remove();
  });
});
