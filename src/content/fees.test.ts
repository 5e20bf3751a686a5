/*
 * Pins the fee table word for word and checks that its texts are normalised and that neither the
 * table nor its rows accept changes.
 */
import { expect, it } from "vitest";
import { FEE_KEYS, FEES } from "./fees";

it("holds the four rows of the fee table in order, as written", () => {
  expect(FEE_KEYS).toEqual(["bpsc", "birth", "boesl", "trade"]);
  // toEqual ignores the order of object keys, so only the FEE_KEYS line above holds the row order.
  // A text changed in the table has to be changed here too.
  expect(FEES).toEqual({
    bpsc: {
      label: "বাংলাদেশ ব্যাংক — সহকারী পরিচালক",
      title: "বাংলাদেশ ব্যাংক — সহকারী পরিচালক (সার্কুলার ৯০/২০২৬)",
      fee: "আবেদন ফি ২০০ টাকা",
      channel: "Bangla QR দিয়ে পরিশোধ; ফি পরিশোধ ও যাচাই ৩০ ডিসেম্বর ২০২৬ রাত ১১:৫৯ পর্যন্ত",
    },
    birth: {
      label: "জন্ম নিবন্ধন",
      title: "জন্ম নিবন্ধন",
      fee: "সরকারি নির্ধারিত ফি — ইউনিয়ন পরিষদের রসিদ নিন",
      channel: "ব্যাংক / মোবাইল ব্যাংকিং / নগদ (রসিদসহ)",
    },
    boesl: {
      label: "BOESL বিদেশে চাকরি",
      title: "BOESL বিদেশে চাকরি",
      fee: "চূড়ান্ত নির্বাচনের আগে ফি নয় — নোটিশে যা লেখা শুধু তাই",
      channel: "শুধু নির্ধারিত ব্যাংক / পে-অর্ডারে",
    },
    trade: {
      label: "ট্রেড লাইসেন্স",
      title: "ট্রেড লাইসেন্স",
      fee: "বার্ষিক ফি ব্যবসার ধরন অনুযায়ী — অফিসের তালিকা দেখুন",
      channel: "ইউনিয়ন পরিষদে রসিদসহ",
    },
  });
});

it("writes every text in NFC and cannot be changed", () => {
  for (const row of Object.values(FEES)) {
    for (const t of Object.values(row)) expect(t).toBe(t.normalize("NFC"));
    // Object.freeze is shallow, so each row is asked separately from the outer object.
    expect(Object.isFrozen(row)).toBe(true);
  }
  expect(Object.isFrozen(FEES)).toBe(true);
});
