/*
 * Keeps three things in step: the built-in catalogue, the generator and the files committed in
 * content-host. The catalogue must pass the strict check and survive the lenient parser. The
 * committed files are then compared, character for character, with the generator's text, both in
 * process and through the real script.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { checkContentDocument, parseContentDocument } from "../src/content/schema";
import { builtInDocument, contentHostFiles } from "./content-cli";

const hostDir = fileURLToPath(new URL("../content-host/", import.meta.url));
const committed = (name: string): string => readFileSync(join(hostDir, name), "utf8");

describe("the built-in catalogue", () => {
  it("has no problem a publisher would be told to fix", () => {
    expect(checkContentDocument(builtInDocument())).toEqual([]);
  });

  it("comes through the lenient reading unchanged", () => {
    const doc = builtInDocument();
    // The JSON round trip hands the parser plain parsed data, as a download would, not the
    // catalogue's own objects.
    expect(parseContentDocument(JSON.parse(JSON.stringify(doc)))).toEqual(doc);
  });
});

describe("the content host's files", () => {
  it.each(["data.json", "app-version.json"] as const)("%s is what the generator writes", (name) => {
    expect(committed(name)).toBe(contentHostFiles()[name]);
  });

  // Runs the script as a child process, which covers its own bundling and file writing. That
  // includes a Vite build, hence the 30-second limit.
  it("is written so by the generator script itself", () => {
    const dir = mkdtempSync(join(tmpdir(), "content-host-"));
    try {
      const script = fileURLToPath(new URL("./gen-content-host.mjs", import.meta.url));
      execFileSync(process.execPath, [script, dir], { stdio: "pipe" });
      for (const name of ["data.json", "app-version.json"]) {
        expect(readFileSync(join(dir, name), "utf8"), name).toBe(committed(name));
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it("announces this build, not forced", () => {
    // Literal values, so a version change has to be made here too. The content version is separate
    // from the app version.
    expect(JSON.parse(committed("app-version.json"))).toMatchObject({
      latestVersionCode: 12,
      latestVersion: "1.11",
      forced: false,
    });
    expect(JSON.parse(committed("data.json")).version).toBe("1.10.1");
  });
});
