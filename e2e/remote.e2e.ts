// The content host's answers, routed: newer content replaces the catalogue while the app runs, and
// anything else leaves it exactly as it was, silently.
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page, type Route, test } from "@playwright/test";
import { MAX_CONTENT_BYTES } from "../src/sync/limits";
import { AREA, goTo, handled, scrollThrough, splashGone, startApp } from "./app";

/**
 * Read relative to this module, not the working directory, and parsed once. The tests share this
 * object, so they spread it into new documents and leave the original unchanged.
 */
const SHIPPED = JSON.parse(
  readFileSync(new URL("../content-host/data.json", import.meta.url), "utf8"),
) as Record<string, unknown> & { notices: Array<Record<string, unknown>>; status: unknown[] };
// A built-in notice of the default area still open: home shows it while the built-in content is in use.
const LOCAL = SHIPPED.notices.filter(
  (n) => n.district === AREA.district && Date.parse(String(n.end)) > Date.now() + 86_400_000,
);
/**
 * The end must lie more than 24 hours ahead, so the notice cannot run out during the run. With no
 * such notice this becomes the text "undefined", and tests that expect the title on home fail.
 */
const BUILT_IN_TITLE = String(LOCAL[0]?.title);
const NEW_TITLE = "নতুন পরীক্ষামূলক ভাতা নোটিশ";
/**
 * The pattern has no `g` flag, so repeated `test` calls keep no position between them. It matches
 * only when the address ends in a numeric `v`.
 */
const DATA = /\/content-host\/data\.json\?v=\d+$/;
const TOAST = "নতুন তথ্য এসেছে ✓";
/**
 * The stored area is the one `LOCAL` filters by, so the notices built from `LOCAL[0]` belong to
 * the district home shows.
 */
const HOME = { km_area: JSON.stringify(AREA), km_v13mig: "true", km_welcome_seen: "true" };

/**
 * The order of the spreads matters: the built-in notice supplies the district and the other
 * fields, the fixed values replace its identity and dates, and `over` wins last.
 */
function fresh(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...LOCAL[0],
    id: "remote-1",
    title: NEW_TITLE,
    start: "2026-12-01T10:00",
    end: "2099-12-31T17:00",
    pub: "2026-12-10T10:00",
    ...over,
  };
}

/**
 * `over` replaces whole top-level fields. `newer({ version: "1.10.1" })` still carries the fresh
 * notice, while passing `notices` drops both it and the shipped ones.
 */
const newer = (over: Record<string, unknown> = {}) => ({
  ...SHIPPED,
  version: "1.10.2",
  notices: [fresh(), ...SHIPPED.notices],
  ...over,
});

/**
 * An object without `status` is answered as 200.
 */
type Answer = { status?: number; body: string } | "hold";

/** Answers the content document requests in order; "hold" keeps a request waiting. */
async function routeData(page: Page, answers: Answer[]): Promise<Route[]> {
  // Returned while still empty and filled by the handler as requests arrive, so callers poll its
  // length before they take a route from it.
  const held: Route[] = [];
  let i = 0;
  await page.route(DATA, async (route) => {
    // The last answer repeats: with two answers, requests one to four get the first, second,
    // second and second. An empty list gives index -1, hence undefined, and the request is held.
    const a = answers[Math.min(i++, answers.length - 1)] ?? "hold";
    if (a === "hold") held.push(route);
    else await route.fulfill({ status: a.status ?? 200, contentType: "application/json", body: a.body });
  });
  return held;
}

const json = (doc: unknown) => ({ body: JSON.stringify(doc) });

async function foreground(page: Page): Promise<void> {
  // Only the event is sent; the page's visibility state itself does not change. Tests use this to
  // make the app ask for the content again.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
}

/** A body the app decodes; it then fetches the content check, which ships apart from start-up. */
function decodes(a: Answer): boolean {
  // Must agree with what the app accepts for decoding, because `started` waits for the check's
  // script only when this returns true. The shape is not looked at: `[1,2,3]` counts as decoded.
  if (a === "hold" || (a.status ?? 200) !== 200) return false;
  try {
    JSON.parse(a.body);
    // The cap is compared in bytes, not characters: a Bengali letter takes three bytes in UTF-8,
    // so `length` would come out too small.
    return Buffer.byteLength(a.body) <= MAX_CONTENT_BYTES;
  } catch {
    return false;
  }
}

/** Waits until the app has read the answer to the start-up request and acted on it. */
async function started(page: Page, answers: Answer[]): Promise<void> {
  const first = answers[0];
  // Both waits are set up before the app starts, since `waitForResponse` sees only responses that
  // arrive after it is called. A first answer of "hold" would leave this one waiting until it
  // times out.
  const done = page.waitForResponse(DATA);
  const check = first && decodes(first) ? page.waitForResponse(/\/assets\/apply-[\w-]+\.js$/) : null;
  await routeData(page, answers);
  await startApp(page, { storage: HOME });
  const answer = await done;
  // The script must have arrived in full before `handled` runs, otherwise a test that expects no
  // change could look before the app has judged the document.
  await (await check)?.finished();
  await handled(page, answer);
}

const home = (page: Page) => page.locator("#scr-home");

/** How often home shows `text`, read down to the end of its feed as a user looking for it scrolls. */
async function onHome(page: Page, text: string): Promise<number> {
  await scrollThrough(page, "#home-feed");
  // `count` reads once and does not retry, so callers wrap this in `expect.poll`, which also
  // scrolls again on each try.
  return home(page).getByText(text).filter({ visible: true }).count();
}

test("a newer document replaces the content on home, with the toast, and the search finds it", async ({
  page,
}) => {
  await started(page, [json(newer())]);
  await expect.poll(() => onHome(page, NEW_TITLE)).toBeGreaterThan(0);
  await expect(page.locator(".toast", { hasText: TOAST })).toBeVisible();
  await page.fill("#home-q", NEW_TITLE);
  await page.press("#home-q", "Enter");
  await expect(page.locator("#scr-search").getByText(NEW_TITLE).first()).toBeVisible();
});

test("the search shown runs again over the refreshed lists", async ({ page }) => {
  // The start-up answer lacks the new title, so the search first finds nothing. The second answer,
  // fetched on return to the foreground, must fill the same search without it being typed again.
  await started(page, [json(SHIPPED), json(newer())]);
  await page.fill("#home-q", NEW_TITLE);
  await page.press("#home-q", "Enter");
  await expect(page.locator("#scr-search").getByText(NEW_TITLE)).toHaveCount(0);
  await foreground(page);
  await expect(page.locator("#scr-search").getByText(NEW_TITLE).first()).toBeVisible();
});

/**
 * The 404, 500 and oversized cases carry an otherwise valid newer document, so only the status or
 * the size can cause the refusal.
 */
const UNCHANGED: Array<[string, Answer]> = [
  ["a document without status", json({ notices: [fresh()], version: "2.0", lastCheck: "১ জুন ২০২৭" })],
  ["a 404 answer", { status: 404, body: JSON.stringify(newer()) }],
  ["a 500 answer", { status: 500, body: JSON.stringify(newer()) }],
  ["an HTML page", { body: "<!doctype html><title>x</title><h1>Bad gateway</h1>" }],
  ["an empty body", { body: "" }],
  ["a JSON value that is not an object", { body: "[1,2,3]" }],
  ["a body over the size cap", json({ ...newer(), pad: "x".repeat(2 * 1024 * 1024) })],
];

for (const [name, answer] of UNCHANGED) {
  test(`${name} changes nothing and says nothing`, async ({ page }) => {
    await started(page, [answer]);
    // The built-in title is awaited first: it proves the feed is drawn, so a count of zero for the
    // new title means something.
    await expect.poll(() => onHome(page, BUILT_IN_TITLE)).toBeGreaterThan(0);
    await expect.poll(() => onHome(page, NEW_TITLE)).toBe(0);
    await expect(home(page)).toContainText("সর্বশেষ যাচাই: ১১ ডিসেম্বর ২০২৬");
    await expect(page.locator(".toast")).toHaveCount(0);
  });
}

test("only the two required lists: the optional lists and both dates keep their built-in values", async ({
  page,
}) => {
  await started(page, [json({ notices: [fresh()], status: [] })]);
  await expect.poll(() => onHome(page, NEW_TITLE)).toBeGreaterThan(0);
  // The received list replaces the built-in one rather than being merged with it, so the old title
  // must be gone.
  await expect.poll(() => onHome(page, BUILT_IN_TITLE)).toBe(0);
  await expect(home(page)).toContainText("সর্বশেষ যাচাই: ১১ ডিসেম্বর ২০২৬");
  await expect(page.locator(".toast")).toHaveCount(0);
  const emergency = SHIPPED.emergency as Array<{ t: string }>;
  await goTo(page, "emergency");
  await expect(page.locator("#body-emergency")).toContainText(String(emergency[0]?.t));
});

test("a version equal to the built-in one replaces the content without a toast", async ({ page }) => {
  await started(page, [json(newer({ version: "1.10.1" }))]);
  // The toast would come in the same task as the redraw that shows the new title.
  await expect.poll(() => onHome(page, NEW_TITLE)).toBeGreaterThan(0);
  await expect(page.locator(".toast")).toHaveCount(0);
});

test("lastCheckISO moves the new marks, and lastCheck the home line", async ({ page }) => {
  // The first notice was published three days before the new check date, the second more than
  // seventy years before it, so only the first may carry the mark.
  const doc = newer({
    lastCheck: "১ জুন ২০৯৯",
    lastCheckISO: "2099-06-01",
    notices: [
      fresh({ pub: "2099-05-29T10:00" }),
      fresh({ id: "remote-2", title: "পুরোনো প্রকাশের নোটিশ", pub: "2026-12-10T10:00" }),
    ],
  });
  await started(page, [json(doc)]);
  await expect(home(page)).toContainText("সর্বশেষ যাচাই: ১ জুন ২০৯৯");
  await scrollThrough(page, "#home-feed");
  const card = (t: string) => home(page).locator("article", { hasText: t }).first();
  await expect(card(NEW_TITLE).locator(".b-new")).toHaveCount(1);
  await expect(card("পুরোনো প্রকাশের নোটিশ").locator(".b-new")).toHaveCount(0);
});

test("markup, wrong types and unsafe addresses inject nothing and make no link", async ({ page }) => {
  // If this were ever parsed as markup it would leave two traces: an element with the id
  // `injected`, and `__pwned` set when the image fails to load.
  const IMG = '<img src=x id=injected onerror="window.__pwned=1">';
  // Wrong types stand beside usable fields: `org` throws if converted to a string, and two entries
  // of the list are not notices at all. The first notice must still be drawn.
  const doc = newer({
    notices: [
      fresh({
        title: `${NEW_TITLE} ${IMG}`,
        apply: "javascript:window.__pwned=1",
        sources: [
          { name: IMG, url: "javascript:window.__pwned=1" },
          { name: "x", url: 5 },
        ],
        org: { toString: 1 },
        docs: "not a list",
        minAge: "18",
        pdf: "javascript:alert(1)",
      }),
      { id: 7, title: ["x"], start: null },
      "<script>window.__pwned=1</script>",
    ],
    status: [{ id: "s", title: IMG, body: 42, sources: [{ name: "y", url: "data:text/html,x" }] }],
    services: [{ id: "a", name: IMG, url: "javascript:alert(1)" }],
    emergency: [{ n: "javascript:alert(1)", t: IMG }],
  });
  await started(page, [json(doc)]);
  await expect.poll(() => onHome(page, NEW_TITLE)).toBeGreaterThan(0);
  await page.locator("article", { hasText: NEW_TITLE }).locator("[data-open]").first().click();
  await expect(page.locator("#scr-notice")).toBeVisible();
  // The tag has to appear as literal text, which shows it was escaped and not dropped.
  await expect(page.locator("#scr-notice")).toContainText(IMG);
  expect(await page.locator("#injected").count()).toBe(0);
  // `getAttribute` returns the address as written, not resolved against the page, so the scheme
  // test sees the raw value.
  const hrefs = await page.evaluate(() =>
    [...document.querySelectorAll("a[href], iframe[src]")].map(
      (a) => a.getAttribute("href") ?? a.getAttribute("src"),
    ),
  );
  expect(hrefs.filter((h) => /^\s*(javascript|data):/i.test(h ?? ""))).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test("two refreshes in flight: the one that completes last wins, each with its toast", async ({ page }) => {
  const held = await routeData(page, ["hold", "hold"]);
  await startApp(page, { storage: HOME });
  await foreground(page);
  // Both requests must be waiting before the routes are taken out, or `second` would be undefined
  // and its answer silently skipped.
  await expect.poll(() => held.length).toBe(2);
  const [first, second] = held;
  await second?.fulfill({ contentType: "application/json", body: JSON.stringify(newer()) });
  await expect.poll(() => onHome(page, NEW_TITLE)).toBeGreaterThan(0);
  const other = newer({ notices: [fresh({ id: "remote-3", title: "শেষে পৌঁছানো নোটিশ" })] });
  // The older request is answered last, with a document of the same version. Its list must replace
  // the one already shown.
  await first?.fulfill({ contentType: "application/json", body: JSON.stringify(other) });
  await expect.poll(() => onHome(page, "শেষে পৌঁছানো নোটিশ")).toBeGreaterThan(0);
  await expect.poll(() => onHome(page, NEW_TITLE)).toBe(0);
  await expect(page.locator(".toast", { hasText: TOAST })).toHaveCount(2);
});

test("an answer that does not start within 10 s is aborted and changes nothing", async ({ page }) => {
  // Installed before the app starts, so that the page's time-out runs on the controlled clock.
  await page.clock.install();
  const held = await routeData(page, ["hold"]);
  const failed = page.waitForEvent("requestfailed", (r) => DATA.test(r.url()));
  await startApp(page, { storage: HOME });
  await expect.poll(() => held.length).toBe(1);
  await page.clock.runFor(9_900);
  // The two steps add up to 10.1 s, just past the limit.
  await page.clock.runFor(200);
  await failed;
  // The request is gone: an answer now has nowhere to land.
  await held[0]
    ?.fulfill({ contentType: "application/json", body: JSON.stringify(newer()) })
    .catch(() => undefined);
  await expect.poll(() => onHome(page, NEW_TITLE)).toBe(0);
  await expect.poll(() => onHome(page, BUILT_IN_TITLE)).toBeGreaterThan(0);
});

test("a body that stalls half way leaves the app as it was", async ({ page }) => {
  // The answer starts in time and then stops: the time-out no longer applies, and nothing changes.
  const text = JSON.stringify(newer());
  const server = createServer((_, res) => {
    // The full length is announced but only half the text is sent and the response is never ended,
    // so the browser keeps waiting for the rest.
    res.writeHead(200, { "content-type": "application/json", "content-length": Buffer.byteLength(text) });
    res.write(text.slice(0, text.length / 2));
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  try {
    let asked = 0;
    await page.route(DATA, (route) => {
      asked++;
      // A real server is needed because `route.fulfill` can only deliver a complete body.
      return route.continue({ url: `http://127.0.0.1:${port}/data.json` });
    });
    await page.clock.install();
    const answered = page.waitForResponse(/data\.json/);
    await startApp(page, { storage: HOME });
    await splashGone(page);
    await expect.poll(() => asked).toBe(1);
    // Resolves once the headers are in, without waiting for the body. The clock may move only
    // after this, or the time-out for the start of the answer would fire.
    await answered;
    // Past the 10 s time-out, which covers only the wait for the answer to start.
    await page.clock.runFor(10_500);
    await expect.poll(() => onHome(page, NEW_TITLE)).toBe(0);
    await expect.poll(() => onHome(page, BUILT_IN_TITLE)).toBeGreaterThan(0);
  } finally {
    // The stalled response never ends by itself, so its connection is cut first; `close` alone
    // would wait for it.
    server.closeAllConnections();
    server.close();
  }
});
