// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"navigation":{"disableMainFrameNavigation":true,"disableChildFrameNavigation":true,"disableChildPageNavigation":true}}}
// The one click router: which action a tap reaches, with which value.
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { handleRoutes, type ModuleName, ROUTE_TABLE, ROUTES, type Route } from "./registry";

const openExternal = vi.fn();
// Vitest hoists this call above the imports, so the factory wraps the spy in a function that looks
// it up only when a link is opened.
vi.mock("./host", () => ({ openExternal: (url: string) => openExternal(url) }));

const calls: Array<[Route, string]> = [];

// The route function is attached directly, because listenClicks would also register the real "go"
// handler for "nav".
beforeAll(async () => {
  // Every route records its value instead of acting.
  const owners = new Set(ROUTES.map((r) => ROUTE_TABLE[r]));
  // Handlers are registered per owning module, so each owner gets one object holding all of its
  // routes.
  for (const owner of owners) {
    const mine = ROUTES.filter((r) => ROUTE_TABLE[r] === owner);
    const fake = Object.fromEntries(mine.map((r) => [r, (v: string) => calls.push([r, v])]));
    handleRoutes(owner as ModuleName, fake as never);
  }
  document.addEventListener("click", (await import("./router")).route);
});

// The listener and the handlers stay for the whole run; just what they recorded is cleared.
beforeEach(() => {
  calls.length = 0;
  openExternal.mockClear();
});

/** Draws `markup`, taps the element marked `id="t"` and returns what was routed. */
function tap(markup: string): MouseEvent {
  document.body.innerHTML = markup;
  // It must bubble to reach the listener on the document, and be cancelable or defaultPrevented
  // would stay false whatever the router does. Dispatch is synchronous, so the calls are complete
  // when tap returns.
  const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
  document.getElementById("t")?.dispatchEvent(ev);
  return ev;
}

describe("click router", () => {
  // The order of ROUTES decides first and nesting second: "open" is tried before "go", so the
  // outer element wins in the first row. Within one route, closest starts at the tapped element
  // itself.
  it.each([
    [
      "an earlier route on an outer element wins over a later one on the tapped one",
      `<div data-open="n1"><button id="t" data-go="home"></button></div>`,
      [["open", "n1"]],
    ],
    [
      "the nearest element of a route gives the value",
      `<div data-go="more"><button id="t" data-go="about"></button></div>`,
      [["go", "about"]],
    ],
    [
      "a quick-search chip gives its text without blanks",
      `<button id="t" class="chip qchip">  বয়স্ক ভাতা </button>`,
      [["chip", "বয়স্ক ভাতা"]],
    ],
    [
      "a tap outside every routed element does nothing",
      `<div data-go="x"></div><button id="t"></button>`,
      [],
    ],
  ] as const)("%s", (_, markup, want) => {
    tap(markup);
    expect(calls).toEqual(want);
  });

  // The link check runs before the route loop and returns, so the surrounding data-go is not
  // reached.
  it("a web link opening a new window goes to the host, before any other route", () => {
    const ev = tap(
      `<div data-go="home"><a id="t" href="https://example.gov.bd/a" target="_blank">x</a></div>`,
    );
    expect(openExternal).toHaveBeenCalledWith("https://example.gov.bd/a");
    expect(ev.defaultPrevented).toBe(true);
    expect(calls).toEqual([]);
  });

  // Each row misses one condition of an outside link: the first has no _blank target, the second
  // an address that does not begin with http. The route on the same element still acts.
  it.each([
    ["a link in the same window", `<a id="t" href="https://example.gov.bd/a" data-go="home">x</a>`],
    ["a telephone link", `<a id="t" href="tel:999" target="_blank" data-go="home">x</a>`],
  ])("%s keeps its own handling", (_, markup) => {
    const ev = tap(markup);
    expect(openExternal).not.toHaveBeenCalled();
    expect(ev.defaultPrevented).toBe(false);
    expect(calls).toEqual([["go", "home"]]);
  });
});
