// The installable page: after one visit it starts with the network off, and the content host's
// documents never come from the worker.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, test } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";
import { AREA, expectScreen, startApp } from "./app";

test.use({ serviceWorkers: "allow" });

const HOME = { km_area: JSON.stringify(AREA), km_v13mig: "true", km_welcome_seen: "true" };

test("Chromium finds nothing that keeps the page from being installed", async ({ baseURL }) => {
  // Installability is not judged in a private window, which every test context is: use a profile.
  const profile = mkdtempSync(join(tmpdir(), "kalmora-profile-"));
  const ctx = await chromium.launchPersistentContext(profile, {
    ...(findChromium() ? { executablePath: findChromium() as string } : {}),
    args: ["--disable-gpu"],
    serviceWorkers: "allow",
  });
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.goto(baseURL ?? "/");
    await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await ctx.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    const manifest = await (await page.request.get("manifest.webmanifest")).json();
    expect(manifest).toMatchObject({
      name: "কালমোরা",
      short_name: "কালমোরা",
      display: "standalone",
      theme_color: "#0B6E4F",
      start_url: "./",
    });
  } finally {
    await ctx.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("offline after a first visit: a reload shows home with the shipped catalogue", async ({
  page,
  context,
}) => {
  await startApp(page, { storage: HOME });
  await page.evaluate(() => navigator.serviceWorker.ready);
  const firstTitle = (await page.locator("#scr-home article h3").first().textContent()) ?? "";
  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
  await expectScreen(page, "home");
  await expect(page.locator("#scr-home article h3").first()).toHaveText(firstTitle);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Neither document is kept by the worker: with the network off they fail, as without a worker.
  for (const doc of ["content-host/data.json", "content-host/app-version.json"]) {
    const got = await page.evaluate(
      (u) =>
        fetch(`${u}?v=${Date.now()}`, { cache: "no-store" }).then(
          (r) => r.status,
          () => "failed",
        ),
      doc,
    );
    expect(got, doc).toBe("failed");
  }
});

test("a new build waits for the next start: the worker does not take over a running page", async ({
  page,
}) => {
  await startApp(page, { storage: HOME });
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Without clientsClaim the first page stays uncontrolled until it is loaded again.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  const sw = await (await page.request.get("sw.js")).text();
  expect(sw).not.toMatch(/clientsClaim\(\)/);
  // Its only skipWaiting answers a message that the page sends when the user taps the restart
  // line, never by itself (e2e/new-build.e2e.ts).
  expect(sw.match(/skipWaiting\(\)/g)).toHaveLength(1);
  expect(sw).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
  expect(sw).not.toContain("content-host/data.json");
});
