// One table of version documents, served to the real page and given to the publisher's check:
// the check passes exactly the documents the page acts on, and the page acts as the table says.
import { expect, type Page, test } from "@playwright/test";
import { loadContentTools } from "../scripts/content-tools.mjs";
import { VERSION_CASES, VERSION_LENIENT } from "../src/content/version-cases";
import { AREA, handled, startApp } from "./app";

const VERSION = /\/content-host\/app-version\.json\?v=\d+$/;
const HOME = { km_area: JSON.stringify(AREA), km_v13mig: "true", km_welcome_seen: "true" };
const CURRENT = { latestVersionCode: 12 };

let answer: unknown = CURRENT;

async function serve(page: Page, doc: unknown): Promise<void> {
  answer = doc;
  const answered = page.waitForResponse(VERSION);
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await handled(page, await answered);
}

async function shown(page: Page): Promise<"banner" | "force" | "ignored"> {
  if (await page.locator("#app-update-force").count()) return "force";
  if (await page.locator("#app-update-banner").count()) return "banner";
  return "ignored";
}

test("the publisher's check and the page give every version document the same verdict", async ({ page }) => {
  test.setTimeout(90_000);
  const tools = await loadContentTools();
  await page.route(VERSION, (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify(answer) }),
  );
  await startApp(page, { storage: HOME });
  const seen: Array<[string, string, boolean]> = [];
  for (const [name, doc] of VERSION_CASES) {
    // The current build first: it takes down whatever the last row put up.
    await serve(page, CURRENT);
    expect(await shown(page)).toBe("ignored");
    await serve(page, doc);
    seen.push([name, await shown(page), tools.checkVersionDocument(doc).length === 0]);
  }
  expect(seen).toEqual(VERSION_CASES.map(([name, , app]) => [name, app, app !== "ignored"]));
  // A forced screen over a cleartext address would send every phone to download over http.
  await serve(page, CURRENT);
  await serve(page, { latestVersionCode: 13, forced: true, apkUrl: "http://host.example/k.apk" });
  await expect(page.locator("#app-update-force")).toHaveCount(0);
  await expect(page.locator('a[href^="http://host.example"]')).toHaveCount(0);
  // Texts the page only shows are read leniently: the build is announced with what is well typed.
  for (const [name, doc, line] of VERSION_LENIENT) {
    await serve(page, CURRENT);
    await serve(page, doc);
    expect(tools.checkVersionDocument(doc), name).not.toEqual([]);
    await expect(page.locator("#app-update-banner"), name).toHaveCount(1);
    const p = page.locator("#app-update-banner p.muted");
    if (line === "") await expect(p, name).toHaveCount(0);
    else await expect(p, name).toHaveText(line);
  }
});
