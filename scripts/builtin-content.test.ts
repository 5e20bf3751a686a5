/*
 * Checks the data block that the build plugin adds to the page, and the rule for recognising the
 * host's document as built-in content. The page tests call the plugin's HTML hook directly, with
 * no build, and the hash tests write variants to a temporary folder. Both read the repository's
 * real data files, so the shipped host document must match the built-in lists for the suite to
 * pass.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  builtInDocument,
  builtinContent,
  ISLAND_ID,
  PUBLISHED_ID,
  publishedAsBuiltIn,
} from "./builtin-content.mjs";

type Tag = { tag: string; attrs: Record<string, string>; children: string; injectTo: string };
type Handler = (html: string, ctx: { filename: string }) => string | { html: string; tags: Tag[] };

/**
 * The plugin type allows several hook shapes, so the cast picks the object form that the plugin
 * returns.
 */
const handler = (island: boolean): Handler =>
  (builtinContent({ island }).transformIndexHtml as unknown as { handler: Handler }).handler;

describe("the built-in catalogue as a data block of the page", () => {
  it("carries every list of the files, and no character that could end the block", () => {
    const out = handler(true)("<html></html>", { filename: "/x/index.html" });
    if (typeof out === "string") throw new Error("no data block");
    const [tag] = out.tags;
    expect(tag?.attrs).toEqual({ type: "application/json", id: ISLAND_ID });
    expect(tag?.children).not.toContain("<");
    expect(JSON.parse(tag?.children ?? "")).toEqual(builtInDocument());
  });

  it("is left out of the host simulator's page and of test builds", () => {
    // An unchanged string, not an object with tags, is how the hook reports that it added nothing.
    expect(handler(true)("<p>", { filename: "/x/host-sim/index.html" })).toBe("<p>");
    expect(handler(false)("<p>", { filename: "/x/index.html" })).toBe("<p>");
  });

  it("names the host's document by the hash of its bytes only when its lists are the built-in ones", () => {
    const host = readFileSync(join(import.meta.dirname, "../content-host/data.json"), "utf8");
    const dir = mkdtempSync(join(tmpdir(), "published-"));
    const file = (name: string, text: string): string => {
      const f = join(dir, name);
      writeFileSync(f, text);
      return f;
    };
    const doc = JSON.parse(host);
    // Dropping the first notice makes one list differ, which is enough for null.
    const oneNoticeLess = JSON.stringify({ ...doc, notices: doc.notices.slice(1) });
    const reformatted = JSON.stringify(doc);
    // Node hashes a string as UTF-8, the encoding writeFileSync uses, so this equals the hash of
    // the file's bytes.
    const sha = (t: string) => createHash("sha256").update(t).digest("hex");
    for (const [name, text, want] of [
      ["the shipped host document", host, sha(host)],
      ["the same content written otherwise: its own bytes", reformatted, sha(reformatted)],
      ["one notice less", oneNoticeLess, null],
      ["not JSON", "{", null],
    ] as const) {
      const got = publishedAsBuiltIn(builtInDocument(), file(`${name}.json`, text));
      // Folds a null result into null, so one comparison serves matches and refusals.
      expect(got?.sha256 ?? null, name).toBe(want);
    }
    expect(publishedAsBuiltIn(builtInDocument(), join(dir, "missing.json"))).toBeNull();
    const out = handler(true)("<html></html>", { filename: "/x/index.html" });
    if (typeof out === "string") throw new Error("no data block");
    const [island, beside] = out.tags;
    expect(beside?.attrs).toEqual({ type: "application/json", id: PUBLISHED_ID });
    expect(JSON.parse(beside?.children ?? "{}")).toMatchObject({
      sha256: sha(host),
      version: doc.version,
      size: island?.children.length,
    });
  });
});
