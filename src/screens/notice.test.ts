// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"navigation":{"disableMainFrameNavigation":true,"disableChildFrameNavigation":true,"disableChildPageNavigation":true}}}
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceContent } from "../content/catalog";
import type { Notice } from "../content/schema";
import { showScreen } from "../shell/nav";
import { runInitStep } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import { replaceStore } from "../shell/store";
import "../ui/cards";
import { flat, mountTestPage } from "../testing/page";
import { getCurrentNotice, openNotice } from "./notice";
// The PDF screen arrives after the first paint in the app; here it is there from the start.
import "./pdf";

/**
 * START and END are exactly 20 days apart, which makes one day 5 percent of the period in the
 * timeline cases.
 */
const START = "2027-04-01T10:00";
const END = "2027-04-21T10:00";
const END_BN = "২১ এপ্রিল ২০২৭, সকাল ১০:০০";
/**
 * Written with single spaces, while the template breaks this text over two lines; the comparison
 * works because the box text goes through flat() first.
 */
const FAKE_AGENT =
  "⚠ ভুয়া এজেন্ট থেকে সাবধান: BOESL-এর কোনো দালাল নেই, আগাম টাকা দেবেন না। টাকা লাগলে শুধু নির্ধারিত ব্যাংক / পে-অর্ডারে। যেকোনো তথ্য আগে অফিসিয়াল সোর্সে যাচাই করুন।";

/**
 * A complete valid notice with the overrides spread last. The apply address has no trailing slash,
 * which lets the tests tell the parsed address in the button, with a slash, from the address
 * quoted in the share text, without one. The empty applyLabel brings out the default button text.
 */
const notice = (over: Partial<Notice> = {}): Notice => ({
  id: "n1",
  tab: "chakri",
  cat: "job",
  scope: "district",
  district: "জামালপুর",
  title: "পরিবার কল্যাণ সহকারী নিয়োগ",
  org: "পরিবার পরিকল্পনা অধিদপ্তর",
  benefit: "৩১টি পদ · ১৬তম গ্রেড · বেতন ৯,৩০০–২২,৪৯০ টাকা",
  who: "শুধু বিবাহিত নারী; HSC বা সমমান",
  where: "অনলাইনে, টেলিটকের ওয়েবসাইটে",
  apply: "http://dgfp.teletalk.com.bd",
  applyLabel: "",
  docs: ["জাতীয় পরিচয়পত্র", "সদ্য তোলা ছবি"],
  fee: "১১২ টাকা · টেলিটক সিমে",
  steps: "ফরম পূরণ → ফি জমা → প্রবেশপত্র",
  start: START,
  end: END,
  pub: "2027-03-28T09:00",
  sources: [
    { name: "পরিবার পরিকল্পনা অধিদপ্তর", url: "https://dgfp.gov.bd" },
    { name: "জেলা প্রশাসন", url: "https://www.jamalpur.gov.bd/" },
  ],
  verified: "১০ ডিসেম্বর ২০২৬",
  original: "নিয়োগ বিজ্ঞপ্তি\nপদের নাম: পরিবার কল্যাণ সহকারী\n\nশর্তাবলি প্রযোজ্য",
  ...over,
});

const body = (): HTMLElement => bodyOf("notice");
const q = (sel: string): Element | null => body().querySelector(sel);
const all = (sel: string): Element[] => [...body().querySelectorAll(sel)];
/**
 * Finds a card by its exact heading, number included, so renumbering a heading makes the lookups
 * return undefined.
 */
const section = (heading: string): Element | undefined =>
  all("section.card").find((s) => s.querySelector("h3")?.textContent === heading);
/**
 * Gives the label and value pairs of one card in page order. A card that does not exist gives an
 * empty list, not an error.
 */
const rows = (heading: string): string[][] =>
  [...(section(heading)?.querySelectorAll(".kv") ?? [])].map((r) => [
    flat(r.querySelector("dt")),
    flat(r.querySelector("dd")),
  ]);
/**
 * Returns every visible screen, so a comparison with a single name also proves that the others are
 * hidden.
 */
const shown = (): string[] =>
  [...document.querySelectorAll<HTMLElement>(".screen")]
    .filter((s) => !s.hidden)
    .map((s) => s.dataset.screen ?? "");

/**
 * Makes the notice the only record in the catalog before opening it, so the id cannot match one
 * from an earlier test.
 */
function open(n: Notice): void {
  replaceContent({ notices: [n], status: [] });
  openNotice(n.id);
}

beforeAll(() => {
  mountTestPage();
});

beforeEach(() => {
  vi.useFakeTimers();
  // 6 April 2027, 12:00, is 5 days and 2 hours after the start, about 25 percent of the period.
  vi.setSystemTime(new Date(2027, 3, 6, 12, 0));
  // The page and the store outlive a single test, so saved ids, reminders and the area are cleared
  // each time.
  replaceStore({ saved: [] });
  replaceStore({ remind: {} });
  replaceStore({ area: null });
});

afterEach(() => {
  // Also drops an interval started under the fake clock, so the refresh started in the live box
  // test cannot run on into later tests.
  vi.useRealTimers();
});

describe("openNotice", () => {
  it("fills every section in order and shows the screen", () => {
    open(
      notice({
        pdf: "pdfs/si-ad2026.pdf",
        warn: "আবেদনের আগে বিজ্ঞপ্তি পড়ুন",
        note: "আসন সংখ্যা কমতে পারে",
        endFlag: true,
        verifyNote: "জেলা ওয়েবসাইটে মিলিয়ে দেখা",
      }),
    );
    expect(shown()).toEqual(["notice"]);
    // Text and class are compared together and in order: status, category, scope, then the
    // verified badge.
    expect(all(".detail-hero .badges .badge").map((b) => [b.textContent, b.className])).toEqual([
      ["আবেদন চলছে", "badge b-run"],
      ["চাকরি", "badge b-gold"],
      ["জামালপুর জেলা", "badge b-run"],
      ["✓ যাচাইকৃত", "badge b-new"],
    ]);
    expect(q(".detail-title")?.textContent).toBe("পরিবার কল্যাণ সহকারী নিয়োগ");
    // The template leaves the live box empty with the plain class "live-box"; the second class
    // shows that openNotice also ran the refresh.
    expect(q("#live-box")?.className).toBe("live-box live-live");
    expect(flat(q(".live-dates"))).toBe(`শুরু: ১ এপ্রিল ২০২৭, সকাল ১০:০০ · শেষ: ${END_BN}`);
    expect(q(".live-block .cd-boxes")).not.toBeNull();
    expect(all(".live-block .fact dt")[0]?.textContent).toBe("পদ");
    const apply = q("a.btn-gold");
    expect(flat(apply)).toBe("↗ আবেদন করুন");
    // The address has gained a slash from URL parsing, which the share text must not show.
    expect(apply?.getAttribute("href")).toBe("http://dgfp.teletalk.com.bd/");
    // Compared without flat(), because the line breaks and the blank line are part of what the box
    // must keep.
    expect(q(".verbatim")?.textContent).toBe("নিয়োগ বিজ্ঞপ্তি\nপদের নাম: পরিবার কল্যাণ সহকারী\n\nশর্তাবলি প্রযোজ্য");
    expect(all("section.card h3").map((h) => h.textContent)).toEqual([
      "১ · মূল নোটিশ — হুবহু যেমন এসেছে",
      "২ · অফিসিয়াল PDF",
      "৩ · সহজ সারাংশ — ৩০ সেকেন্ডে বুঝুন",
      "৪ · আবেদনের তথ্য",
      "৫ · আপডেট টাইমলাইন",
      "৬ · সোর্স — কোথা থেকে এসেছে",
    ]);
    expect(flat(section("২ · অফিসিয়াল PDF")?.querySelector("p"))).toBe(
      "অফিসিয়াল PDF — পরিবার পরিকল্পনা অধিদপ্তর। অ্যাপের ভিতরেই দেখুন বা ডাউনলোড করুন।",
    );
    expect(rows("৩ · সহজ সারাংশ — ৩০ সেকেন্ডে বুঝুন")).toEqual([
      ["এটা কী", "পরিবার কল্যাণ সহকারী নিয়োগ"],
      ["কারা পাবে", "শুধু বিবাহিত নারী; HSC বা সমমান"],
      ["কী পাবে / কত", "৩১টি পদ · ১৬তম গ্রেড · বেতন ৯,৩০০–২২,৪৯০ টাকা"],
      ["ফি", "১১২ টাকা · টেলিটক সিমে"],
    ]);
    expect(q("#tts-msg")?.textContent).toBe("এই নোটিশের সারাংশ বাংলায় পড়ে শোনানো হবে।");
    // The first value holds the deadline and the recheck badge, which appears because endFlag is
    // true. The papers are joined with a middle dot.
    expect(rows("৪ · আবেদনের তথ্য")).toEqual([
      ["শেষ তারিখ", `${END_BN} পুনরায় যাচাই চলছে`],
      ["কোথায় আবেদন", "অনলাইনে, টেলিটকের ওয়েবসাইটে"],
      ["কী কাগজ লাগবে", "জাতীয় পরিচয়পত্র · সদ্য তোলা ছবি"],
      ["ধাপ", "ফরম পূরণ → ফি জমা → প্রবেশপত্র"],
    ]);
    const sources = section("৬ · সোর্স — কোথা থেকে এসেছে");
    expect([...(sources?.querySelectorAll(".badge") ?? [])].map((b) => b.textContent)).toEqual([
      "✓ অফিসিয়াল যাচাইকৃত",
      "জেলা ওয়েবসাইটে মিলিয়ে দেখা",
    ]);
    expect([...(sources?.querySelectorAll("p") ?? [])].map(flat)).toEqual([
      "✓ অফিসিয়াল যাচাইকৃত জেলা ওয়েবসাইটে মিলিয়ে দেখা",
      "🌐 অফিসিয়াল সোর্স — পরিবার পরিকল্পনা অধিদপ্তর",
      "🌐 অফিসিয়াল সোর্স — জেলা প্রশাসন",
      "সর্বশেষ যাচাই: ১০ ডিসেম্বর ২০২৬ · প্রতিষ্ঠান: পরিবার পরিকল্পনা অধিদপ্তর",
      "নিয়ম: যেকোনো একটা ভেরিফাইড অফিসিয়াল প্ল্যাটফর্মে উঠলেই পাবলিশ হয়।",
    ]);
    expect([...(sources?.querySelectorAll("a") ?? [])].map((a) => a.getAttribute("href"))).toEqual([
      "https://dgfp.gov.bd/",
      "https://www.jamalpur.gov.bd/",
    ]);
    expect(all(".warn-area > div").map((d) => [d.className, flat(d)])).toEqual([
      ["warn-box", "⚠ গুরুত্বপূর্ণ: আবেদনের আগে বিজ্ঞপ্তি পড়ুন"],
      ["note-box", "নোট: আসন সংখ্যা কমতে পারে"],
    ]);
  });

  // The row "no apply field" has no overrides of its own: the test recognises it by its name and
  // deletes the field, so renaming the row would turn it into the first case. With no usable apply
  // address the button is gone and the share text falls back to the first source.
  it.each<[string, Partial<Notice>, string | null, string]>([
    ["an empty label", {}, "↗ আবেদন করুন", "http://dgfp.teletalk.com.bd"],
    ["its own label", { applyLabel: "টেলিটকে আবেদন" }, "↗ টেলিটকে আবেদন", "http://dgfp.teletalk.com.bd"],
    ["no apply address", { apply: "" }, null, "https://dgfp.gov.bd"],
    ["no apply field", {}, null, "https://dgfp.gov.bd"],
  ])("with %s: apply button and share text", (what, over, label, address) => {
    const n = notice(over);
    if (what === "no apply field") delete n.apply;
    open(n);
    const apply = q("a.btn-gold");
    expect(apply ? flat(apply) : null).toBe(label);
    const share = q("a.tg-share");
    expect(flat(share)).toBe("↗ WhatsApp-এ পাঠান");
    // A link without an href gives an empty string, on which new URL throws, so its absence fails
    // the test here.
    const url = new URL(share?.getAttribute("href") ?? "");
    expect(url.origin).toBe("https://wa.me");
    // A single parameter proves that the message was encoded as one value and not split at a
    // special character.
    expect([...url.searchParams.keys()]).toEqual(["text"]);
    expect(url.searchParams.get("text")).toBe(`কালমোরা: পরিবার কল্যাণ সহকারী নিয়োগ — শেষ: ${END_BN} — ${address}`);
  });

  it.each<[string, string | null]>([
    ["pdfs/si-ad2026.pdf", "pdf"],
    ["https://www.police.gov.bd/circular.pdf", "pdf"],
    ["HTTP://x", null],
    ["../../x", null],
    ["javascript:x", null],
  ])("a notice with the PDF %j: card and viewer button", (pdf, screen) => {
    open(notice({ pdf }));
    const card = section("২ · অফিসিয়াল PDF");
    expect(card !== undefined).toBe(screen !== null);
    if (!card) return;
    expect(card.querySelector("a[download]")?.getAttribute("href")).toBe(pdf);
    // If no button has this text nothing is clicked, the notice screen stays visible and the next
    // expectation fails.
    [...card.querySelectorAll<HTMLElement>("button")].find((b) => flat(b) === "👁 অ্যাপেই PDF দেখুন")?.click();
    expect(shown()).toEqual([screen]);
  });

  // The rows pin down the order as well: an own warning, then the note, then the general agent
  // warning. That last one appears only for a foreign notice with no warning of its own.
  it.each<[string, Partial<Notice>, string[][]]>([
    ["no warning or note", {}, []],
    [
      "a warning and a note",
      { warn: "ফি ফেরত হয় না", note: "নতুন তারিখ আসতে পারে" },
      [
        ["warn-box", "⚠ গুরুত্বপূর্ণ: ফি ফেরত হয় না"],
        ["note-box", "নোট: নতুন তারিখ আসতে পারে"],
      ],
    ],
    ["a foreign notice without a warning", { cat: "foreign" }, [["warn-box", FAKE_AGENT]]],
    [
      "a foreign notice with a note",
      { cat: "foreign", note: "ভিসা ফি আলাদা" },
      [
        ["note-box", "নোট: ভিসা ফি আলাদা"],
        ["warn-box", FAKE_AGENT],
      ],
    ],
    [
      "a foreign notice with its own warning",
      { cat: "foreign", warn: "শুধু বোয়েসেলের ব্যাংক হিসাবে টাকা দিন" },
      [["warn-box", "⚠ গুরুত্বপূর্ণ: শুধু বোয়েসেলের ব্যাংক হিসাবে টাকা দিন"]],
    ],
  ])("warnings with %s", (_, over, boxes) => {
    open(notice(over));
    expect(all(".warn-area > div").map((d) => [d.className, flat(d)])).toEqual(boxes);
  });

  // The source card has one badge in any case and a second for a non-empty verifyNote, hence 1 or
  // 2. The deadline badge needs endFlag to be true.
  it.each<[string, Partial<Notice>, number, number]>([
    ["nothing set", {}, 0, 1],
    ["endFlag false and an empty verifyNote", { endFlag: false, verifyNote: "" }, 0, 1],
    ["endFlag and verifyNote", { endFlag: true, verifyNote: "পুনরায় দেখা হচ্ছে" }, 1, 2],
  ])("badges with %s", (_, over, endBadges, sourceBadges) => {
    open(notice(over));
    const deadline = section("৪ · আবেদনের তথ্য")?.querySelectorAll(".badge") ?? [];
    expect([...deadline].map((b) => b.textContent)).toEqual(endBadges ? ["পুনরায় যাচাই চলছে"] : []);
    expect(section("৬ · সোর্স — কোথা থেকে এসেছে")?.querySelectorAll(".badge").length).toBe(sourceBadges);
  });

  const PUB = "নোটিশ প্রকাশ: ২৮ মার্চ ২০২৭, সকাল ৯:০০";
  const LAST = `শেষ: ${END_BN}`;
  const NOW = "এখন এই ধাপে আছে";
  // Counts days from 1 April 2027, 10:00, the start of the notice: at(8) is 9 April, 8 of 20 days
  // or 40 percent, and at(15) is 75 percent.
  const at = (days: number): Date => new Date(new Date(2027, 3, 1, 10).getTime() + days * 86_400_000);
  // The first and last stages show their dates whatever the time, so before the start the current
  // stage has the publication note, not the "now" note. At the exact end the fourth stage is still
  // current; only later are all five done.
  it.each<[string, Date, string[], string[]]>([
    [
      "before the start",
      at(-1),
      ["current", "pending", "pending", "pending", "pending"],
      [PUB, "", "", "", LAST],
    ],
    ["at the start", at(0), ["done", "current", "pending", "pending", "pending"], [PUB, NOW, "", "", LAST]],
    ["at 40 percent", at(8), ["done", "done", "current", "pending", "pending"], [PUB, "", NOW, "", LAST]],
    ["at 75 percent", at(15), ["done", "done", "done", "current", "pending"], [PUB, "", "", NOW, LAST]],
    ["at the end", at(20), ["done", "done", "done", "current", "pending"], [PUB, "", "", NOW, LAST]],
    ["after the end", at(21), ["done", "done", "done", "done", "done"], [PUB, "", "", "", LAST]],
  ])("timeline %s", (_, now, marks, notes) => {
    // The stages are worked out while the screen is drawn, so the clock has to be set before
    // open().
    vi.setSystemTime(now);
    open(notice());
    const stages = all(".timeline li");
    expect(stages.map((li) => li.querySelector("b")?.textContent)).toEqual([
      "ঘোষণা",
      "আবেদন চলছে",
      "তালিকা প্রকাশ",
      "বিতরণ / পরীক্ষা",
      "শেষ",
    ]);
    expect(stages.map((li) => li.className.replace("tl-", ""))).toEqual(marks);
    expect(stages.map((li) => li.querySelector("small")?.textContent ?? "")).toEqual(notes);
  });

  it.each<[string, string | undefined, string]>([
    ["several lines", "প্রথম লাইন\n  দ্বিতীয়   লাইন\nতৃতীয় লাইন", "প্রথম লাইন\n  দ্বিতীয়   লাইন\nতৃতীয় লাইন"],
    ["an empty text", "", ""],
    ["no text", undefined, ""],
  ])("the verbatim box with %s replaces the previous one", (_, original, text) => {
    // Another notice is opened first, so text left in the box would show up in the cases with no
    // text.
    open(notice({ id: "before", original: "আগের নোটিশের লেখা" }));
    const n = notice();
    // The factory fills in original, so the case without the field has to delete it.
    if (original === undefined) delete n.original;
    else n.original = original;
    open(n);
    expect(q(".verbatim")?.textContent).toBe(text);
  });

  it("an unknown id changes neither the screen nor its content", () => {
    open(notice());
    // Starting from another screen makes an unwanted switch to the notice screen visible.
    showScreen("home");
    const before = body().innerHTML;
    const current = getCurrentNotice();
    openNotice("missing");
    openNotice("");
    expect(shown()).toEqual(["home"]);
    expect(body().innerHTML).toBe(before);
    // toBe compares identity: the failed calls must leave the very same record current.
    expect(getCurrentNotice()).toBe(current);
  });

  it("with two records of one id, the last one is shown", () => {
    // A record with another id sits between the two, so the match must come from the id and not
    // from neighbouring positions.
    replaceContent({
      notices: [notice({ title: "প্রথম রেকর্ড" }), notice({ id: "n2" }), notice({ title: "শেষ রেকর্ড" })],
      status: [],
    });
    openNotice("n1");
    expect(q(".detail-title")?.textContent).toBe("শেষ রেকর্ড");
    expect(getCurrentNotice()?.title).toBe("শেষ রেকর্ড");
  });
});

describe("live box", () => {
  it("the 60-second refresh rewrites the live box and nothing else", () => {
    open(notice());
    // The interval has to start after the timers are faked in beforeEach, or advancing them would
    // not trigger it.
    runInitStep("liveBoxTimer");
    const live = (): string => flat(q("#live-box"));
    // Works on a copy, so the page is untouched. The content and class of the live box are removed
    // because both may change; what remains must stay identical. A full redraw would be noticed,
    // since the timeline would move on from about 25 to 95 percent of the period.
    const rest = (): string => {
      const copy = body().cloneNode(true) as HTMLElement;
      const box = copy.querySelector("#live-box");
      box?.replaceChildren();
      box?.removeAttribute("class");
      return copy.innerHTML;
    };
    const opened = live();
    const others = rest();
    // From 6 April, 12:00, to 21 April, 10:00, is 14 days and 22 hours.
    expect(opened).toMatch(/^চলছে · আর ১৪ দিন ২২ ঘণ্টা বাকি/);

    // Two weeks on the notice is urgent; only the live box may say so.
    vi.setSystemTime(new Date(2027, 3, 20, 12, 0));
    // Changing the clock does not fire the interval, so a minute is advanced as well. It is then
    // 20 April, 12:01, with 21 hours and 59 minutes left, shown as 21 hours.
    vi.advanceTimersByTime(60_000);
    expect(live()).not.toBe(opened);
    expect(live()).toMatch(/^চলছে · আর মাত্র ২১ ঘণ্টা বাকি/);
    expect(flat(q(".live-dates"))).toBe(`শুরু: ১ এপ্রিল ২০২৭, সকাল ১০:০০ · শেষ: ${END_BN}`);
    expect(rest()).toBe(others);

    vi.setSystemTime(new Date(2027, 3, 22, 12, 0));
    // One more tick, now a day past the deadline, must turn the box to its ended state while the
    // notice stays open.
    vi.advanceTimersByTime(60_000);
    expect(q("#live-box")?.className).toBe("live-box live-ended");
    expect(live()).toBe(`শেষ হয়ে গেছে — শেষ হয়েছিল: ${END_BN} শুরু: ১ এপ্রিল ২০২৭, সকাল ১০:০০ · শেষ: ${END_BN}`);
    expect(rest()).toBe(others);
  });
});
