// @vitest-environment happy-dom
// A tab shown again keeps its last build only while nothing it shows has changed.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_AREA } from "../content/area";
import { replaceContent } from "../content/catalog";
import type { Notice } from "../content/schema";
import { showScreen } from "../shell/nav";
import { bodyOf } from "../shell/screens";
import { replaceStore, setArea } from "../shell/store";
import { flat, mountTestPage } from "../testing/page";
import "../ui/cards";
import { flushLists } from "./progressive";
import "./tabs";

// A union notice of the area that ends a minute after the start of each case.
const ENDING: Notice = {
  id: "u1",
  tab: "union",
  cat: "allowance",
  scope: "union",
  unions: [DEFAULT_AREA.union],
  title: "বয়স্ক ভাতার নতুন তালিকা",
  start: "2026-12-01T10:00",
  end: "2027-01-10T12:01",
  pub: "2026-12-01T10:00",
};
/**
 * Shares the start of ENDING but ends a month later, so at the fixed clock it is plainly running
 * while u1 is a minute from its end.
 */
const LATER: Notice = { ...ENDING, id: "u2", title: "টিসিবি কার্ডের আবেদন", end: "2027-02-10T12:00" };
// Enough cards that the list is built in steps.
const MORE: Notice[] = ["m1", "m2", "m3", "m4", "m5", "m6"].map((id) => ({
  ...LATER,
  id,
  title: `নোটিশ ${id}`,
}));
/**
 * A card counts as shown only if neither it nor an ancestor carries the hidden attribute, since
 * closest also tests the card itself.
 */
const shownCards = () =>
  [...document.querySelectorAll("#union-list .ncard")].filter((c) => !c.closest("[hidden]"));

const badgeOf = (id: string) =>
  flat(
    document
      .querySelector(`#union-list [data-open="${id}"]`)
      ?.closest("article")
      ?.querySelector(".ncard-head .badge"),
  );

beforeAll(() => {
  // The list builds past its first blocks only when asked (flushLists stands in for a scroll).
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    },
  );
  mountTestPage();
});

beforeEach(() => {
  // Only Date is faked; real timers and frames keep running.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so this is 10 January 2027 at 12:00, one minute before the 12:01 end
  // of ENDING.
  vi.setSystemTime(new Date(2027, 0, 10, 12, 0));
  // The inputs of the last build sit in module state that outlasts a case, so store and content
  // are set anew each time.
  replaceStore({ area: DEFAULT_AREA, saved: [], remind: {} });
  replaceContent({ notices: [ENDING], status: [] });
  // Builds the union tab and then leaves it, so each case starts with a tab that is built but
  // hidden.
  showScreen("union");
  showScreen("home");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the union tab shown again", () => {
  it("with nothing changed keeps the list as far as it was built", () => {
    replaceContent({ notices: [ENDING, ...MORE], status: [] });
    showScreen("union");
    const first = shownCards().length;
    flushLists();
    expect(shownCards().length).toBeGreaterThan(first);
    const all = shownCards();
    showScreen("home");
    showScreen("union");
    // A rebuild would start over with the first blocks and show fewer cards than the flushed list.
    expect(shownCards()).toEqual(all);
  });

  it("with nothing changed keeps every node it drew, but closes an opened checklist group as a build does", () => {
    // The checklist is the last block of the "all" list, so it may not exist until the remaining
    // blocks are built.
    flushLists();
    const group = bodyOf("union").querySelector<HTMLDetailsElement>("details.ck-group");
    if (!group) throw new Error("no checklist group");
    // Opened directly on the element; with unchanged inputs no template is rendered, so the loop
    // in showTab has to close it.
    group.open = true;
    const before = [...bodyOf("union").querySelectorAll("*")];
    showScreen("union");
    expect([...bodyOf("union").querySelectorAll("*")]).toEqual(before);
    expect(group.open).toBe(false);
  });

  // Each row gives a name, a change made while the tab is hidden, and a check run after it is
  // shown again.
  it.each([
    [
      "a notice ended: its card says so",
      () => vi.setSystemTime(new Date(2027, 0, 10, 12, 2)),
      () => expect(badgeOf("u1")).toBe("শেষ"),
    ],
    [
      "new content arrived: its card is there",
      () => replaceContent({ notices: [ENDING, LATER], status: [] }),
      () => expect(badgeOf("u2")).toBe("আবেদন চলছে"),
    ],
    [
      "another area was chosen: the note names it, and the old union's notice is gone",
      () => setArea({ ...DEFAULT_AREA, union: "আশুলিয়া" }),
      () => {
        expect(flat(document.getElementById("union-note"))).toContain("আপনার ইউনিয়ন: আশুলিয়া");
        // u1 lists only the default union, so inScope drops it once the area names another.
        expect(document.querySelector('#union-list [data-open="u1"]')).toBeNull();
      },
    ],
  ])("after %s", (_, change, check) => {
    expect(badgeOf("u1")).toBe("শেষ তারিখ কাছে");
    change();
    showScreen("union");
    check();
  });
});
