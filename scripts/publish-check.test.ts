// The publisher's check refuses what every phone would refuse, before it is uploaded.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { APP_VERSION_CODE } from "../src/sync/version";

const script = fileURLToPath(new URL("./content-check.mjs", import.meta.url));
const hostDir = fileURLToPath(new URL("../content-host/", import.meta.url));
/**
 * The case folders are made inside this one, so the single removal at the end takes them all.
 */
const dir = mkdtempSync(join(tmpdir(), "publish-check-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs the check script in its own Node process on a file holding text, and returns its exit code
 * with what it printed on stdout. A fresh folder for each call lets several cases use the same
 * file name without overwriting each other.
 */
function check(name: string, text: string): { code: number; out: string } {
  const file = join(mkdtempSync(join(dir, "case-")), name);
  writeFileSync(file, text);
  try {
    return { code: 0, out: execFileSync(process.execPath, [script, file], { encoding: "utf8" }) };
  } catch (e) {
    // execFileSync throws when the script exits with anything but 0. The error carries the exit
    // status and the captured stdout, so a refusal comes back as an ordinary result.
    const err = e as { status: number; stdout: string };
    return { code: err.status, out: err.stdout };
  }
}

/**
 * Used twice: unchanged as the accepted document, and with 2 MiB of padding inserted before
 * "notices" as the oversized one. If that key were written differently in data.json, the replace
 * would change nothing and the oversized case would fail.
 */
const shipped = readFileSync(join(hostDir, "data.json"), "utf8");

describe("the publisher's check", () => {
  it.each([
    {
      what: "the shipped version document",
      name: "app-version.json",
      text: readFileSync(join(hostDir, "app-version.json"), "utf8"),
      code: 0,
      says: `build ${APP_VERSION_CODE}`,
    },
    {
      what: "a build number written as text",
      name: "app-version.json",
      text: '{"latestVersionCode":"13"}',
      code: 1,
      says: "latestVersionCode",
    },
    {
      what: "a negative build number",
      name: "app-version.json",
      text: '{"latestVersionCode":-1}',
      code: 1,
      says: "latestVersionCode",
    },
    {
      what: "a package address that is not https",
      name: "app-version.json",
      text: '{"latestVersionCode":13,"apkUrl":"javascript:alert(1)"}',
      code: 1,
      says: "apkUrl",
    },
    { what: "the shipped content document", name: "data.json", text: shipped, code: 0, says: "no problems" },
    {
      what: "a content document over the size the app accepts",
      name: "data.json",
      text: shipped.replace('"notices": [', `"pad": "${"x".repeat(2 * 1024 * 1024)}",\n  "notices": [`),
      code: 1,
      says: "refuses a document over",
    },
  ])(
    "$what: exit $code",
    ({ name, text, code, says }) => {
      // Both are needed: the code shows that the file was refused, the text shows that it was for
      // the expected reason.
      const r = check(name, text);
      expect(r.code).toBe(code);
      expect(r.out).toContain(says);
    },
    60_000,
  );

  // The pattern is anchored to the first character of the file, so a real package, which is a ZIP
  // and starts with "PK", fails here.
  it("the package address serves a placeholder that says it is one", () => {
    expect(readFileSync(join(hostDir, "Kalmora-latest.apk"), "utf8")).toMatch(
      /^PLACEHOLDER: this is not an Android package/,
    );
  });
});
