/*
 * Drives the PDF screen along its three ways of showing a notice's file: a web address in a framed
 * viewer, the shipped file drawn on canvases, and a download when drawing fails. The web tests
 * replace the first notice's PDF and run on a fake clock, while the others find the shipped notice
 * by its file path in the content embedded in the page. Routes, listeners and init scripts are set
 * before the app starts, since they catch only what comes after them. The last group lets service
 * workers run and repeats the shipped path offline.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, type Route, test } from "@playwright/test";
import { AREA, goTo, startApp, tap, waitReady, withContent } from "./app";

const WEB_PDF = "https://www.police.gov.bd/circular.pdf";
/**
 * The PDF's address is encoded so that it travels as one query value, with `://` turned into
 * `%3A%2F%2F`. The frame's `src` is compared with this whole string.
 */
const viewer = `https://docs.google.com/gview?embedded=1&url=${encodeURIComponent(WEB_PDF)}`;
const slowNote = "খুলতে সময় লাগছে — নিচের “PDF ডাউনলোড” চাপুন, ডাউনলোড শেষ হলে নিজে থেকে খুলবে।";

/**
 * Opens the viewer on a web address put in place of the first notice's PDF. The caller must route
 * the viewer's host beforehand, because the last click here already requests it.
 */
async function openWebPdf(page: Page): Promise<void> {
  await withContent(page, (doc) => {
    const n = doc.notices[0];
    if (n) n.pdf = WEB_PDF;
  });
  // The clock goes in before the app so that the page's timers run on it; otherwise runFor could
  // not skip the wait.
  await page.clock.install();
  await startApp(page, { storage: { km_area: JSON.stringify(AREA), km_v13mig: "true" } });
  const first = await page.evaluate(() => {
    const el = document.getElementById("builtin-content");
    const n = JSON.parse(el?.textContent ?? "{}").notices?.[0];
    return { id: String(n?.id ?? ""), tab: String(n?.tab ?? "") };
  });
  // A national circular is listed on its tab, not on home.
  await goTo(page, first.tab === "union" ? "union" : "chakri");
  await tap(page, "data-open", first.id);
  await page.getByRole("button", { name: "👁 অ্যাপেই PDF দেখুন" }).click();
}

test("a web PDF still loading after 12 s points the user to the download", async ({ page }) => {
  // A handler that neither fulfils nor aborts leaves the request pending, so the frame never
  // finishes loading.
  await page.route("https://docs.google.com/**", () => {
    // Never answers: the viewer stays loading.
  });
  await openWebPdf(page);
  await expect(page.locator("#pdf-frame")).toHaveAttribute("src", viewer);
  await expect(page.locator("#pdf-loading")).toBeVisible();
  await expect(page.locator("#pdf-browser")).toBeVisible();
  await expect(page.locator("#pdf-browser")).toHaveAttribute("href", WEB_PDF);
  // After 11 s the note must be unchanged; 1.5 s more makes 12.5 s, past the 12 s limit. The clock
  // also flows by itself between steps, so the spare second covers the time the checks take.
  await page.clock.runFor(11_000);
  await expect(page.locator("#pdf-note")).not.toHaveText(slowNote);
  await page.clock.runFor(1_500);
  await expect(page.locator("#pdf-note")).toHaveText(slowNote);
  // The late note is only advice: the loading block stays, and the viewer is not given up.
  await expect(page.locator("#pdf-loading")).toBeVisible();
});

test("a web PDF that loads in time hides the loading block and keeps the note", async ({ page }) => {
  await page.route("https://docs.google.com/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<p>PDF</p>" }),
  );
  await openWebPdf(page);
  await expect(page.locator("#pdf-loading")).toBeHidden();
  const note = await page.locator("#pdf-note").textContent();
  // Running 13 s passes the 12 s limit, so a timer still alive after the load would replace the
  // note and fail the comparison.
  await page.clock.runFor(13_000);
  await expect(page.locator("#pdf-note")).toHaveText(note ?? "");
});

// ---- the PDF shipped with the app, drawn in the page -------------------------------------------

const SHIPPED = "pdfs/si-ad2026.pdf";
/**
 * The note on the PDF screen and the short status message differ in their last words, so each is
 * matched by its own constant.
 */
const DOWNLOAD_NOTE = "PDF ডাউনলোড হচ্ছে — শেষ হলে নিজে থেকে খুলে যাবে।";
const TOAST = "PDF ডাউনলোড হচ্ছে — শেষ হলে নিজে থেকে খুলবে";
const HOME = { km_area: JSON.stringify(AREA), km_v13mig: "true" };

/** Collects policy violations and page errors from the page's start. */
async function watchProblems(page: Page): Promise<() => Promise<string[]>> {
  // Page errors gather here in the test process and survive a reload, while policy violations live
  // in the page's window and start empty with each document. The returned function reads both when
  // called, so it reports what has happened up to that moment.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`error: ${e.message}`));
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: string[] };
    w.__csp = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return async () => [
    ...errors,
    ...(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)),
  ];
}

async function openShipped(page: Page): Promise<void> {
  await openShippedNotice(page);
  await page.getByRole("button", { name: "👁 অ্যাপেই PDF দেখুন" }).click();
}

/**
 * Stops at the notice's detail, before the viewer's button, so that a test can press that button
 * in its own way. openShipped adds the click.
 */
async function openShippedNotice(page: Page): Promise<void> {
  const n = await page.evaluate((ref) => {
    const el = document.getElementById("builtin-content");
    const doc = JSON.parse(el?.textContent ?? "{}") as {
      notices: Array<{ id: string; tab?: string; pdf?: string }>;
    };
    const hit = doc.notices.find((x) => x.pdf === ref);
    return { id: String(hit?.id ?? ""), tab: String(hit?.tab ?? "") };
  }, SHIPPED);
  // An empty id means no notice refers to the shipped file; failing here names the cause instead
  // of leaving a tap to look for nothing.
  expect(n.id).not.toBe("");
  // A national circular is listed on its tab.
  await goTo(page, n.tab === "union" ? "union" : "chakri");
  await tap(page, "data-open", n.id);
}

test("the shipped PDF is drawn in the page, fitted to the width, within the page's policy", async ({
  page,
}) => {
  const problems = await watchProblems(page);
  const downloads: string[] = [];
  page.on("download", (d) => downloads.push(d.url()));
  await startApp(page, { storage: HOME });
  await openShipped(page);
  const pages = page.locator("#pdf-pages canvas");
  await expect(pages).toHaveCount(2);
  await expect(page.locator("#pdf-loading")).toBeHidden();
  await expect(page.locator("#pdf-frame")).toBeHidden();
  await expect(page.locator("#pdf-browser")).toBeHidden();
  await expect(pages.first()).toHaveAttribute("aria-label", "পৃষ্ঠা ১ / ২");
  const box = await page.locator("#pdf-pages").boundingBox();
  for (const c of await pages.all()) {
    const b = await c.boundingBox();
    expect(Math.abs((b?.width ?? 0) - (box?.width ?? -1))).toBeLessThanOrEqual(1);
    // A drawn page is not blank: it holds dark pixels of text.
    const inked = await c.evaluate((el: HTMLCanvasElement) => {
      const d = el.getContext("2d")?.getImageData(0, 0, el.width, el.height).data ?? new Uint8ClampedArray();
      let dark = 0;
      // Pixels come as four bytes, red first and alpha last, hence the step of 4. White has red
      // 255 and is not counted; an untouched transparent pixel has red 0 but alpha 0, so the alpha
      // test keeps it from passing as ink.
      for (let i = 0; i < d.length; i += 4) if ((d[i + 3] ?? 0) > 200 && (d[i] ?? 255) < 100) dark++;
      return dark;
    });
    expect(inked).toBeGreaterThan(100);
  }
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  // Both lists are checked before the download button is used, because that click adds a download
  // of its own.
  expect(downloads).toEqual([]);
  expect(await problems()).toEqual([]);
  // The download stays, and saves the file.
  const saved = page.waitForEvent("download");
  // The wait for the event is already running when the click comes, so a fast download cannot be
  // missed.
  await page.locator("#pdf-download").click();
  expect((await saved).suggestedFilename()).toBe("si-ad2026.pdf");
});

test("start-up fetches none of the viewer; opening the PDF fetches it from the page's own origin", async ({
  page,
  baseURL,
}) => {
  const asked: string[] = [];
  page.on("request", (r) => asked.push(r.url()));
  await startApp(page, { storage: HOME });
  // Everything start-up leaves for after the first paint has been fetched.
  await page.locator("html[data-ready]").waitFor({ state: "attached" });
  expect(asked.filter((u) => /pdf-(pages|start|worker)-|\.pdf$/.test(u))).toEqual([]);
  await openShipped(page);
  await expect(page.locator("#pdf-pages canvas")).toHaveCount(2);
  const viewer = asked.filter((u) => /pdf-(pages|start|worker)-/.test(u));
  // Exactly three requests means each of the viewer's files is fetched once; a second fetch of one
  // would make four.
  expect(viewer.length).toBe(3);
  for (const u of viewer) expect(new URL(u).origin).toBe(new URL(baseURL ?? "").origin);
});

test("a finger on the viewer's button starts the viewer; the tap then opens the screen", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (r) => asked.push(r.url()));
  await startApp(page, { storage: HOME });
  await page.locator("html[data-ready]").waitFor({ state: "attached" });
  await openShippedNotice(page);
  const button = page.getByRole("button", { name: "👁 অ্যাপেই PDF দেখুন" });
  const viewer = (): string[] => asked.filter((u) => /pdf-(pages|start|worker)-/.test(u));
  // Pressed (again, while the PDF screen's own module may still be arriving), not yet tapped.
  await expect
    .poll(async () => {
      // Only pointerdown is sent, with no click after it, so the detail stays open while the
      // viewer's files load. The poll may send it several times, and the count must still settle
      // at 3.
      await button.dispatchEvent("pointerdown", { pointerType: "touch", isPrimary: true });
      return viewer().length;
    })
    .toBe(3);
  await expect(button).toBeVisible();
  // The press fetches code only; the document itself waits for the tap.
  expect(asked.filter((u) => u.endsWith(".pdf"))).toEqual([]);
  await button.click();
  await expect(page.locator("#pdf-pages canvas")).toHaveCount(2);
  // Still three after the tap: opening the screen reuses what the press fetched.
  expect(viewer()).toHaveLength(3);
});

const real = readFileSync(new URL("../public/pdfs/si-ad2026.pdf", import.meta.url));
/**
 * Each row pairs a name for the test title with the answer given in place of the shipped file. The
 * truncated one keeps the first half of the real bytes, so it begins like a PDF but lacks its end;
 * `>> 1` halves the length to a whole number. The large one is 52,428,800 bytes of one repeated
 * value.
 */
const broken: Array<[string, (route: Route) => Promise<void>]> = [
  ["not a PDF", (r) => r.fulfill({ contentType: "text/html", body: "<!doctype html><p>নেই</p>" })],
  [
    "truncated",
    (r) => r.fulfill({ contentType: "application/pdf", body: real.subarray(0, real.length >> 1) }),
  ],
  [
    "broken inside",
    (r) =>
      r.fulfill({
        contentType: "application/pdf",
        body: "%PDF-1.7\n1 0 obj <</Kids [9 0 R]>>\nxref garbage\n%%EOF\n",
      }),
  ],
  ["50 MB", (r) => r.fulfill({ contentType: "application/pdf", body: Buffer.alloc(50 * 1024 * 1024, 32) })],
  ["missing", (r) => r.fulfill({ status: 404, body: "not found" })],
];

for (const [name, answer] of broken)
  test(`a shipped PDF that is ${name} goes to the download path, not a hang`, async ({ page }) => {
    await page.route(`**/${SHIPPED}`, answer);
    await startApp(page, { storage: HOME });
    // No test step presses the download button here, so the event must come from the page itself.
    // The wait starts before the screen opens, and its 14 s limit is what turns a hang into a
    // failure.
    const saved = page.waitForEvent("download", { timeout: 14_000 });
    await openShipped(page);
    await expect(page.locator("#pdf-note")).toHaveText(DOWNLOAD_NOTE, { timeout: 14_000 });
    await expect(page.getByRole("status").filter({ hasText: TOAST })).toBeVisible();
    await saved;
    await expect(page.locator("#pdf-loading")).toBeVisible();
    // No canvas may remain, so a file that fails partway must not leave drawn pages beside the
    // download note.
    await expect(page.locator("#pdf-pages canvas")).toHaveCount(0);
  });

test("when the viewer's code cannot be loaded, the shipped PDF goes to the download path", async ({
  page,
}) => {
  // Only this one script is refused while the PDF stays reachable, so the fallback is caused by
  // the missing code and not by the file.
  await page.route(/\/assets\/pdf-pages-[\w-]+\.js$/, (r) => r.abort("internetdisconnected"));
  await startApp(page, { storage: HOME });
  const saved = page.waitForEvent("download");
  await openShipped(page);
  await expect(page.locator("#pdf-note")).toHaveText(DOWNLOAD_NOTE);
  await saved;
});

test.describe("the installed page", () => {
  test.use({ serviceWorkers: "allow" });

  test("keeps the viewer and the PDF from their first use, and draws them offline", async ({
    page,
    context,
  }) => {
    await startApp(page, { storage: HOME });
    // `ready` resolves once a worker is active, which comes after its install step, so the caches
    // listed next hold what was stored during install.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The first visit's offline copy holds neither.
    const precached = await page.evaluate(async () => {
      const out: string[] = [];
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys()) out.push(req.url);
      return out;
    });
    // Here `.pdf` is not tied to the end of the address, so an entry stored with a query after the
    // name would be found too.
    expect(precached.filter((u) => /pdf-(pages|start|worker)-|\.pdf/.test(u))).toEqual([]);
    // The first page runs without the worker. After this reload the worker sees the requests, so
    // opening the PDF now is the first use that can fill its caches.
    await page.reload();
    await waitReady(page);
    await openShipped(page);
    await expect(page.locator("#pdf-pages canvas")).toHaveCount(2);
    // The network goes off before another reload, so the page, the viewer's files and the PDF must
    // all come from storage, not from the running page's memory.
    await context.setOffline(true);
    await page.reload();
    await waitReady(page);
    await openShipped(page);
    await expect(page.locator("#pdf-pages canvas")).toHaveCount(2);
    await expect(page.locator("#pdf-loading")).toBeHidden();
  });
});
