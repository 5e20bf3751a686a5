import { describe, expect, it } from "vitest";
import { builtInDocument, builtinContent, ISLAND_ID } from "./builtin-content.mjs";

type Tag = { tag: string; attrs: Record<string, string>; children: string; injectTo: string };
type Handler = (html: string, ctx: { filename: string }) => string | { html: string; tags: Tag[] };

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
    expect(handler(true)("<p>", { filename: "/x/host-sim/index.html" })).toBe("<p>");
    expect(handler(false)("<p>", { filename: "/x/index.html" })).toBe("<p>");
  });
});
