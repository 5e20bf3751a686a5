/*
 * Checks the assistant's answers at a fixed moment: how a question is normalised, which rule takes
 * it, what text comes back and which lines open a record. A small made-up catalogue lets whole
 * answers be compared letter by letter; on the shipped catalogue the tests look at the head of an
 * answer and at chosen details. Two things are shared by the tests, the clock and the content
 * lists. A test that needs other content loads it itself, and a hook puts the built-in lists back
 * afterwards, so no test depends on the one before it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import * as catalog from "../content/catalog";
import checklistJson from "../content/data/checklist.json";
import docsJson from "../content/data/docs.json";
import noticesJson from "../content/data/notices.json";
import { fmtDT } from "../content/dates";
import type { ContentDocument } from "../content/schema";
import { replaceStore, store } from "../shell/store";
import { botAnswer, botReply, normQ, searchAll } from "./answers";

// Thursday 10 December 2026, 10:00 local time.
const NOW = new Date(2026, 11, 10, 10, 0).getTime();
/**
 * Kept so that the closing hook can hand the real clock back.
 */
const realNow = Date.now;
// Whether a notice is over, open or still to come depends on the current time, so the expected
// lines hold only while the clock stands at NOW. Only Date.now is replaced: performance.now()
// still runs, and the timing test at the end relies on that.
beforeAll(() => {
  Date.now = () => NOW;
});
afterAll(() => {
  Date.now = realNow;
});

/**
 * Taken while the module loads, before any test swaps the content; read later, the same names
 * could give a test's lists instead of the shipped ones.
 */
const builtIn: ContentDocument = {
  notices: catalog.DATA_NOTICES,
  status: catalog.DATA_STATUS,
  services: catalog.SERVICES,
  checklist: catalog.CHECKLIST,
  docs: catalog.DOCS,
};
// Runs after a failed test too, so a small catalogue cannot leak into the tests on the shipped
// one.
afterEach(() => catalog.replaceContent(builtIn));

/**
 * The fixed texts are repeated here because the answers module does not export them. A change of
 * wording there has to be made here as well.
 */
const HINT_EMPTY =
  "ভাতা, চাকরি, বিদেশ, টিকা, সনদ, কার্ড বা কৃষি — কোন বিষয়ে জানতে চান লিখুন। জরুরি প্রয়োজনে সরকারি হেল্পলাইন ৩৩৩।";
/**
 * The last resort: no keyword rule took the question and the search found nothing.
 */
const HINT_NONE =
  "বুঝেছি। ভাতা, চাকরি, বিদেশ, টিকা, সনদ, কার্ড বা কৃষি — কোন বিষয়ে জানতে চান লিখুন। অথবা নিচের বাটনগুলো ব্যবহার করুন: যোগ্যতা যাচাই, ফি হিসাব, কাগজের তালিকা। জরুরি প্রয়োজনে সরকারি হেল্পলাইন ৩৩৩।";
/**
 * Ends the abroad answer even when no foreign notice is live.
 */
const WARN = "সতর্কতা: BOESL-এর কোনো দালাল নেই — আগাম টাকা দেবেন না।";
/**
 * Added only when the question names Brunei; it goes before the Korea paragraph when both are
 * named.
 */
const BRUNEI =
  "ব্রুনাই নতুন ব্যাচ (~২৭৩ পদ) এখনো যাচাই চলছে — OEP পোর্টালে তালিকা আসেনি। আবেদন ১১ ডিসেম্বর সকাল ১০টা থেকে; যাচাই হলে এখানেই জানানো হবে।";
const KOREA = "কোরিয়া EPS: এখন রেজিস্ট্রেশন খোলা নেই — ২০২৬ সালের রাউন্ড ছিল জুলাইয়ে।";
const ALLOWANCE_END =
  "ভর্তি হয় কোটা অনুযায়ী উপজেলা সমাজসেবা অফিসের মাধ্যমে। যোগ্যতা যাচাই করতে নিচের “আমি কি এই ভাতার জন্য যোগ্য?” বাটনে চাপ দিন।";
const CARD_END =
  "সতর্কতা: NID দিয়ে ফ্যামিলি কার্ড চেক করার কোনো অফিসিয়াল পোর্টাল নেই — ভুয়া সাইট থেকে সাবধান। বিস্তারিত “ইউনিয়ন” ট্যাবের “কার্ড” ট্যাগে।";
const FEE_END = "সরকারি ফি ছাড়া অতিরিক্ত টাকা কাউকে দেবেন না। নিচের “ফি কত লাগবে?” বাটনে হিসাব দেখুন।";
const DEADLINE_END = "পুরো তালিকা “চাকরি” ট্যাবে — ট্যাগ চাপলেই ওই বিষয়েরটা দেখা যাবে।";
const SEARCH_END = "বিস্তারিত দেখতে “চাকরি” বা “ইউনিয়ন” ট্যাবে যান।";
const DOCS_GENERAL =
  "বেশিরভাগ আবেদনে লাগে: শিক্ষাগত সনদ, জাতীয় পরিচয়পত্র (NID) ও ছবি। কোন সেবার কাগজ জানতে চান — যেমন “জন্ম নিবন্ধনের কাগজ” — সেভাবে লিখুন, অথবা নিচের “কী কাগজ লাগবে?” বাটনে চাপ দিন।";

// Marks turn into spaces before runs of space shrink, so কবে।শেষ stays two words. Letter case is
// kept, which is why EPS and eps mean different things to the rules.
describe("normQ", () => {
  it.each([
    [undefined, ""],
    ["  বয়স্ক   ভাতা?\n", "বয়স্ক ভাতা"],
    ["কবে।শেষ!(ভাতা)[x]'y'\"z\";:,.", "কবে শেষ ভাতা x y z"],
    ["EPS eps", "EPS eps"],
    ["মালয়েশিয়া".normalize("NFD"), "মালয়েশিয়া".normalize("NFC")],
  ])("%j → %j", (q, want) => expect(normQ(q)).toBe(want));
});

// A small catalogue whose every answer can be written out whole.
const n = (id: string, title: string, start: string, end: string, more: object = {}) => ({
  id,
  title,
  start,
  end,
  org: "",
  benefit: "",
  ...more,
});
/**
 * At NOW, old is over, late and near are open, and soon opens the next morning. Only late has a
 * fee to show, since old has one but has ended. পরীক্ষা occurs in one notice, two status items and
 * one service, which gives the search its ties. Eleven ভাতা items stand against a limit of eight,
 * and কার্ড has none. The cast keeps the type checker from comparing these short entries with the
 * schema.
 */
const FIXTURE = {
  notices: [
    n("old", "পুরনো পরীক্ষা", "2026-11-01T10:00", "2026-11-30T17:00", { fee: "৫০ টাকা" }),
    n("late", "দেরির চাকরি", "2026-12-01T10:00", "2027-01-20T17:00", { fee: "১০০ টাকা", org: "অধিদপ্তর" }),
    n("soon", "কালকের ভাতা", "2026-12-11T09:00", "2026-12-31T17:00"),
    n("near", "জর্ডান কর্মী", "2026-12-01T10:00", "2026-12-12T17:00", { cat: "foreign", fee: "" }),
  ],
  status: [
    { id: "s1", title: "উপবৃত্তি পরীক্ষা", body: "চলমান", badge: "চলমান" },
    { id: "s2", title: "টিকা পরীক্ষা", body: "", badge: "" },
  ],
  services: [{ id: "v1", name: "পাসপোর্ট", sub: "পরীক্ষা সহ", cat: "ভ্রমণ", fee: "৪,০২৫ টাকা" }],
  checklist: [
    ...Array.from({ length: 11 }, (_, i) => ({ cat: "ভাতা", name: `ভাতা ${i + 1}`, st: "চালু" })),
    { cat: "টিকা ও স্বাস্থ্য", name: "হাম", st: "চলছে" },
  ],
  docs: { "জন্ম নিবন্ধন": ["টিকা কার্ড", "বাবা-মায়ের NID"], "মহিলা প্রশিক্ষণ": [] },
} as unknown as ContentDocument;

/**
 * The wording is spelled out here, but the date goes through the same fmtDT as the answer, so its
 * format is not what these tests check.
 */
const live = (title: string, end: string) => `• ${title} — চলছে — শেষ ${fmtDT(end)}`;
const later = (title: string, start: string) => `• ${title} — শুরু হবে ${fmtDT(start)}`;
const LATE = live("দেরির চাকরি", "2027-01-20T17:00");
const SOON = later("কালকের ভাতা", "2026-12-11T09:00");
/**
 * Ends in two days. Live and urgent notices share one wording, so this line holds under either
 * status.
 */
const NEAR = live("জর্ডান কর্মী", "2026-12-12T17:00");

// The lines of an answer that name a record, with what a tap on each opens; every other line is
// plain text. The text of the whole answer is botAnswer's, checked above.
describe("botReply: which lines open a record", () => {
  // Each row gives a question and its tappable lines in the order they must appear, with kind and
  // id written together, as in notice:near.
  it.each<[string, string, Array<[line: string, opens: string]>]>([
    [
      "deadlines",
      "কবে শেষ",
      [
        [NEAR, "notice:near"],
        [SOON, "notice:soon"],
        [LATE, "notice:late"],
      ],
    ],
    ["abroad", "জর্ডান", [[NEAR, "notice:near"]]],
    ["fees", "ফি কত", [["• দেরির চাকরি — ১০০ টাকা", "notice:late"]]],
    [
      "search: notices, status items and services alike",
      "পরীক্ষা উপবৃত্তি",
      [
        ["• উপবৃত্তি পরীক্ষা — চলমান", "status:s1"],
        ["• পুরনো পরীক্ষা — শেষ হয়ে গেছে", "notice:old"],
        ["• টিকা পরীক্ষা — ", "status:s2"],
        ["• সেবা: পাসপোর্ট — পরীক্ষা সহ (ফি: ৪,০২৫ টাকা)", "service:v1"],
      ],
    ],
    // Checklist items and documents are no records of their own: nothing to open.
    ["allowances", "ভাতা", []],
    ["documents", "জন্ম নিবন্ধনের কাগজ", []],
    ["emergency numbers", "জরুরি নম্বর", []],
  ])("%s", (_name, q, want) => {
    catalog.replaceContent(FIXTURE);
    const reply = botReply(q);
    // botAnswer must be these same lines joined, so the exact texts checked for it further down
    // hold for botReply too.
    expect(reply.map((l) => l.text).join("\n")).toBe(botAnswer(q));
    // Picking lines by their ref makes an extra tappable line fail the test just as a missing one
    // does.
    expect(reply.filter((l) => l.ref).map((l) => [l.text, `${l.ref?.kind}:${l.ref?.id}`])).toEqual(want);
  });

  // কবে leads to the deadline rule and the notice is open, so it does get a line; what the line
  // lacks is the reference.
  it("a record without a usable id gives a plain line", () => {
    catalog.replaceContent({
      ...FIXTURE,
      notices: [n("", "নামহীন কবে", "2026-12-01T10:00", "2027-01-20T17:00")],
    } as unknown as ContentDocument);
    expect(botReply("কবে").some((l) => l.ref)).toBe(false);
  });
});

describe("botAnswer on a small catalogue", () => {
  // Whole texts are compared, blank lines included. In the row with দেরির twice, late scores 2,
  // while old, s1, s2 and the passport service score 1 each; the ties keep list order and the
  // service, being fifth, is cut.
  it.each<[string, string, string]>([
    ["empty", "", HINT_EMPTY],
    ["only question marks", "???", HINT_EMPTY],
    ["only punctuation", "।,.;:()[]'\"!", HINT_EMPTY],
    [
      "deadlines, earliest end first, ended left out, not yet open included",
      "ভাতা কবে শেষ",
      `সবচেয়ে আগে শেষ হচ্ছে:\n${NEAR}\n${SOON}\n${LATE}\n\n${DEADLINE_END}`,
    ],
    ["abroad", "জর্ডান যাব", `এখন চলমান বিদেশের নিয়োগ:\n${NEAR}\n\n${WARN}`],
    [
      "abroad, Brunei before Korea",
      "কোরিয়া না ব্রুনাই",
      `এখন চলমান বিদেশের নিয়োগ:\n${NEAR}\n\n${BRUNEI}\n\n${KOREA}\n\n${WARN}`,
    ],
    ["EPS upper case adds Korea", "EPS", `এখন চলমান বিদেশের নিয়োগ:\n${NEAR}\n\n${KOREA}\n\n${WARN}`],
    [
      "allowances, the first eight only",
      "ভাতা",
      `ভাতা (চলমান কর্মসূচি):\n${Array.from({ length: 8 }, (_, i) => `• ভাতা ${i + 1} — চালু`).join("\n")}\n\n${ALLOWANCE_END}`,
    ],
    ["cards, none in the checklist", "কার্ড", `কার্ড:\n\n${CARD_END}`],
    ["fees of live notices with a fee", "অফিসে যাব", `চলমান নিয়োগের ফি:\n• দেরির চাকরি — ১০০ টাকা\n\n${FEE_END}`],
    ["documents of a named service", "জন্ম নিবন্ধনের কাগজ", "জন্ম নিবন্ধন — যা যা লাগবে:\n• টিকা কার্ড\n• বাবা-মায়ের NID"],
    ["documents, a name with an empty list", "মহিলা প্রশিক্ষণের কাগজ", "মহিলা প্রশিক্ষণ — যা যা লাগবে:"],
    ["documents in general", "কাগজ", DOCS_GENERAL],
    [
      "search: score first, then notices, status items, services; four at most",
      "পরীক্ষা উপবৃত্তি",
      `আপনার প্রশ্নের সঙ্গে মিলেছে:\n• উপবৃত্তি পরীক্ষা — চলমান\n• পুরনো পরীক্ষা — শেষ হয়ে গেছে\n• টিকা পরীক্ষা — \n• সেবা: পাসপোর্ট — পরীক্ষা সহ (ফি: ৪,০২৫ টাকা)\n\n${SEARCH_END}`,
    ],
    [
      "search counts a repeated word twice",
      "দেরির পরীক্ষা দেরির",
      `আপনার প্রশ্নের সঙ্গে মিলেছে:\n${LATE}\n• পুরনো পরীক্ষা — শেষ হয়ে গেছে\n• উপবৃত্তি পরীক্ষা — চলমান\n• টিকা পরীক্ষা — \n\n${SEARCH_END}`,
    ],
    ["one-letter words only", "ক খ গ", HINT_NONE],
    ["lower-case eps is no keyword", "eps", HINT_NONE],
  ])("%s", (_name, q, want) => {
    catalog.replaceContent(FIXTURE);
    expect(botAnswer(q)).toBe(want);
  });

  // The rules read the lists during each call, so a swap between two questions shows in the next
  // answer. Lists copied at import would make this test fail.
  it("follows the content lists as they are when asked", () => {
    catalog.replaceContent(FIXTURE);
    const before = botAnswer("জন্ম নিবন্ধনের কাগজ");
    catalog.replaceContent({ ...FIXTURE, docs: { "জন্ম নিবন্ধন": ["নতুন কাগজ"] } } as ContentDocument);
    expect(botAnswer("জন্ম নিবন্ধনের কাগজ")).toBe("জন্ম নিবন্ধন — যা যা লাগবে:\n• নতুন কাগজ");
    expect(before).not.toBe(botAnswer("জন্ম নিবন্ধনের কাগজ"));
    // Without notices the deadline rule gives one line and no closing, while the abroad rule still
    // ends with its warning.
    catalog.replaceContent({ ...FIXTURE, notices: [] } as unknown as ContentDocument);
    expect(botAnswer("কবে")).toBe("এখন কোনো চলমান সার্কুলার নেই। নতুন এলেই “চাকরি” ট্যাবে আসবে।");
    expect(botAnswer("বিদেশ")).toBe(
      `এখন বিদেশের কোনো চলমান নিয়োগ নেই — নতুন এলেই “চাকরি” ট্যাবের “বিদেশি” ট্যাগে আসবে।\n\n${WARN}`,
    );
  });
});

/**
 * An unknown id gives a text that should match no title, so the check fails instead of comparing
 * with undefined.
 */
const shippedTitle = (id: string) => noticesJson.find((x) => x.id === id)?.title ?? `missing ${id}`;
const firstLine = (a: string) => a.split("\n")[0];
const bullets = (a: string) => a.split("\n").filter((l) => l.startsWith("• "));
/**
 * Checks the number of lines first, then each title in its place. The dash after the title keeps a
 * title that merely begins another one from matching.
 */
function expectTitles(answer: string, ids: string[]): void {
  const lines = bullets(answer);
  expect(lines).toHaveLength(ids.length);
  for (const [i, id] of ids.entries())
    expect(lines[i]?.startsWith(`• ${shippedTitle(id)} — `), id).toBe(true);
}

describe("botAnswer on the shipped catalogue", () => {
  // Each row holds a question, the start of the answer's first line and a further check. The ids
  // and counts are tied to the shipped data at NOW, so editing the JSON files can call for a
  // change here.
  it.each<[string, string, string, (a: string) => void]>([
    [
      "rule 1 comes before rule 3",
      "বয়স্ক ভাতা কবে শেষ",
      "সবচেয়ে আগে শেষ হচ্ছে:",
      (a) => {
        // On 10 December: the fire service's ended on the 8th; the border guard's ends first.
        expectTitles(a, ["j18", "j34", "j8", "j19", "j20"]);
      },
    ],
    ["mixed Latin and Bengali", "BOESL মেয়াদ আর কত", "সবচেয়ে আগে শেষ হচ্ছে:", () => undefined],
    [
      "abroad lists every live foreign notice",
      "মালয়েশিয়া".normalize("NFD"),
      "এখন চলমান বিদেশের নিয়োগ:",
      (a) => {
        // Counts all foreign notices in the data, so it holds only while none of them has ended by
        // NOW.
        expect(bullets(a)).toHaveLength(noticesJson.filter((x) => x.cat === "foreign").length);
        expect(a.endsWith(WARN)).toBe(true);
        expect(a).not.toContain(KOREA);
      },
    ],
    [
      "eleven allowance items, eight shown",
      "ভাতা",
      "ভাতা (চলমান কর্মসূচি):",
      (a) => {
        const items = checklistJson.filter((c) => c.cat === "ভাতা");
        expect(items).toHaveLength(11);
        // The expected lines come from the JSON in file order, which also proves that the limit
        // takes the first eight.
        expect(bullets(a)).toEqual(items.slice(0, 8).map((c) => `• ${c.name} — ${c.st}`));
      },
    ],
    [
      "vaccines and health",
      "টিকা কোথায়",
      "টিকা ও স্বাস্থ্য:",
      (a) => {
        expect(bullets(a)).toHaveLength(checklistJson.filter((c) => c.cat === "টিকা ও স্বাস্থ্য").length);
      },
    ],
    [
      "অফিস contains ফি",
      "অফিস",
      "চলমান নিয়োগের ফি:",
      (a) => {
        // Fee lines keep the order of the catalogue; unlike the deadline answer they are not
        // sorted by end date.
        expectTitles(a, ["j1", "j2", "j3", "j4", "j5"]);
      },
    ],
    [
      "documents of birth registration",
      "জন্ম নিবন্ধনের কাগজ",
      "জন্ম নিবন্ধন — যা যা লাগবে:",
      (a) => {
        expect(bullets(a)).toEqual(docsJson["জন্ম নিবন্ধন"].map((d) => `• ${d}`));
      },
    ],
    ["emergency numbers", "জরুরি নম্বর দিন", "জরুরি নম্বর: ৯৯৯", () => undefined],
    ["progress", "আমার আবেদনের অগ্রগতি", "আপনার সেভ করা ও চলমান নোটিশের ধাপ দেখতে", () => undefined],
    [
      "scored search over services",
      "পাসপোর্ট",
      "আপনার প্রশ্নের সঙ্গে মিলেছে:",
      (a) => {
        // Only the bounds are checked, so new services or notices about passports do not break the
        // row.
        expect(bullets(a).length).toBeGreaterThan(0);
        expect(bullets(a).length).toBeLessThanOrEqual(4);
      },
    ],
    [
      "markup is a question like any other",
      "<img src=x onerror=alert(1)>",
      HINT_NONE.split("\n")[0] ?? "",
      () => undefined,
    ],
    ["emoji only", "🙂🙂🙂", HINT_NONE, () => undefined],
    ["10,000 letters", "ক".repeat(10_000), HINT_NONE, () => undefined],
    ["10,000 characters of one keyword", "ভাতা ".repeat(2_000), "ভাতা (চলমান কর্মসূচি):", () => undefined],
  ])("%s", (_name, q, head, more) => {
    const a = botAnswer(q);
    expect(firstLine(a)?.startsWith(head.split("\n")[0] ?? "")).toBe(true);
    more(a);
  });

  it("is the same whatever area is chosen", () => {
    // Held so that the finally block can restore the store even when the comparison fails; the
    // hook above resets only the content.
    const area = store.area;
    const before = ["কবে", "বিদেশ", "ফি", "পরীক্ষা"].map(botAnswer);
    replaceStore({ area: { division: "ঢাকা", district: "ঢাকা", upazila: "সাভার", union: "আশুলিয়া", ward: "১" } });
    try {
      expect(["কবে", "বিদেশ", "ফি", "পরীক্ষা"].map(botAnswer)).toEqual(before);
    } finally {
      replaceStore({ area: area });
    }
  });

  it("searches linearly: a long question over a large catalogue stays quick", () => {
    // Repeats the shipped notices under fresh ids up to 3400 entries.
    const many = Array.from({ length: 3400 }, (_, i) => ({
      ...noticesJson[i % noticesJson.length],
      id: `x${i}`,
    }));
    catalog.replaceContent({ ...builtIn, notices: many } as unknown as ContentDocument);
    const t0 = performance.now();
    // The question has 1400 words but only two distinct ones, so each entry is tested for two
    // words, not 1400. Calling searchAll directly leaves the keyword rules out of the measurement.
    expect(searchAll(normQ("পুলিশ পরীক্ষা ".repeat(700))).length).toBe(4);
    expect(performance.now() - t0).toBeLessThan(2000);
  });
});
