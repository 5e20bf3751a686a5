// @vitest-environment happy-dom
// A return to home keeps its last build only while nothing it shows has changed: the clock's part is
// checked on the way in, content and area changes redraw it where they are made.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_AREA } from "../content/area";
import { replaceContent } from "../content/catalog";
import type { Notice } from "../content/schema";
import { showScreen } from "../shell/nav";
import { contentChanged, renderAll } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import { flipSaved, replaceStore, setArea } from "../shell/store";
import { flat, mountTestPage } from "../testing/page";
import "../ui/cards";
import { renderHome } from "./home";

// Local wall-clock times: the dates of content are read in the phone's own zone.
const at = (y: number, mo: number, d: number, h: number, mi: number): Date => new Date(y, mo - 1, d, h, mi);

// Open for two years, so a few minutes move no progress bar; published the next day, just after midnight.
const LONG: Notice = {
  id: "h1",
  tab: "union",
  cat: "allowance",
  scope: "district",
  district: DEFAULT_AREA.district,
  title: "বয়স্ক ভাতার নতুন তালিকা",
  benefit: "",
  who: "",
  start: "2026-01-01T10:00",
  end: "2028-01-01T10:00",
  pub: "2027-01-04T00:30",
  sources: [{ name: "সমাজসেবা অধিদপ্তর", url: "https://dss.gov.bd/" }],
};
// Ends four days after the start of the case, and runs for just over a month.
const SHORT: Notice = {
  ...LONG,
  id: "h2",
  title: "টিসিবি কার্ডের আবেদন",
  start: "2026-12-08T10:00",
  end: "2027-01-07T23:59",
  pub: "2026-12-08T10:00",
};
const OTHER: Notice = { ...LONG, id: "h3", title: "কৃষি প्रणोदना নয় — নতুন সার কার্ড" };

const cardOf = (id: string) =>
  document.querySelector(`#scr-home [data-open="${id}"]`)?.closest("article") ?? null;
const listOf = (id: string) => cardOf(id)?.closest(".list")?.id ?? "";

beforeAll(() => {
  mountTestPage();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(at(2027, 1, 3, 23, 50));
  replaceStore({ area: DEFAULT_AREA, saved: [], remind: {} });
  replaceContent({ notices: [LONG, SHORT], status: [] });
  renderHome();
  showScreen("union");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("home shown again", () => {
  it("with nothing changed keeps every node it drew", () => {
    const before = document.querySelectorAll("#scr-home *");
    const changes = new MutationObserver(() => undefined);
    changes.observe(bodyOf("home"), {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    vi.setSystemTime(at(2027, 1, 3, 23, 55));
    showScreen("home");
    expect(changes.takeRecords()).toEqual([]);
    expect([...document.querySelectorAll("#scr-home *")]).toEqual([...before]);
  });

  // Each change is made from its own moment, so that it is the only thing that changed.
  it.each([
    [
      "the day turned: the today box names what was published today",
      at(2027, 1, 3, 23, 50),
      () => {
        expect(flat(document.getElementById("today-box"))).not.toContain("আজ প্রকাশিত");
        vi.setSystemTime(at(2027, 1, 4, 0, 31));
      },
      () => expect(flat(document.getElementById("today-box"))).toContain(`🆕 আজ প্রকাশিত: ${LONG.title}`),
    ],
    [
      "a notice came within three days of its end before the status check ran: it moved to the urgent list",
      at(2027, 1, 4, 23, 0),
      () => {
        expect(listOf("h2")).toBe("home-feed");
        vi.setSystemTime(new Date(at(2027, 1, 4, 23, 59).getTime() + 30_000));
      },
      () => expect(listOf("h2")).toBe("home-urgent"),
    ],
    [
      "a progress bar moved a step",
      at(2027, 1, 3, 8, 0),
      () => {
        expect(cardOf("h2")?.querySelector("progress")?.getAttribute("value")).toBe("85");
        vi.setSystemTime(at(2027, 1, 3, 16, 0));
      },
      () => expect(cardOf("h2")?.querySelector("progress")?.getAttribute("value")).toBe("86"),
    ],
    [
      "a save made on another screen shows on the card",
      at(2027, 1, 3, 23, 50),
      () => flipSaved("h1"),
      () => expect(cardOf("h1")?.querySelector("[data-save]")?.textContent).toBe("★ সেভ হয়েছে"),
    ],
    [
      "new content arrived while home was hidden",
      at(2027, 1, 3, 23, 50),
      () => {
        replaceContent({ notices: [LONG, SHORT, OTHER], status: [] });
        contentChanged.emit();
      },
      () => expect(cardOf("h3")).not.toBeNull(),
    ],
    [
      "another area was chosen: its lines, and the district notices of the old one are gone",
      at(2027, 1, 3, 23, 50),
      // As the area form does once the new area is stored.
      () => {
        setArea({ ...DEFAULT_AREA, district: "ঢাকা", upazila: "সাভার", union: "আশুলিয়া" });
        renderAll();
      },
      () => {
        expect(flat(document.querySelector("#scr-home .loc-union"))).toBe("আশুলিয়া ইউনিয়ন");
        expect(cardOf("h1")).toBeNull();
      },
    ],
  ])("after %s", (_, from, change, check) => {
    vi.setSystemTime(from);
    renderHome();
    showScreen("union");
    change();
    showScreen("home");
    check();
  });
});
