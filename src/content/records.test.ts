/*
 * Pins the category and tag vocabularies, the area scope rule, the saved and reminder flags, and
 * the helpers that read card facts from a record's texts. The scope helpers take no area argument:
 * the chosen area reaches them through the store, so the tests set it with replaceStore before
 * asking. Most groups are tables of a record and the result expected for it, with wrong types and
 * missing fields among the rows.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isRemind, isSaved, replaceStore } from "../shell/store";
import { DEFAULT_AREA } from "./area";
import {
  CAT_KEYS,
  CAT_LABEL,
  CHAKRI_TAGS,
  catLabel,
  esc,
  feeShort,
  genderOf,
  gradeSeg,
  inScope,
  isCatKey,
  jobCat,
  originalText,
  postsSeg,
  salarySeg,
  scopeLabel,
  tagLabel,
  txt,
  UNION_TAGS,
} from "./records";

/**
 * The scope rows below count on this default being district জামালপুর, upazila জামালপুর সদর and
 * union রশিদপুর.
 */
const AREA = DEFAULT_AREA;

// The store outlives a single test. Without this reset an area or saved id would leak into later
// tests, and the cases with no area would see one.
afterEach(() => {
  replaceStore({ area: null });
  replaceStore({ saved: [] });
  replaceStore({ remind: {} });
});

describe("vocabularies", () => {
  it("lists the eleven categories in order", () => {
    // Comparing entries as an array makes the order count, which toEqual on the object itself
    // would not.
    expect(Object.entries(CAT_LABEL)).toEqual([
      ["job", "চাকরি"],
      ["foreign", "বিদেশে চাকরি"],
      ["allowance", "ভাতা"],
      ["card", "কার্ড"],
      ["vaccine", "টিকা"],
      ["health", "স্বাস্থ্য"],
      ["relief", "ত্রাণ"],
      ["agriculture", "কৃষি"],
      ["education", "শিক্ষা"],
      ["service", "ইউনিয়ন সেবা"],
      ["development", "উন্নয়ন"],
    ]);
    expect(CAT_KEYS).toEqual(Object.keys(CAT_LABEL));
  });

  it("lists both chip rows in order, starting with all", () => {
    expect(UNION_TAGS.map(([k]) => k)).toEqual([
      "all",
      "bhata",
      "card",
      "tika",
      "tran",
      "krishi",
      "seba",
      "shikkha",
      "unnayan",
    ]);
    expect(CHAKRI_TAGS.map(([k]) => k)).toEqual([
      "all",
      "sorkari",
      "bank",
      "teacher",
      "police",
      "health",
      "bidesh",
    ]);
  });

  it("writes every label in NFC", () => {
    const labels = [
      ...Object.values(CAT_LABEL),
      ...UNION_TAGS.map(([, l]) => l),
      ...CHAKRI_TAGS.map(([, l]) => l),
    ];
    for (const l of labels) expect(l).toBe(l.normalize("NFC"));
  });

  // "toString" and "__proto__" can be reached on any plain object through its prototype, so a
  // lookup without the own-property test would take them for categories.
  it.each([
    ["job", true, "চাকরি"],
    ["development", true, "উন্নয়ন"],
    ["toString", false, ""],
    ["__proto__", false, ""],
    [undefined, false, ""],
  ])("category %j: key %j, label %j", (cat, isKey, label) => {
    expect(isCatKey(cat)).toBe(isKey);
    expect(catLabel(cat)).toBe(label);
  });

  // zela may stand among a record's tags but has no chip, so it has no label; bhata has one in the
  // union row only.
  it.each([
    [UNION_TAGS, "bhata", "ভাতা"],
    [UNION_TAGS, "all", "সব"],
    [CHAKRI_TAGS, "bidesh", "বিদেশি"],
    [CHAKRI_TAGS, "bhata", ""],
    [CHAKRI_TAGS, "zela", ""],
    [UNION_TAGS, 3, ""],
  ])("tagLabel finds %j → %j", (list, key, label) => {
    expect(tagLabel(list, key)).toBe(label);
  });
});

describe("scope rule", () => {
  // Each row holds a name, the record, whether it is in scope, and its badge. The badge does not
  // follow the scope result: another upazila is out of scope yet still shows the user's own union,
  // because scopeLabel treats only national and district specially. In the "broken lists" row,
  // unions is a text that would match through String.includes if it were not read as an empty
  // list.
  const withArea: Array<[string, Record<string, unknown>, boolean, string]> = [
    ["no scope", {}, true, "রশিদপুর ইউনিয়ন"],
    ["empty scope", { scope: "" }, true, "রশিদপুর ইউনিয়ন"],
    ["national", { scope: "national" }, true, "সারা দেশ"],
    ["own district", { scope: "district", district: "জামালপুর" }, true, "জামালপুর জেলা"],
    ["other district", { scope: "district", district: "শেরপুর" }, false, "শেরপুর জেলা"],
    ["own upazila", { scope: "upazila", upazila: "জামালপুর সদর" }, true, "রশিদপুর ইউনিয়ন"],
    ["other upazila", { scope: "upazila", upazila: "মেলান্দহ" }, false, "রশিদপুর ইউনিয়ন"],
    ["own union in unions", { scope: "union", unions: ["কেন্দুয়া", "রশিদপুর"] }, true, "রশিদপুর ইউনিয়ন"],
    ["own union in union", { scope: "union", union: "রশিদপুর" }, true, "রশিদপুর ইউনিয়ন"],
    ["other union", { scope: "union", union: "কেন্দুয়া", unions: ["মেষ্টা"] }, false, "রশিদপুর ইউনিয়ন"],
    ["union with broken lists", { scope: "union", unions: "রশিদপুর" }, false, "রশিদপুর ইউনিয়ন"],
    ["unknown scope word", { scope: "regional" }, true, "রশিদপুর ইউনিয়ন"],
  ];

  it.each(withArea)("with an area, %s: in scope %j, badge %j", (_, n, inside, label) => {
    replaceStore({ area: AREA });
    expect(inScope(n)).toBe(inside);
    expect(scopeLabel(n)).toBe(label);
  });

  // A missing or national scope is settled before the area is read. Everything else is out without
  // an area, even "regional", which is in scope once an area is chosen.
  it.each([
    [{}, true],
    [{ scope: "national" }, true],
    [{ scope: "district", district: "জামালপুর" }, false],
    [{ scope: "union", union: "রশিদপুর" }, false],
    [{ scope: "upazila", upazila: "জামালপুর সদর" }, false],
    [{ scope: "regional" }, false],
  ])("with no area, %j is in scope: %j", (n, inside) => {
    expect(inScope(n)).toBe(inside);
  });

  it("names the user's union as 'আপনার ইউনিয়ন' when no area is chosen", () => {
    expect(scopeLabel({})).toBe("আপনার ইউনিয়ন");
    expect(scopeLabel({ scope: "union" })).toBe("আপনার ইউনিয়ন");
    // The leading space is what the template leaves when the record names no district.
    expect(scopeLabel({ scope: "district" })).toBe(" জেলা");
  });
});

describe("job group", () => {
  // The fixed group order decides, not the order of the tags: health, police, bidesh gives bidesh.
  // A text in place of the list counts as no tags, so "bank" gives sorkari.
  it.each([
    [["sorkari", "bank"], "bank"],
    [["zela"], "sorkari"],
    [["health", "teacher"], "teacher"],
    [["health", "police", "bidesh"], "bidesh"],
    [[], "sorkari"],
    [undefined, "sorkari"],
    ["bank", "sorkari"],
  ])("tags %j give %j", (tags, group) => {
    expect(jobCat({ tags })).toBe(group);
  });
});

describe("saved and reminder flags", () => {
  it("reads the store at each call", () => {
    expect(isSaved("j1")).toBe(false);
    replaceStore({ saved: ["j1"] });
    expect(isSaved("j1")).toBe(true);
    replaceStore({ remind: { j2: true } });
    expect(isRemind("j2")).toBe(true);
    // j1 is saved at this point, which must not make it a reminder.
    expect(isRemind("j1")).toBe(false);
  });

  // Names inherited from Object.prototype must not pass for stored ids, nor may ids that are not
  // texts.
  it.each([["constructor"], ["toString"], ["__proto__"], [undefined], [7]])("never finds %j", (id) => {
    expect(isSaved(id)).toBe(false);
    expect(isRemind(id)).toBe(false);
  });
});

describe("text helpers", () => {
  const THREE = "৫০০টি পদ · ১০ম গ্রেড · বেতন ১৬,০০০–৩৮,৬৪০ টাকা";
  // The columns after the benefit are posts, grade and pay. With no pay word the second segment
  // fills the pay column, and a single segment leaves it empty. One segment may serve twice, as
  // posts and as grade.
  it.each([
    ["three segments", THREE, "৫০০টি পদ", "১০ম গ্রেড", "বেতন ১৬,০০০–৩৮,৬৪০ টাকা"],
    ["two segments without pay words", "২০টি পদ · ৩টি ক্যাটাগরি", "২০টি পদ", "", "৩টি ক্যাটাগরি"],
    ["one segment", "১২টি পদ", "১২টি পদ", "", ""],
    ["one segment with a grade", " ৯ম গ্রেডের ৩টি পদ ", "৯ম গ্রেডের ৩টি পদ", "৯ম গ্রেডের ৩টি পদ", ""],
    ["pay in dinar, not second", "১০০ জন · ভিসা ফ্রি · মাসিক ৩০০ দিনার", "১০০ জন", "", "মাসিক ৩০০ দিনার"],
    ["pay in BND", "৫০ জন · BND 1200", "৫০ জন", "", "BND 1200"],
    ["no benefit", undefined, "", "", ""],
    ["a benefit of the wrong type", 42, "", "", ""],
  ])("%s", (_, benefit, posts, grade, pay) => {
    const n = { benefit };
    expect(postsSeg(n)).toBe(posts);
    expect(gradeSeg(n)).toBe(grade);
    expect(salarySeg(n)).toBe(pay);
  });

  it.each([
    ["নারী-পুরুষ উভয়েই", "নারী-পুরুষ"],
    ["পুরুষ ও নারী", "নারী-পুরুষ"],
    ["শুধু নারী", "নারী"],
    ["পুরুষ প্রার্থী", "পুরুষ"],
    ["যেকোনো নাগরিক", "সবার জন্য"],
    [undefined, "সবার জন্য"],
  ])("genderOf(%j) is %j", (who, out) => {
    expect(genderOf({ who })).toBe(out);
  });

  // "ক" is one UTF-16 unit, so u42 is exactly at the limit and stays whole. With "খ" added it has
  // 43 units after trimming and is cut back to 42 plus "…".
  const u42 = "ক".repeat(42);
  it.each([
    [`${u42} · বাকি`, u42],
    [` ${u42}খ · বাকি`, `${u42}…`],
    ["৫০০ টাকা · SMS-এ", "৫০০ টাকা"],
    ["  ফি নেই  ", "ফি নেই"],
    [undefined, ""],
    [null, ""],
  ])("feeShort(%j) is %j", (fee, out) => {
    expect(feeShort({ fee })).toBe(out);
  });

  it("returns the original text or the empty text", () => {
    expect(originalText({ original: "লাইন ১\nলাইন ২" })).toBe("লাইন ১\nলাইন ২");
    expect(originalText({})).toBe("");
    expect(originalText({ original: ["x"] })).toBe("");
  });
});

describe("esc and txt", () => {
  // The columns are the value, its esc result and its txt result. 0 and false read as missing,
  // while true and 7 become text. esc does not recognise text that is already escaped, so "&amp;"
  // becomes "&amp;amp;".
  it.each([
    [undefined, "", ""],
    [null, "", ""],
    ["", "", ""],
    [0, "", ""],
    [false, "", ""],
    [true, "true", "true"],
    [7, "7", "7"],
    ["a & b < c > d \"e\" 'f'", "a &amp; b &lt; c > d \"e\" 'f'", "a & b < c > d \"e\" 'f'"],
    ["&amp;", "&amp;amp;", "&amp;"],
    ["<script>", "&lt;script>", "<script>"],
  ])("%j escapes to %j and reads as %j", (v, escaped, plain) => {
    expect(esc(v)).toBe(escaped);
    expect(txt(v)).toBe(plain);
  });

  // An object without a prototype has no toString, so String() throws on it and the helpers fall
  // back to the empty text; {} inherits one and gives "[object Object]".
  it("never throws on values without a text form", () => {
    expect(esc(Object.create(null))).toBe("");
    expect(txt(Object.create(null))).toBe("");
    expect(txt({})).toBe("[object Object]");
  });
});
