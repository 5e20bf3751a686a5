/*
 * Checks the rule for when a text repeats the label shown before it, then the warnings built from
 * that rule for a whole document, and last the real catalogue. The first two parts use small
 * made-up inputs, so only the last depends on the shipped content.
 */
import { describe, expect, it } from "vitest";
import { DATA_NOTICES, DATA_STATUS, SERVICES } from "./catalog";
import { labelEchoes, startsWithLabel } from "./echo";

describe("startsWithLabel", () => {
  it.each<[unknown, string, boolean]>([
    ["বেতন ৮,২৫০–২৩,৪৯০ টাকা", "বেতন", true],
    ["  বেতন: ৮,২৫০ টাকা", "বেতন", true],
    ["বেতন", "বেতন", true],
    ["৮,২৫০–২৩,৪৯০ টাকা", "বেতন", false],
    ["মাসিক বেতন ৯০ দিনার", "বেতন", false],
    // A longer word that begins with the label's letters is another word.
    ["ফিরতি টাকা নেই", "ফি", false],
    ["ফি ২০০ টাকা", "ফি", true],
    ["কত দিন লাগে: ৭ দিন", "কত দিন লাগে", true],
    // Composed and decomposed letters are the same text.
    ["বেতন ১৬,০০০".normalize("NFD"), "বেতন", true],
    [undefined, "বেতন", false],
    [42, "বেতন", false],
  ])("%j with label %j → %s", (text, label, want) => expect(startsWithLabel(text, label)).toBe(want));
});

describe("labelEchoes", () => {
  it("names each field that repeats its label, by its path", () => {
    const doc = {
      notices: [
        { benefit: "৮০টি পদ · ৯ম গ্রেড · বেতন ২২,০০০ টাকা", fee: "২০০ টাকা", edu: "স্নাতক" },
        { benefit: "৫০টি পদ · ১৬,০০০ টাকা", fee: "ফি ৫০০ টাকা", edu: "শিক্ষা: SSC" },
        "not a record",
      ],
      services: [{ fee: "১০০ টাকা", days: "কত দিন লাগে: ৩ দিন", docs: "NID" }],
      status: [{ where: "কোথায় যাবেন: ইউনিয়ন পরিষদ", apply: "ফরম পূরণ করে" }],
    };
    // Paths come out in the order of the label table, not record by record, so edu precedes fee.
    // The entry that is not an object is skipped but still takes up an index.
    expect(labelEchoes(doc).map((p) => p.path)).toEqual([
      "notices[0].benefit",
      "notices[1].edu",
      "notices[1].fee",
      "services[0].days",
      "status[0].where",
    ]);
    expect(labelEchoes(doc)[0]?.message).toContain("“বেতন: বেতন ২২,০০০ টাকা”");
  });

  // Missing or non-array lists are passed over without throwing.
  it.each([null, 7, "text", { notices: "none" }, {}])(
    "a document of another shape (%j) gives no warning",
    (doc) => expect(labelEchoes(doc)).toEqual([]),
  );

  // Fails as soon as an edit to the catalogue makes a labelled field begin with its label.
  it("the shipped catalogue repeats no label", () => {
    expect(labelEchoes({ notices: DATA_NOTICES, services: SERVICES, status: DATA_STATUS })).toEqual([]);
  });
});
