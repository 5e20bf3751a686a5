// Numbers as people type them: a Bengali keyboard types "৬৫", a Latin one "65", a phone that
// switches halfway "৬5". All three are the same number.
import { bnToEn } from "../content/dates";

/** The text with Bengali digits as ASCII digits, in NFC. */
export function asciiDigits(text: string): string {
  return bnToEn(String(text).normalize("NFC"));
}

const AGE_MAX = 120;
export const BIRTH_YEAR_MIN = 1900;

export const AGE_NEGATIVE = "বয়স শূন্যের কম হতে পারে না — সঠিক বয়স লিখুন।";
export const AGE_TOO_HIGH = "বয়স ১২০ বছরের বেশি হতে পারে না — সঠিক বয়স লিখুন।";
export const BIRTH_TOO_EARLY = "জন্ম সাল ১৯০০-এর আগে হতে পারে না — সঠিক তারিখ দিন।";

/** Why a typed age cannot be a person's age, or undefined when it can. */
export function ageRefusal(age: number): string | undefined {
  if (age < 0) return AGE_NEGATIVE;
  if (age > AGE_MAX) return AGE_TOO_HIGH;
  return undefined;
}
