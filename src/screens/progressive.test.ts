// @vitest-environment happy-dom
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blocksOf, clearBlocks, FIRST_BLOCKS, flushLists, renderBlocks } from "./progressive";

const card = (t: string) => html`<p class="item">${t}</p>`;
const names = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag}${i}`);
const visible = (list: HTMLElement): string[] =>
  [...list.querySelectorAll<HTMLElement>(".item")]
    .filter((el) => !el.closest("[hidden]"))
    .map((el) => el.textContent ?? "");

let list: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  list = document.createElement("div");
  document.body.append(list);
});

afterEach(() => {
  flushLists();
  list.remove();
  vi.useRealTimers();
});

describe("lists built in two steps", () => {
  it("builds the first blocks at once and the rest after the next frame", () => {
    const made = vi.fn(card);
    renderBlocks(list, blocksOf(names(30, "a"), made));
    expect(visible(list)).toEqual(names(FIRST_BLOCKS, "a"));
    // Cards below the first screen are not even made yet.
    expect(made).toHaveBeenCalledTimes(FIRST_BLOCKS);
    vi.runAllTimers();
    expect(visible(list)).toEqual(names(30, "a"));
  });

  it.each(["pointerdown", "click", "wheel", "touchstart"])(
    "a %s completes the list before it is handled",
    (type) => {
      renderBlocks(list, blocksOf(names(30, "a"), card));
      let seen: string[] = [];
      const look = () => {
        seen = visible(list);
      };
      document.body.addEventListener(type, look);
      document.body.dispatchEvent(new Event(type, { bubbles: true }));
      document.body.removeEventListener(type, look);
      expect(seen).toEqual(names(30, "a"));
    },
  );

  it("a key completes the list, but typing into a field does not (its handler builds anew)", () => {
    const field = document.createElement("input");
    document.body.append(field);
    renderBlocks(list, blocksOf(names(30, "a"), card));
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "ক", bubbles: true }));
    expect(visible(list)).toHaveLength(FIRST_BLOCKS);
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    expect(visible(list)).toHaveLength(30);
    field.remove();
  });

  it("never shows what an earlier build left, and removes what the new one does not need", () => {
    renderBlocks(list, blocksOf(names(30, "old"), card));
    flushLists();
    renderBlocks(list, blocksOf(names(14, "new"), card));
    expect(visible(list)).toEqual(names(FIRST_BLOCKS, "new"));
    vi.runAllTimers();
    expect(visible(list)).toEqual(names(14, "new"));
    expect(list.querySelectorAll(".item")).toHaveLength(14);
  });

  it("a newer build of the same list replaces the pending one; a cleared list stays empty", () => {
    renderBlocks(list, blocksOf(names(30, "a"), card));
    renderBlocks(list, blocksOf(names(6, "b"), card));
    vi.runAllTimers();
    expect(visible(list)).toEqual(names(6, "b"));
    renderBlocks(list, blocksOf(names(30, "c"), card));
    clearBlocks(list);
    vi.runAllTimers();
    expect(list.childElementCount).toBe(0);
  });
});
