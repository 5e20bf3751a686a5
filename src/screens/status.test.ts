// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"navigation":{"disableMainFrameNavigation":true,"disableChildFrameNavigation":true,"disableChildPageNavigation":true}}}
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceContent } from "../content/catalog";
import type { StatusItem } from "../content/schema";
import { showScreen } from "../shell/nav";
import { bodyOf } from "../shell/screens";
import "../ui/cards";
import { flat, mountTestPage } from "../testing/page";
import { openStatus } from "./status";

/**
 * Repeats the fallback sentence written inside the status view, so the two must be changed
 * together.
 */
const NO_DOCS = "বিশেষ কোনো কাগজ লাগে না — প্রযোজ্য ক্ষেত্রে NID সঙ্গে রাখুন";

/**
 * The body contains a line break so that joining it into one paragraph can be checked. There is no
 * wherePhone and no applyUrl, so the phone link and the online button appear only in tests that
 * add those fields.
 */
const item = (over: Partial<StatusItem> = {}): StatusItem => ({
  id: "s1",
  tab: "union",
  cat: "allowance",
  badge: "সারা বছর চলছে",
  title: "বয়স্ক ভাতা",
  body: "ভাতা সারা বছর চলে।\nনতুন তালিকা বরাদ্দ অনুযায়ী।",
  dateText: "সারা বছর আবেদন",
  where: "উপজেলা সমাজসেবা কার্যালয়",
  apply: "অনলাইন ভাতা পোর্টালে আবেদন",
  docs: ["জাতীয় পরিচয়পত্র", "সদ্য তোলা ছবি"],
  sources: [{ name: "সমাজসেবা অধিদপ্তর", url: "https://dss.gov.bd/" }],
  ...over,
});

const body = (): HTMLElement => bodyOf("status");
const q = (sel: string): Element | null => body().querySelector(sel);
/**
 * Gives one pair of label and text per row in page order: where, how to apply, documents. Tests
 * pick rows by position, so reordering them in the view breaks those tests.
 */
const rows = (): string[][] =>
  [...body().querySelectorAll(".kv")].map((r) => [flat(r.querySelector("dt")), flat(r.querySelector("dd"))]);
/**
 * Links are searched as well as buttons, because the online button is an anchor. The result is
 * undefined when no label matches exactly.
 */
const button = (label: string): HTMLElement | undefined =>
  [...body().querySelectorAll<HTMLElement>("button, a")].find((b) => flat(b) === label);
/**
 * Names the screens that are not hidden, so a single entry also proves that the other screens were
 * put away.
 */
const shown = (): string[] =>
  [...document.querySelectorAll<HTMLElement>(".screen")]
    .filter((s) => !s.hidden)
    .map((s) => s.dataset.screen ?? "");

/**
 * openStatus looks the id up in the catalogue, so the record has to be placed there first. The
 * replacement also removes the records of the previous test.
 */
function open(s: StatusItem): void {
  replaceContent({ notices: [], status: [s] });
  openStatus(s.id);
}

const openExternal = vi.fn((_url: string) => true);

// The page is mounted once and shared, so a test must open its own record and not count on an
// empty screen.
beforeAll(() => {
  mountTestPage();
});

beforeEach(() => {
  vi.useFakeTimers();
  // This mock lives as long as the module, so calls recorded by an earlier test are cleared here.
  openExternal.mockClear();
  // Stands in for window.open so that no window opens, and passes the address on as a string for
  // the tests to inspect. It is set up again each time because afterEach restores the real
  // function.
  vi.spyOn(window, "open").mockImplementation((url) => {
    openExternal(String(url));
    return null;
  });
});

afterEach(() => {
  // A toast left behind would turn up in the help button test, which reads the toasts of the whole
  // document.
  for (const t of document.querySelectorAll(".toast")) t.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("openStatus", () => {
  it("fills the card, the apply rows and the sources, and shows the screen", () => {
    open(item({ wherePhone: "01712345678" }));
    expect(shown()).toEqual(["status"]);
    expect([...(q(".badges")?.children ?? [])].map((b) => [b.textContent, b.className])).toEqual([
      ["সারা বছর চলছে", "badge b-end"],
      ["ভাতা", "badge badge-cat cat-allowance"],
      ["✓ যাচাইকৃত", "badge b-new"],
    ]);
    expect(q(".detail-title")?.textContent).toBe("বয়স্ক ভাতা");
    expect(flat(q(".date-box"))).toBe("📅 তারিখ: সারা বছর আবেদন");
    expect(q(".date-box b")?.textContent).toBe("তারিখ:");
    // The line break in the record's body has become a single space.
    expect(q(".date-box + p")?.textContent).toBe("ভাতা সারা বছর চলে। নতুন তালিকা বরাদ্দ অনুযায়ী।");
    expect(rows()).toEqual([
      ["কোথায় যাবেন", "উপজেলা সমাজসেবা কার্যালয় — ফোন: ০১৭১২৩৪৫৬৭৮"],
      ["কীভাবে আবেদন", "অনলাইন ভাতা পোর্টালে আবেদন"],
      ["কী কাগজ লাগবে", "জাতীয় পরিচয়পত্র · সদ্য তোলা ছবি"],
    ]);
    // The row shows the number in Bengali digits, while the link must keep the Latin digits for
    // dialling.
    expect(q(".kv a")?.getAttribute("href")).toBe("tel:01712345678");
  });

  it.each<[string, Partial<StatusItem>, string]>([
    ["an empty list", { docs: [] }, NO_DOCS],
    ["no list", {}, NO_DOCS],
    ["one document", { docs: ["জন্ম নিবন্ধন"] }, "জন্ম নিবন্ধন"],
  ])("documents with %s", (what, over, text) => {
    const s = item(over);
    // The fixture has two documents by default, so an empty override would keep them; the field
    // must be deleted to test a record without it.
    if (what === "no list") delete s.docs;
    open(s);
    expect(rows()[2]).toEqual(["কী কাগজ লাগবে", text]);
  });

  it("empty where and apply texts read the fixed fallbacks, without a phone link", () => {
    // The empty strings must count as missing, just as an absent field would. The date line has
    // its own fallback, checked at the end.
    open(item({ where: "", apply: "", dateText: "" }));
    expect(rows().slice(0, 2)).toEqual([
      ["কোথায় যাবেন", "২নং রশিদপুর ইউনিয়ন পরিষদ অফিস"],
      ["কীভাবে আবেদন", "ইউনিয়ন পরিষদ অফিসে গিয়ে জেনে নিন"],
    ]);
    expect(q(".kv a")).toBeNull();
    expect(flat(q(".date-box"))).toBe("📅 তারিখ: নির্দিষ্ট তারিখ ঘোষণা হয়নি — ইউনিয়ন পরিষদে যোগাযোগ করুন");
  });

  it("a source without an address has no link; the others keep theirs", () => {
    open(
      item({
        sources: [
          { name: "সমাজসেবা অধিদপ্তর", url: "https://dss.gov.bd/" },
          { name: "রশিদপুর ইউনিয়ন পরিষদ নোটিশ বোর্ড" },
        ],
      }),
    );
    const lines = [...body().querySelectorAll(".src-line")];
    expect(lines.map(flat)).toEqual([
      "🌐 অফিসিয়াল সোর্স — সমাজসেবা অধিদপ্তর",
      "🌐 সোর্স — রশিদপুর ইউনিয়ন পরিষদ নোটিশ বোর্ড",
    ]);
    // The source without an address yields null here, which shows that its name is plain text and
    // not a link with an empty target.
    expect(lines.map((l) => l.querySelector("a")?.getAttribute("href") ?? null)).toEqual([
      "https://dss.gov.bd/",
      null,
    ]);
    // The check date follows the last source line. It comes from the catalogue and not from the
    // record, so the expected text changes with the catalogue.
    expect(lines[1]?.nextElementSibling?.textContent).toBe("সর্বশেষ যাচাই: ১১ ডিসেম্বর ২০২৬");
  });

  it.each<[string, Partial<StatusItem>, boolean]>([
    ["an applyUrl", { applyUrl: "https://dss.gov.bd/" }, true],
    ["no applyUrl", {}, false],
  ])("with %s: the online button", (_, over, present) => {
    open(item(over));
    const online = button("↗ অনলাইনে আবেদন / অফিসিয়াল সাইট");
    expect(online !== undefined).toBe(present);
    // The row without an address ends here, once the absence of the button has been confirmed.
    if (!online) return;
    expect(online.getAttribute("href")).toBe("https://dss.gov.bd/");
    online.click();
    expect(openExternal).toHaveBeenCalledWith("https://dss.gov.bd/");
  });

  it("the help button with the placeholder number only shows the toast", () => {
    const winOpen = vi.spyOn(window, "open").mockReturnValue(null);
    open(item());
    // The number is still a placeholder, so the click must end in a toast and open nothing.
    button("WhatsApp-এ জানান")?.click();
    expect([...document.querySelectorAll(".toast")].map((t) => t.textContent)).toEqual([
      "WhatsApp নম্বর শীঘ্রই যুক্ত হবে",
    ]);
    expect(openExternal).not.toHaveBeenCalled();
    expect(winOpen).not.toHaveBeenCalled();
  });

  it("an unknown id changes nothing; of two records with one id the last is shown", () => {
    // Both records carry the id s1, so the title on the screen tells which one was chosen.
    replaceContent({ notices: [], status: [item({ title: "প্রথম" }), item({ title: "শেষ" })] });
    openStatus("s1");
    expect(q(".detail-title")?.textContent).toBe("শেষ");
    // Leaving the status screen first makes an unwanted switch back to it visible.
    showScreen("home");
    // The markup is kept for comparison, because a failed lookup must neither change the screen
    // nor redraw the hidden card.
    const before = body().innerHTML;
    openStatus("missing");
    expect(shown()).toEqual(["home"]);
    expect(body().innerHTML).toBe(before);
  });
});
