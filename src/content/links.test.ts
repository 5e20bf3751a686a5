/*
 * Pins the helpers that turn content or user text into link addresses. Accepted inputs are paired
 * with the exact output, and refused ones, among them values that are not strings, must give
 * undefined. The share link never refuses: its tests check instead that reserved characters come
 * through the query intact and that a number is reduced to ASCII digits.
 */
import { describe, expect, it } from "vitest";
import { safePdfRef, safeWebUrl, shownWebUrl, telHref, waShareUrl } from "./links";

describe("safeWebUrl", () => {
  // The output is the URL parser's spelling: scheme and host in lower case, "/" added after a bare
  // host, non-ASCII path letters percent-encoded as UTF-8.
  it.each([
    ["https://www.police.gov.bd", "https://www.police.gov.bd/"],
    ["http://police.teletalk.com.bd", "http://police.teletalk.com.bd/"],
    ["HTTPS://Example.GOV.bd/a?b=1#c", "https://example.gov.bd/a?b=1#c"],
    [
      "https://bn.wikipedia.org/wiki/বাংলা",
      "https://bn.wikipedia.org/wiki/%E0%A6%AC%E0%A6%BE%E0%A6%82%E0%A6%B2%E0%A6%BE",
    ],
  ])("keeps %j as %j", (input, out) => {
    expect(safeWebUrl(input)).toBe(out);
  });

  it.each([
    ["javascript:alert(1)"],
    ["JavaScript:alert(1)"],
    [" javascript:alert(1)"],
    ["java\nscript:alert(1)"],
    ["data:text/html,<script>alert(1)</script>"],
    ["intent://scan#Intent;scheme=zxing;end"],
    ["tel:999"],
    ["ftp://example.org"],
    ["file:///etc/passwd"],
    ["//evil.example"],
    ["/relative/path"],
    ["www.police.gov.bd"],
    ["https:\\\\evil.example"],
    ["http:evil.example"],
    ["https://gov.bd@evil.example"],
    ["https://user:pw@evil.example"],
    ["https://"],
    ["https://exa mple.com"],
    [""],
    [undefined],
    [null],
    [42],
    [{ href: "https://x.gov.bd" }],
  ])("refuses %j", (input) => {
    expect(safeWebUrl(input)).toBeUndefined();
  });
});

describe("shownWebUrl", () => {
  // Accepts what safeWebUrl accepts but returns the input as typed, so the capitals stay and no
  // "/" is added.
  it.each([
    ["https://www.police.gov.bd", "https://www.police.gov.bd"],
    ["HTTPS://Example.GOV.bd/a", "HTTPS://Example.GOV.bd/a"],
    ["intent://scan#Intent;scheme=zxing;end", undefined],
    ["javascript:alert(1)", undefined],
    ["https://gov.bd@evil.example", undefined],
    ["https://gov.bd:x@evil.example/", undefined],
    ["//evil.example", undefined],
    [7, undefined],
  ])("shows %j as %j", (input, out) => {
    expect(shownWebUrl(input)).toBe(out);
  });
});

describe("telHref", () => {
  it.each([
    ["999", "tel:999"],
    ["৯৯৯", "tel:999"],
    ["১৬২৬৩", "tel:16263"],
    ["333", "tel:333"],
    ["০১৭১২৩৪৫৬৭৮", "tel:01712345678"],
  ])("dials %j as %j", (input, out) => {
    expect(telHref(input)).toBe(out);
  });

  // 99 has two digits and 1234567890123456 has sixteen, just outside the allowed 3 to 15. Signs
  // and spaces are refused here, whereas waShareUrl strips them.
  it.each([
    ["99"],
    ["1234567890123456"],
    ["+8801712345678"],
    ["017-1234"],
    ["০১৭ ১২"],
    ["999;ext"],
    ["javascript:alert(1)"],
    [""],
    [999],
    [undefined],
  ])("refuses %j", (input) => {
    expect(telHref(input)).toBeUndefined();
  });
});

describe("safePdfRef", () => {
  it.each([
    ["pdfs/si-ad2026.pdf", "pdfs/si-ad2026.pdf"],
    ["pdfs/2026/circular.pdf", "pdfs/2026/circular.pdf"],
    ["https://www.police.gov.bd/x.pdf", "https://www.police.gov.bd/x.pdf"],
  ])("keeps %j", (input, out) => {
    expect(safePdfRef(input)).toBe(out);
  });

  // "pdfs/../index.html" fits the path pattern, since dots are allowed in a segment, and is
  // stopped only by the separate test for "..".
  it.each([
    ["pdfs/"],
    ["pdfs/../index.html"],
    ["pdfs/a/../../b.pdf"],
    ["pdfs/%2e%2e/b.pdf"],
    ["pdfs/%2E%2E/b.pdf"],
    ["pdfs\\b.pdf"],
    ["pdfs/a\\..\\b.pdf"],
    ["pdfs//evil.example/x.pdf"],
    ["/pdfs/x.pdf"],
    ["./pdfs/x.pdf"],
    ["x.pdf"],
    ["pdfsx/y.pdf"],
    ["pdfs/java script:x"],
    ["javascript:alert(1)"],
    ["data:application/pdf;base64,AAAA"],
    ["https://user@evil.example/x.pdf"],
    [undefined],
    [7],
  ])("refuses %j", (input) => {
    expect(safePdfRef(input)).toBeUndefined();
  });
});

describe("waShareUrl", () => {
  it("shares without a number under the single key text", () => {
    const url = waShareUrl("নোটিশ: চাকরি & আরও ?#=");
    expect(url).toBe(`https://wa.me/?text=${encodeURIComponent("নোটিশ: চাকরি & আরও ?#=")}`);
    // Parsing the link back proves the encoding: a raw "&" would start a second key and a raw "#"
    // would end the query.
    const parsed = new URL(url);
    expect([...parsed.searchParams.keys()]).toEqual(["text"]);
    expect(parsed.searchParams.get("text")).toBe("নোটিশ: চাকরি & আরও ?#=");
  });

  // An empty number gives the same link as no number at all.
  it.each([
    ["8801712345678", "https://wa.me/8801712345678?text=hi"],
    ["+880 1712-345678", "https://wa.me/8801712345678?text=hi"],
    ["৮৮০১৭১২৩৪৫৬৭৮", "https://wa.me/8801712345678?text=hi"],
    ["", "https://wa.me/?text=hi"],
  ])("asks the number %j as %j", (number, out) => {
    expect(waShareUrl("hi", number)).toBe(out);
  });

  it("survives a lone surrogate in pasted text", () => {
    // %EF%BF%BD is U+FFFD in UTF-8, put in place of the half pair.
    expect(waShareUrl("a\uD800b")).toBe("https://wa.me/?text=a%EF%BF%BDb");
  });
});
