/*
 * Pins down how typed numbers are read and which ages are refused: mixed Bengali and ASCII digits
 * become ASCII with other text kept, and the limits 0 and 120 are themselves accepted.
 */
import { describe, expect, it } from "vitest";
import { AGE_NEGATIVE, AGE_TOO_HIGH, ageRefusal, asciiDigits } from "./typed";

describe("typed numbers", () => {
  it.each([
    ["০১২৩৪৫৬৭৮৯", "0123456789"],
    ["৬5", "65"],
    ["-১.৫", "-1.5"],
    ["বয়স ২৪", "বয়স 24"],
    ["", ""],
  ])("reads %j as %j", (text, out) => {
    expect(asciiDigits(text)).toBe(out);
  });

  it.each([
    [-1, AGE_NEGATIVE],
    [-0.5, AGE_NEGATIVE],
    [0, undefined],
    [1, undefined],
    [120, undefined],
    [120.5, AGE_TOO_HIGH],
    [121, AGE_TOO_HIGH],
  ])("an age of %d is refused with %j", (age, out) => {
    expect(ageRefusal(age)).toBe(out);
  });
});
