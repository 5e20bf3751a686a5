// A second build deployed while the installed page is open: the page offers it on one line and
// restarts into it only when asked; another open copy is told, and is not restarted either.
import { type ChildProcess, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { expect, type Page, test } from "@playwright/test";
import { AREA } from "./app";

test.use({ serviceWorkers: "allow" });

const HOME = { km_area: JSON.stringify(AREA), km_v13mig: "true", km_welcome_seen: "true" };
const root = fileURLToPath(new URL("..", import.meta.url));
const LINE = "#new-build";

let site = "";
let server: ChildProcess | undefined;
let base = "";

test.beforeAll(async () => {
  // A server of our own over a copy of the build, so that a new build can be put in its place.
  site = mkdtempSync(join(root, "out", "tmp", "new-build-"));
  cpSync(join(root, "dist"), site, { recursive: true });
  server = spawn(process.execPath, [
    join(root, "scripts", "serve.mjs"),
    "--no-build",
    "--port",
    "0",
    "--root",
    site,
  ]);
  base = await new Promise<string>((resolve, reject) => {
    server?.stdout?.on("data", (b: Buffer) => {
      const m = /Kalmora:\s+(\S+)/.exec(String(b));
      if (m?.[1]) resolve(m[1]);
    });
    server?.on("exit", () => reject(new Error("the server stopped")));
  });
});

test.afterAll(() => {
  server?.kill();
  rmSync(site, { recursive: true, force: true });
});

/** Writes a file of the site as a deploy does, with its compressed copies. */
function deploy(name: string, text: string): void {
  const full = join(site, name);
  writeFileSync(full, text);
  for (const [ext, pack] of [
    [".br", brotliCompressSync],
    [".gz", gzipSync],
  ] as const) {
    try {
      unlinkSync(full + ext);
    } catch {}
    writeFileSync(full + ext, pack(Buffer.from(text)));
  }
}

/** The second build: its page says so, and its worker precaches that page. */
function deploySecondBuild(): void {
  const page = readFileSync(join(site, "index.html"), "utf8").replace(
    "<head>",
    '<head>\n    <meta name="kalmora-build" content="2" />',
  );
  deploy("index.html", page);
  // A build's worker also carries the digest of its page (scripts/sw-own-copies.mjs).
  for (const name of readdirSync(site).filter((n) => /^sw-own-[\w-]+\.js$/.test(n))) {
    const own = readFileSync(join(site, name), "utf8");
    const next = own.replace(
      /("index\.html":")[0-9a-f]{64}"/,
      `$1${createHash("sha256").update(page).digest("hex")}"`,
    );
    expect(next).not.toBe(own);
    deploy(name, next);
  }
  const sw = readFileSync(join(site, "sw.js"), "utf8");
  const next = sw.replace(/(url:"index\.html",revision:")[^"]*"/, '$1second-build"');
  expect(next).not.toBe(sw);
  deploy("sw.js", next);
}

async function open(page: Page): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, HOME);
  await page.goto(base);
  await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
}

const build = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="kalmora-build"]')?.getAttribute("content") ?? "1");
/** Marks the running page; a reload of any kind clears the mark. */
const mark = (page: Page) => page.evaluate(() => Object.assign(window, { __sameRun: true }));
const sameRun = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sameRun?: boolean }).__sameRun === true);
const lookForUpdate = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));

test("a waiting build is offered on one line, restarts only on the tap, and other copies are told", async ({
  context,
}) => {
  test.setTimeout(60_000);
  const first = await context.newPage();
  await open(first);
  await first.evaluate(() => navigator.serviceWorker.ready);
  // The first visit is not controlled; from the next start on the worker serves the page.
  await first.reload();
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const second = await context.newPage();
  await open(second);
  await second.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect(first.locator(LINE)).toHaveCount(0);
  await mark(first);
  await mark(second);

  deploySecondBuild();
  await lookForUpdate(first);
  await expect(first.locator(LINE)).toBeVisible({ timeout: 15_000 });
  await expect(first.locator(LINE)).toContainText("অ্যাপের নতুন সংস্করণ তৈরি।");
  const button = first.locator(LINE).getByRole("button", { name: "আবার চালু করুন" });
  expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(48);
  // The line sits at the top of the phone frame, above the screens.
  expect(await first.locator(`#phone > ${LINE}`).count()).toBe(1);
  // Nothing happens by itself: the new build waits, and the page goes on with the old one.
  await first.waitForTimeout(3000);
  expect(await sameRun(first)).toBe(true);
  expect(await build(first)).toBe("1");
  expect(await first.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null)).toBe(true);

  await Promise.all([first.waitForEvent("load"), button.click()]);
  await first.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
  expect(await sameRun(first)).toBe(false);
  expect(await build(first)).toBe("2");
  await expect(first.locator(LINE)).toHaveCount(0);

  // The other copy now runs under the new worker with the old build: it is told, not restarted.
  await expect(second.locator(LINE)).toBeVisible();
  expect(await sameRun(second)).toBe(true);
  expect(await build(second)).toBe("1");
  await Promise.all([
    second.waitForEvent("load"),
    second.locator(LINE).getByRole("button", { name: "আবার চালু করুন" }).click(),
  ]);
  await second.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
  expect(await build(second)).toBe("2");
  await expect(second.locator(LINE)).toHaveCount(0);
});
