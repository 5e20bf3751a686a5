// @vitest-environment happy-dom
// Where showScreen leaves focus and the document title.
import { beforeAll, describe, expect, it } from "vitest";
import { mountTestPage } from "../testing/page";
import { setBackOverlay, setNavReady, showScreen } from "./nav";
import { onShow, type ScreenId } from "./registry";
import { bodyOf } from "./screens";

/**
 * The overlay's `isOpen` reads this variable at each call, so a test opens or closes the panel
 * just by assigning it.
 */
let overlayOpen = false;

beforeAll(() => {
  mountTestPage();
  // A screen whose hook puts focus on its own field.
  onShow("search", () => {
    // A new field is built on every show and takes focus inside the hook, before `showScreen`
    // would move it to the heading.
    const q = document.createElement("input");
    q.id = "hook-field";
    bodyOf("search").replaceChildren(q);
    q.focus();
  });
  setBackOverlay({ isOpen: () => overlayOpen, close: () => {} });
});

/** The next frame drawn, and the task after it. */
const drawn = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/**
 * Gives the id of the focused element or, without one, its tag and text, such as "h2:সেটিংস".
 */
const active = () => {
  const a = document.activeElement as HTMLElement | null;
  return a?.id || `${a?.tagName.toLowerCase()}:${(a?.textContent ?? "").trim()}`;
};

describe("showScreen and focus", () => {
  it("leaves focus alone during start-up, but names the screen", async () => {
    // Must run before any `setNavReady` call in this file, since that ends the start-up state
    // tested here.
    showScreen("more");
    await drawn();
    expect(document.activeElement).toBe(document.body);
    expect(document.title).toBe("আরও | কালমোরা");
  });

  // The rows depend on their order: the "about" row expects focus still on the field that the
  // "search" row left focused.
  it.each<[step: string, id: ScreenId, overlay: boolean, focus: string, title: string]>([
    ["a new screen: its heading", "settings", false, "h2:সেটিংস", "সেটিংস | কালমোরা"],
    ["the same screen again: unchanged", "settings", false, "h2:সেটিংস", "সেটিংস | কালমোরা"],
    ["a hook that focused its own field wins", "search", false, "hook-field", "সার্চ ও ফিল্টার | কালমোরা"],
    ["under the chat panel: focus stays", "about", true, "hook-field", "অ্যাপ সম্পর্কে | কালমোরা"],
    ["the panel closed: the heading again", "privacy", false, "h2:গোপনীয়তা নীতি", "গোপনীয়তা নীতি | কালমোরা"],
  ])("%s", async (_, id, overlay, focus, title) => {
    setNavReady();
    overlayOpen = overlay;
    showScreen(id);
    await drawn();
    expect(active()).toBe(focus);
    expect(document.title).toBe(title);
    const h = document.querySelector(`#scr-${id} h2`);
    // A heading takes focus from script only with a tabindex; -1 allows that without adding it to
    // the Tab order.
    if (focus.startsWith("h2")) expect(h?.getAttribute("tabindex")).toBe("-1");
  });

  it("moves focus only once the screen is drawn, and only to the screen shown last", async () => {
    overlayOpen = false;
    showScreen("about");
    // The tap's own frame is not kept waiting for focus.
    expect(active()).not.toBe("h2:অ্যাপ সম্পর্কে");
    // Comes before the next frame, so the pending focus for "about" must be dropped.
    showScreen("settings");
    await drawn();
    expect(active()).toBe("h2:সেটিংস");
    // Holds only because the earlier "about" row ran under the open panel and never prepared that
    // heading.
    expect(document.querySelector("#scr-about h2")?.hasAttribute("tabindex")).toBe(false);
  });
});
