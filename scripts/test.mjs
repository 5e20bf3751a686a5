// Every check the project has, in the order CI runs them: types, lint and format, unit and DOM
// tests (under two time zones for the time engine), the build, and the browser tests.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { findChromium } from "./find-chromium.mjs";

const root = resolve(import.meta.dirname, "..");
const out = join(root, "out");
const tmp = join(out, "tmp");
mkdirSync(tmp, { recursive: true });
const bin = (/** @type {string} */ name) => join(root, "node_modules", ".bin", name);
const env = { ...process.env, TMPDIR: tmp };

/**
 * @param {string} label
 * @param {string} cmd
 * @param {string[]} args
 * @param {Record<string, string>} [extraEnv]
 */
function run(label, cmd, args, extraEnv = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...env, ...extraEnv } });
  if (r.status !== 0) {
    console.log(`\n✗ ${label} failed`);
    process.exit(r.status ?? 1);
  }
}

// The one place a browser is installed: Debian's chromium, when none is found and apt-get can.
function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && existsSync("/usr/bin/apt-get")) {
    run("install Debian's chromium", "sh", [
      "-c",
      "apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium",
    ]);
    const again = findChromium();
    if (again) return again;
  }
  console.log(
    "No Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.",
  );
  return process.exit(1);
}

/** @typedef {{ passed: number; failed: number }} Tally */

/**
 * @param {string} file
 * @param {(report: any) => Tally} pick a reader of the runner's JSON report
 * @returns {Tally}
 */
function count(file, pick) {
  try {
    return pick(JSON.parse(readFileSync(file, "utf8")));
  } catch {
    return { passed: 0, failed: 0 };
  }
}

const unitJson = join(out, "vitest.json");
const tzJson = join(out, "vitest-tz.json");
const e2eJson = join(out, "e2e.json");
for (const f of [unitJson, tzJson, e2eJson]) rmSync(f, { force: true });

run("type check", bin("tsc"), ["--noEmit", "-p", "."]);
run("lint and format", bin("biome"), ["check", "."]);
run(
  "unit and DOM tests (Asia/Dhaka)",
  bin("vitest"),
  ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitJson}`],
  { TZ: "Asia/Dhaka" },
);
run(
  "time engine again under daylight saving (America/New_York)",
  bin("vitest"),
  [
    "run",
    "src/content/dates.test.ts",
    "src/ui/countdown.test.ts",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${tzJson}`,
  ],
  { TZ: "America/New_York" },
);
const chromium = ensureChromium();
run("build", bin("vite"), ["build", "--logLevel", "warn"]);
run("browser tests", bin("playwright"), ["test"], {
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
});

/** @param {{ numPassedTests?: number; numFailedTests?: number }} j */
const vit = (j) => ({ passed: j.numPassedTests ?? 0, failed: j.numFailedTests ?? 0 });
/** @param {{ stats?: { expected?: number; unexpected?: number; flaky?: number } }} j */
const pw = (j) => ({
  passed: j.stats?.expected ?? 0,
  failed: (j.stats?.unexpected ?? 0) + (j.stats?.flaky ?? 0),
});
const totals = [count(unitJson, vit), count(tzJson, vit), count(e2eJson, pw)].reduce(
  (a, b) => ({ passed: a.passed + b.passed, failed: a.failed + b.failed }),
  { passed: 0, failed: 0 },
);
console.log(`\nall checks: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 && totals.passed > 0 ? 0 : 1);
