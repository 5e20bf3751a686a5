/*
 * Runs the publisher's check and the app's parser over the same version documents and compares
 * what they conclude. The first shared table demands one verdict from both, the second a refusal
 * by the check alone. The remaining cases pin the path the check reports and how the app treats a
 * package address.
 */
import { describe, expect, it } from "vitest";
import { checkVersionDocument, parseVersionDocument } from "./schema";
import { VERSION_CASES, VERSION_LENIENT } from "./version-cases";

describe("the version document, read by the publisher's check and by the app", () => {
  it.each(VERSION_CASES)("%s: both give the same verdict", (_, doc, app) => {
    const problems = checkVersionDocument(doc);
    const read = parseVersionDocument(doc);
    // "ignored" expects false on both sides, "banner" and "force" expect true on both. Comparing
    // one object shows both readers' answers when a case fails.
    expect({ checkPasses: problems.length === 0, appActs: read !== null }).toEqual({
      checkPasses: app !== "ignored",
      appActs: app !== "ignored",
    });
    // toBe is strict, so a document without the member must still read as false, not undefined.
    if (read) expect(read.forced).toBe(app === "force");
  });

  it.each(VERSION_LENIENT)("%s: the check refuses it, the app shows what is well typed", (_, doc, shown) => {
    expect(checkVersionDocument(doc)).not.toEqual([]);
    const read = parseVersionDocument(doc);
    const log = read?.changelog;
    // A change log of 5 has to come back as "" or an empty list; undefined would not equal "".
    expect(typeof log === "string" ? log : log?.join(" · ")).toBe(shown);
  });

  it.each<[unknown, string]>([
    [{ latestVersionCode: 12.5 }, "latestVersionCode"],
    [{ latestVersionCode: 13, apkUrl: "http://host.example/k.apk" }, "apkUrl"],
    [{ latestVersionCode: 13, forced: "yes" }, "forced"],
    [{ latestVersionCode: 13, changelog: [1] }, "changelog"],
  ])("the check names where %j goes wrong", (doc, path) => {
    expect(checkVersionDocument(doc).map((p) => p.path)).toEqual([path]);
  });

  it("the app keeps the package address as written and leaves out an empty one", () => {
    expect(parseVersionDocument({ latestVersionCode: 13, apkUrl: "https://h.example/k.apk" })?.apkUrl).toBe(
      "https://h.example/k.apk",
    );
    expect(parseVersionDocument({ latestVersionCode: 13, apkUrl: "" })).not.toHaveProperty("apkUrl");
  });
});
