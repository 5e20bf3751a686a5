// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"navigation":{"disableMainFrameNavigation":true,"disableChildFrameNavigation":true,"disableChildPageNavigation":true}}}
import { type nothing, render, type TemplateResult } from "lit-html";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceContent } from "../content/catalog";
import type { Notice, StatusItem } from "../content/schema";
import { renderHome } from "../screens/home";
import { openNotice } from "../screens/notice";
import { bodyOf } from "../shell/screens";
import { replaceStore, store } from "../shell/store";
import { flat, mountTestPage } from "../testing/page";
import {
  emptyState,
  factsGrid,
  noticeCard,
  refreshSaveButtons,
  statusCard,
  statusDateText,
  statusHasBox,
  statusWhereBox,
  toggleRemind,
  toggleSave,
} from "./cards";

/**
 * The same words as the fallback literal inside statusDateText, which cards.ts does not export; a
 * change of wording there has to be made here as well.
 */
const NO_DATE = "নির্দিষ্ট তারিখ ঘোষণা হয়নি — ইউনিয়ন পরিষদে যোগাযোগ করুন";

/**
 * A notice whose span, 10 to 31 March 2027, surrounds the fixed test clock. `over` is spread last,
 * so an override wins even when it is an empty string.
 */
const notice = (over: Partial<Notice> = {}): Notice => ({
  id: "n1",
  tab: "union",
  cat: "allowance",
  scope: "national",
  title: "বয়স্ক ভাতার নতুন তালিকা",
  benefit: "",
  who: "",
  start: "2027-03-10T10:00",
  end: "2027-03-31T17:00",
  pub: "2027-03-01T10:00",
  sources: [{ name: "সমাজসেবা অধিদপ্তর", url: "https://dss.gov.bd/" }],
  ...over,
});

/**
 * Has no dateText, apply or where, so statusHasBox is false until a test adds one of them.
 */
const item = (over: Partial<StatusItem> = {}): StatusItem => ({
  id: "s1",
  tab: "union",
  cat: "allowance",
  badge: "সারা বছর চলছে",
  title: "বয়স্ক ভাতা",
  body: "",
  sources: [{ name: "সমাজসেবা অধিদপ্তর", url: "https://dss.gov.bd/" }],
  ...over,
});

/**
 * The host hangs directly under body: there a click can bubble up to the page's listener, and the
 * afterEach selector finds the host to remove it. Rendering `nothing` leaves the host without
 * text.
 */
function mount(t: TemplateResult | typeof nothing): HTMLElement {
  const host = document.createElement("div");
  document.body.append(host);
  render(t, host);
  return host;
}

// Once for the whole run: mountTestPage appends containers with fixed ids on each call, so calling
// it per test would leave duplicate ids in the document.
beforeAll(() => {
  mountTestPage();
});

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 here, so this is noon on 15 March 2027. The expected status labels depend
  // on it.
  vi.setSystemTime(new Date(2027, 2, 15, 12, 0));
  // The store is shared module state that outlives a test. The toggle tests compare whole lists
  // and maps, so an id left over from an earlier test would break them.
  replaceStore({ saved: [] });
  replaceStore({ remind: {} });
  replaceStore({ area: null });
});

afterEach(() => {
  // Clears the hosts made by mount, whose cards would otherwise be counted by the document-wide
  // queries of later tests. #scroller is spared because beforeAll does not run again to rebuild
  // it; the nav and the list are not divs, so the selector passes them by.
  for (const el of document.querySelectorAll("body > div:not(#scroller)")) el.remove();
  vi.useRealTimers();
});

describe("notice card", () => {
  // The benefit text is cut at its "·" marks. In the first row the posts segment goes to the head
  // line and the pay segment to the pay line, while the grade appears in neither. In the second
  // row no segment speaks of pay, yet the second one still lands on the pay line. One segment or
  // none gives no pay line, written as null.
  it.each([
    [
      "posts, grade and pay",
      "১০,২১৯টি পদ · ১৩তম গ্রেড · বেতন ১১,০০০–২৬,৫৯০ টাকা",
      "নারী ও পুরুষ",
      "১০,২১৯টি পদ · নারী-পুরুষ",
      "বেতন ১১,০০০–২৬,৫৯০ টাকা",
    ],
    ["two segments without pay words", "২৩টি পদ · ৫টি ক্যাটাগরি", "শুধু নারী", "২৩টি পদ · নারী", "৫টি ক্যাটাগরি"],
    ["a single segment", "প্রতি উপজেলায় ২ জন", "শুধু পুরুষ", "প্রতি উপজেলায় ২ জন · পুরুষ", null],
    ["an empty benefit", "", "", " · সবার জন্য", null],
  ])("%s: head line and pay line", (_, benefit, who, head, pay) => {
    const card = mount(noticeCard(notice({ benefit, who })));
    // Compared as raw textContent, because flat would trim the leading space that an empty posts
    // segment leaves in the last row.
    expect(card.querySelector(".ncard-headline")?.textContent).toBe(head);
    const facts = card.querySelector(".ncard-facts");
    const dates = "শুরু: ১০ মার্চ · শেষ: ৩১ মার্চ";
    // flat turns the line break into a space; in plain textContent the pay text and the start
    // label would run together.
    expect(flat(facts)).toBe(pay === null ? dates : `বেতন: ${pay} ${dates}`);
    expect(facts?.querySelectorAll("br").length).toBe(pay === null ? 0 : 1);
  });

  // Against the fixed clock the urgent notice has exactly 48 hours left and the live one a little
  // over 16 days.
  it.each([
    ["urgent", "2027-03-17T12:00", true, "শেষ তারিখ কাছে"],
    ["live", "2027-03-31T17:00", false, "আবেদন চলছে"],
  ])("a %s notice: red frame and red strip only when urgent", (_, end, urgent, label) => {
    const card = mount(noticeCard(notice({ end })));
    const article = card.querySelector("article");
    expect(article?.classList.contains("urgent")).toBe(urgent);
    expect(card.querySelector(".ncard-head .badge")?.textContent).toBe(label);
    // The frame class is set by noticeCard and these classes come with the strip from cdStrip, so
    // the two must agree about the same notice.
    expect(card.querySelector(".cd")?.classList.contains("cd-urgent")).toBe(urgent);
    expect(card.querySelector(".cd-bar")?.classList.contains("cd-bar-urgent")).toBe(urgent);
    expect(card.querySelectorAll(".sdot-red").length).toBe(urgent ? 1 : 0);
  });

  // Newness is measured from the last check, 11 December 2026 in the card texts, and not from the
  // clock, which stands in March 2027. 9 December is two days before the check and gets the badge;
  // 12 December is after it and does not.
  it.each([
    ["published within three days of the last check", "2026-12-09T10:00", ["ভাতা", "সারা দেশ", "নতুন"]],
    ["published after the last check", "2026-12-12T10:00", ["ভাতা", "সারা দেশ"]],
  ])("%s: the badge row", (_, pub, badges) => {
    const card = mount(noticeCard(notice({ pub })));
    const row = card.querySelector(".badges");
    expect([...(row?.children ?? [])].map((b) => b.textContent)).toEqual(badges);
    // The space before the third badge is part of that badge's own template in noticeCard; without
    // it the last two texts would join.
    expect(flat(row)).toBe(badges.join(" "));
  });

  it("carries the open, save and reminder actions of its id", () => {
    // Set before rendering, since the toggles read the store while the template is built. With n1
    // saved but not reminded, the two buttons must show different states.
    replaceStore({ saved: ["n1"] });
    const card = mount(noticeCard(notice()));
    expect(card.querySelector("[data-open]")?.getAttribute("data-open")).toBe("n1");
    expect(card.querySelector("[data-save='n1']")?.textContent).toBe("★ সেভ হয়েছে");
    expect(card.querySelector("[data-remind='n1']")?.textContent).toBe("রিমাইন্ডার");
  });
});

describe("facts grid", () => {
  // Gives label and value pairs in document order, so a comparison also checks the order of the
  // tiles.
  const tiles = (n: Notice): string[][] =>
    [...mount(factsGrid(n)).querySelectorAll(".fact")].map((f) => [
      f.querySelector("dt")?.textContent ?? "",
      f.querySelector("dd")?.textContent ?? "",
    ]);

  it("shows every tile in order, with the first fee segment uncut", () => {
    // factsGrid cuts the fee at its first "·" and trims it: the commas and brackets before the
    // mark survive, and the second amount is dropped.
    const fee = "২২৩ টাকা (১৬তম গ্রেড, টেলিটক প্রি-পেইড সিম থেকে দুটি SMS-এ পাঠাতে হবে) · ১১২ টাকা";
    const n = notice({
      benefit: "৩৮৫টি পদ · ১৬তম ও ২০তম গ্রেড · বেতন ৮,২৫০–২২,৪৯০ টাকা",
      who: "পুরুষ ও নারী",
      edu: "HSC বা সমমান",
      minAge: 18,
      maxAge: 32,
      fee,
    });
    expect(tiles(n)).toEqual([
      ["পদ", "৩৮৫টি পদ"],
      ["লিঙ্গ", "নারী-পুরুষ"],
      ["গ্রেড", "১৬তম ও ২০তম গ্রেড"],
      ["বেতন", "বেতন ৮,২৫০–২২,৪৯০ টাকা"],
      ["শিক্ষা", "HSC বা সমমান"],
      ["বয়স", "১৮–৩২ বছর"],
      ["ফি", "২২৩ টাকা (১৬তম গ্রেড, টেলিটক প্রি-পেইড সিম থেকে দুটি SMS-এ পাঠাতে হবে)"],
      ["শেষ তারিখ", "৩১ মার্চ ২০২৭, বিকেল ৫:০০"],
    ]);
  });

  // Empty values are filtered out, but factsGrid gives sex and deadline a single space when they
  // are empty, so these two tiles pass the filter for any notice.
  it("a bare notice has only the sex and deadline tiles", () => {
    expect(tiles(notice()).map(([k]) => k)).toEqual(["লিঙ্গ", "শেষ তারিখ"]);
  });

  // ageText counts a limit that is not a number above 0 as absent. A maximum alone keeps its dash,
  // a minimum alone has none, and with neither the text is empty and the tile disappears.
  it.each<[string, Partial<Notice>, string | null]>([
    ["both limits", { minAge: 21, maxAge: 32 }, "২১–৩২ বছর"],
    ["a maximum alone", { minAge: "", maxAge: 35 }, "–৩৫ বছর"],
    ["a minimum alone", { minAge: 50, maxAge: "" }, "৫০ বছর"],
    ["no limits", {}, null],
    ["both limits 0", { minAge: 0, maxAge: 0 }, null],
  ])("age with %s", (_, ages, text) => {
    const age = tiles(notice(ages)).find(([k]) => k === "বয়স");
    // A missing tile becomes null here, which keeps it distinct from a tile with empty text.
    expect(age?.[1] ?? null).toBe(text);
  });
});

describe("status card", () => {
  it.each<[string, Partial<StatusItem>, boolean]>([
    ["nothing", {}, false],
    ["empty texts", { dateText: "", apply: "", where: "" }, false],
    ["a date text", { dateText: "জানুয়ারি–মার্চ" }, true],
    ["an apply text", { apply: "অনলাইনে" }, true],
    ["a where text", { where: "ইউনিয়ন পরিষদ" }, true],
  ])("with %s: date line, where box and details button together", (_, over, box) => {
    const s = item(over);
    // The predicate is checked by itself and then through the card, where it decides on the date
    // line, the where box and the button together. Empty strings count as absent.
    expect(statusHasBox(s)).toBe(box);
    const card = mount(statusCard(s));
    expect(card.querySelectorAll(".date-line").length).toBe(box ? 1 : 0);
    expect(card.querySelectorAll(".where-box").length).toBe(box ? 1 : 0);
    expect(card.querySelectorAll("[data-status='s1']").length).toBe(box ? 1 : 0);
  });

  it("with only a where text shows the fallback date and apply texts", () => {
    const card = mount(statusCard(item({ where: "উপজেলা সমাজসেবা কার্যালয়" })));
    expect(flat(card.querySelector(".date-line"))).toBe(`📅 তারিখ: ${NO_DATE}`);
    expect(flat(card.querySelector(".where-box"))).toBe(
      "📍 কোথায় যাবেন: উপজেলা সমাজসেবা কার্যালয় ✍ কীভাবে আবেদন: ইউনিয়ন পরিষদ অফিসে গিয়ে জেনে নিন",
    );
    expect(flat(card.querySelector("[data-status]"))).toBe("বিস্তারিত — তারিখ · কোথায় যাবেন · আবেদন");
  });

  it("statusDateText gives the date text or the fixed fallback", () => {
    expect(statusDateText(item({ dateText: "১ জানুয়ারি থেকে" }))).toBe("১ জানুয়ারি থেকে");
    // An empty text and a missing one take the same path to the fallback.
    expect(statusDateText(item({ dateText: "" }))).toBe(NO_DATE);
    expect(statusDateText(item())).toBe(NO_DATE);
  });

  it("the where box falls back on the home union and dials the phone's ASCII digits", () => {
    const box = mount(statusWhereBox(item({ apply: "ইউনিয়ন ডিজিটাল সেন্টারে", wherePhone: "01712345678" })));
    expect(flat(box)).toBe(
      "📍 কোথায় যাবেন: ২নং রশিদপুর ইউনিয়ন পরিষদ অফিস — ফোন: ০১৭১২৩৪৫৬৭৮ ✍ কীভাবে আবেদন: ইউনিয়ন ডিজিটাল সেন্টারে",
    );
    const tel = box.querySelector("a");
    // The link target keeps ASCII digits while the visible number is the same target without its
    // "tel:" prefix, turned into Bengali digits.
    expect(tel?.getAttribute("href")).toBe("tel:01712345678");
    expect(tel?.textContent).toBe("০১৭১২৩৪৫৬৭৮");
    // With no date, apply or where text the box is not rendered at all, so the fallback texts do
    // not appear either.
    expect(mount(statusWhereBox(item())).textContent).toBe("");
  });

  it("shows a source without an address as plain text among the links", () => {
    const card = mount(
      statusCard(
        item({
          body: "প্রথম লাইন\nদ্বিতীয় লাইন",
          warn: "দালাল থেকে সাবধান",
          sources: [
            { name: "সমাজসেবা অধিদপ্তর", url: "https://dss.gov.bd/" },
            { name: "ইউনিয়ন নোটিশ বোর্ড" },
            { name: "জেলা প্রশাসন", url: "https://www.jamalpur.gov.bd/" },
          ],
        }),
      ),
    );
    const foot = card.querySelector(".card-foot");
    expect(flat(foot)).toBe(
      "সোর্স: সমাজসেবা অধিদপ্তর · ইউনিয়ন নোটিশ বোর্ড · জেলা প্রশাসন সর্বশেষ যাচাই: ১১ ডিসেম্বর ২০২৬",
    );
    // Three sources give two anchors: the one without an address becomes a span but keeps its
    // place between the separators.
    expect(
      [...(foot?.querySelectorAll("a") ?? [])].map((a) => [a.textContent, a.getAttribute("href")]),
    ).toEqual([
      ["সমাজসেবা অধিদপ্তর", "https://dss.gov.bd/"],
      ["জেলা প্রশাসন", "https://www.jamalpur.gov.bd/"],
    ]);
    // Read without flat, which would itself turn the line break into a space and hide whether the
    // card had done so.
    expect(card.querySelector("p")?.textContent).toBe("প্রথম লাইন দ্বিতীয় লাইন");
    expect(flat(card.querySelector(".warn-box"))).toBe("⚠ দালাল থেকে সাবধান");
    expect(flat(card.querySelector(".badges"))).toBe("সারা বছর চলছে ভাতা");
  });
});

it("the empty-list card opens the report screen", () => {
  const card = mount(emptyState());
  expect([...card.querySelectorAll("p")].map(flat)).toEqual([
    "আজ থেকে সংগ্রহ শুরু — এখনো কোনো আসল নোটিশ আসেনি",
    "সর্বশেষ যাচাই: ১১ ডিসেম্বর ২০২৬ · নতুন নোটিশ এলেই এখানে আসবে।",
  ]);
  const button = card.querySelector<HTMLElement>("button[data-go='report']");
  expect(flat(button)).toBe("কিছু চলছে কিন্তু এখানে নেই? জানান →");
  // A real click through the router that mountTestPage started. A missing button cannot slip past
  // the `?.`, because flat would return an empty string and the expectation above would fail
  // first.
  button?.click();
  expect(document.getElementById("scr-report")?.hidden).toBe(false);
});

describe("save and reminder toggles", () => {
  // Cards of n1 on the home feed, two more on another screen, and the detail screen filled with n1.
  function build(): void {
    // n1 ends up in three cards, one on home and two in the saved body, and in the detail screen's
    // own toggles; n2 has a single card, on home.
    replaceContent({ notices: [notice(), notice({ id: "n2", title: "টিসিবি কার্ড" })], status: [] });
    renderHome();
    render([noticeCard(notice()), noticeCard(notice())], bodyOf("saved"));
    openNotice("n1");
  }
  // The cards' toggles; the detail screen's own are checked by their ids.
  const saveTexts = (id: string): string[] =>
    [...document.querySelectorAll(`[data-save='${id}']:not(#det-save)`)].map((el) => el.textContent ?? "");
  const remindTexts = (id: string): string[] =>
    [...document.querySelectorAll(`[data-remind='${id}']:not(#det-remind)`)].map(
      (el) => el.textContent ?? "",
    );

  it("saving from a card turns every toggle of that notice on, saving again turns them off", () => {
    build();
    expect(saveTexts("n1")).toHaveLength(3);
    // The click runs toggleSave, the store reports the change, and refreshSaveButtons rewrites the
    // toggles before click returns, so nothing has to be awaited.
    document.querySelector<HTMLElement>("#home-feed [data-save='n1']")?.click();
    expect(store.saved).toEqual(["n1"]);
    expect(localStorage.getItem("km_saved")).toBe('["n1"]');
    expect(saveTexts("n1")).toEqual(["★ সেভ হয়েছে", "★ সেভ হয়েছে", "★ সেভ হয়েছে"]);
    // This selector does not exclude #det-save, so the detail screen's toggle is checked along
    // with the cards.
    for (const el of document.querySelectorAll("[data-save='n1']")) {
      expect(el.classList.contains("on")).toBe(true);
      expect(el.getAttribute("aria-pressed")).toBe("true");
    }
    expect(document.getElementById("det-save")?.textContent).toBe("★ সেভ হয়েছে");
    expect(saveTexts("n2")).toEqual(["☆ সেভ করুন"]);

    // Switched off from a different copy than the one that switched it on: the state belongs to
    // the store, not to the button.
    document.querySelector<HTMLElement>("#body-saved [data-save='n1']")?.click();
    expect(store.saved).toEqual([]);
    expect(saveTexts("n1")).toEqual(["☆ সেভ করুন", "☆ সেভ করুন", "☆ সেভ করুন"]);
    expect(document.querySelector("[data-save='n1'].on")).toBeNull();
    expect(document.getElementById("det-save")?.textContent).toBe("☆ সেভ করুন");
  });

  it("a new save goes to the end of the list", () => {
    toggleSave("n2");
    toggleSave("n1");
    expect(store.saved).toEqual(["n2", "n1"]);
  });

  // "toString" is a name that plain objects inherit. A lookup that accepted inherited keys would
  // take its reminder as already on, and the first toggle would not store true.
  it.each(["n1", "toString"])("a reminder of %s turned off is removed, not stored false", (id) => {
    toggleRemind(id);
    expect(Object.entries(store.remind)).toEqual([[id, true]]);
    toggleRemind(id);
    expect(Object.keys(store.remind)).toEqual([]);
    // The key itself is gone from storage, so reminders that were turned off do not pile up as
    // false entries.
    expect(localStorage.getItem("km_remind")).toBe("{}");
  });

  it("rewrites toggles that other views built, whatever the element", () => {
    build();
    // refreshSaveButtons finds toggles by their data attributes, so a plain link and an empty span
    // stand in for markup that saveToggle and remindToggle did not build.
    const other = document.createElement("a");
    other.setAttribute("data-remind", "n1");
    other.textContent = "খুলুন";
    const otherSave = document.createElement("span");
    otherSave.setAttribute("data-save", "n2");
    bodyOf("saved").append(other, otherSave);

    toggleRemind("n1");
    expect(other.textContent).toBe("রিমাইন্ডার চালু");
    expect(other.classList.contains("on")).toBe(true);
    expect(remindTexts("n1").every((t) => t === "রিমাইন্ডার চালু")).toBe(true);
    // The span had no text before. A reminder change refreshes the save toggles too, so it now
    // carries the "off" text of n2.
    expect(otherSave.textContent).toBe("☆ সেভ করুন");
    expect(document.getElementById("det-remind")?.textContent).toBe("রিমাইন্ডার চালু");

    replaceStore({ remind: {} });
    replaceStore({ saved: ["n2"] });
    // Called directly, it brings the elements in line with the store in both directions: the
    // reminder goes off and the save of n2 comes on.
    refreshSaveButtons();
    expect(other.textContent).toBe("রিমাইন্ডার");
    expect(other.classList.contains("on")).toBe(false);
    expect(otherSave.textContent).toBe("★ সেভ হয়েছে");
  });
});
