// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { memberEligibility, readFamilyAge } from "./profile";

describe("family hints", () => {
  const H1 = "বয়স্ক ভাতার জন্য যোগ্য";
  const H2 = "EPI টিকা ও মা-শিশু সহায়তা";
  const H3 = "কোরিয়া EPS ও সরকারি চাকরির বয়সসীমায়";
  const H4 = "প্রাথমিক উপবৃত্তি (শিক্ষার্থী হলে)";
  const H5 = "সাধারণ সেবা — নতুন নোটিশে মিলিয়ে দেখা হবে";
  // The rows sit on both sides of each band edge (4/5, 14/15, 17/18, 39/40, 64/65), and -2 shows
  // that the youngest band has no lower limit.
  it.each([
    [4, H2],
    [5, H4],
    [14, H4],
    [15, H5],
    [17, H5],
    [18, H3],
    [39, H3],
    [40, H5],
    [64, H5],
    [65, H1],
    [120, H1],
    [-2, H2],
  ])("age %d", (age, hint) => {
    expect(memberEligibility({ age })).toBe(hint);
  });

  it.each([
    ["65", 65],
    ["6.5", 6],
    [" 12", 12],
    ["+7", 7],
    ["-3", -3],
    ["", 0],
    ["   ", 0],
    ["0", 0],
    ["e5", Number.NaN],
    ["১২", 12],
    ["৬৫", 65],
    ["৬5", 65],
    ["6৫", 65],
    ["৬.৫", 6],
    ["-৫", -5],
    ["১২১", 121],
    ["বয়স ১২", Number.NaN],
  ])("reads the age field %j as %d", (text, age) => {
    // toBe compares with Object.is, so the rows expecting NaN can pass; under === they could not.
    expect(readFamilyAge(text)).toBe(age);
  });
});
