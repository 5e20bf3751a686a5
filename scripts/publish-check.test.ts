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
const dir = mkdtempSync(join(tmpdir(), "publish-check-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function check(name: string, text: string): { code: number; out: string } {
  const file = join(dir, name);
  writeFileSync(file, text);
  try {
    return { code: 0, out: execFileSync(process.execPath, [script, file], { encoding: "utf8" }) };
  } catch (e) {
    const err = e as { status: number; stdout: string };
    return { code: err.status, out: err.stdout };
  }
}

describe("the publisher's check", () => {
  it("takes the shipped files and refuses what the app ignores or refuses", () => {
    const shipped = readFileSync(join(hostDir, "data.json"), "utf8");
    const cases: Array<[string, string, number, string]> = [
      [
        "app-version.json",
        readFileSync(join(hostDir, "app-version.json"), "utf8"),
        0,
        `build ${APP_VERSION_CODE}`,
      ],
      ["app-version.json", '{"latestVersionCode":"13"}', 1, "latestVersionCode"],
      ["app-version.json", '{"latestVersionCode":-1}', 1, "latestVersionCode"],
      ["app-version.json", '{"latestVersionCode":13,"apkUrl":"javascript:alert(1)"}', 1, "apkUrl"],
      ["data.json", shipped, 0, "no problems"],
      [
        "data.json",
        shipped.replace('"notices": [', `"pad": "${"x".repeat(2 * 1024 * 1024)}",\n  "notices": [`),
        1,
        "refuses a document over",
      ],
    ];
    for (const [name, text, code, says] of cases) {
      const r = check(name, text);
      expect({ name, code: r.code }).toEqual({ name, code });
      expect(r.out).toContain(says);
    }
  }, 120_000);

  it("the package address serves a placeholder that says it is one", () => {
    expect(readFileSync(join(hostDir, "Kalmora-latest.apk"), "utf8")).toMatch(
      /^PLACEHOLDER: this is not an Android package/,
    );
  });
});
