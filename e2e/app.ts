// Shared steps of the browser tests: start the app with a given storage and wait for init.
import { readFileSync } from "node:fs";
import { expect, type FrameLocator, type Page, type Response } from "@playwright/test";

export interface Start {
  storage?: Record<string, string>;
  hash?: string;
  /** Load a plain page first, so a back press past the app's first entry lands there ("closed"). */
  sentinel?: boolean;
}

export const SENTINEL = "host-sim/closed.html";

/** The built-in default area, the one the first run saves. */
export const AREA: Record<string, string> = JSON.parse(
  readFileSync(new URL("../src/content/data/area.json", import.meta.url), "utf8"),
).DEFAULT_AREA;

export async function startApp(page: Page, opts: Start = {}): Promise<void> {
  const storage = opts.storage ?? {};
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  if (opts.sentinel) await page.goto(SENTINEL);
  await page.goto(`./${opts.hash ?? ""}`);
  await waitReady(page);
}

export async function waitReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
}

/** The identifier of the screen that is showing. */
export function shownScreen(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector<HTMLElement>(".screen:not([hidden])")?.dataset.screen ?? null,
  );
}

export async function expectScreen(page: Page, id: string): Promise<void> {
  await expect(page.locator(`.screen[data-screen="${id}"]`)).toBeVisible();
}

function tapIn([attr, value]: readonly [string, string]): void {
  const b = document.createElement("button");
  b.setAttribute(attr, value);
  document.body.append(b);
  b.click();
  b.remove();
}

/** Taps a control carrying a routing attribute, the way any screen's button would. */
export async function tapRoute(page: Page, attr: string, value: string): Promise<void> {
  await page.evaluate(tapIn, [attr, value] as const);
}

/** The same tap inside the app that the host simulator shows. */
export async function tapRouteInSim(page: Page, attr: string, value: string): Promise<void> {
  const frame = page.frames().find((f) => /\/index\.html/.test(f.url()));
  if (!frame) throw new Error("the simulator shows no app");
  await frame.evaluate(tapIn, [attr, value] as const);
}

/** The host simulator, wide enough for its controls beside the phone, with the app started. */
export async function openSim(page: Page): Promise<FrameLocator> {
  await page.setViewportSize({ width: 1000, height: 900 });
  await page.goto("host-sim/");
  const app = page.frameLocator("#sim-frame");
  await expect(app.locator("html[data-ready]")).toHaveCount(1, { timeout: 15_000 });
  return app;
}

/** Waits for the simulator's app to have opened again (after a panel change or ⟳). */
export async function simReopened(page: Page, change: () => Promise<void>): Promise<FrameLocator> {
  const app = page.frameLocator("#sim-frame");
  const loaded = page.waitForEvent("framenavigated", (f) => /\/index\.html\?android/.test(f.url()));
  await change();
  await loaded;
  await expect(app.locator("html[data-ready]")).toHaveCount(1, { timeout: 15_000 });
  return app;
}

/** Builds the simulated shell with or without one plugin; the app opens again. */
export function simPlugin(page: Page, name: string, on: boolean): Promise<FrameLocator> {
  return simReopened(page, () => page.locator(`#sim-has-${name}`).setChecked(on));
}

/** A hardware back press: one pop of the page history. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
}

export async function splashGone(page: Page): Promise<void> {
  await expect(page.locator("#splash")).toBeHidden({ timeout: 5000 });
}

export type ContentDoc = Record<string, unknown> & {
  notices: Array<Record<string, unknown>>;
  status: Array<Record<string, unknown>>;
};

/** Serves the app with its built-in catalogue changed by `edit`, as a content fixture. */
export async function withContent(page: Page, edit: (doc: ContentDoc) => void): Promise<void> {
  // The content host has nothing newer: its document would replace the fixture at start-up.
  await page.route(/\/content-host\/data\.json(\?|$)/, (route) => route.fulfill({ status: 404, body: "" }));
  await page.route(/\/(index\.html)?(\?[^#]*)?$/, async (route) => {
    const res = await route.fetch();
    const html = await res.text();
    const re = /(<script type="application\/json" id="builtin-content">)([\s\S]*?)(<\/script>)/;
    const m = re.exec(html);
    if (!m) return route.fulfill({ response: res });
    const doc = JSON.parse(m[2] ?? "{}") as ContentDoc;
    edit(doc);
    const json = JSON.stringify(doc).replace(/</g, "\\u003c");
    return route.fulfill({
      response: res,
      body: html.replace(re, (_, a: string, _b, c: string) => `${a}${json}${c}`),
    });
  });
}

/** No script, handler attribute, foreign picture or unsafe address anywhere in the phone frame. */
export async function expectNothingInjected(page: Page, where: string): Promise<void> {
  const found = await page.evaluate(() => {
    const bad: string[] = [];
    for (const el of document.querySelectorAll("#phone *")) {
      const tag = el.tagName.toLowerCase();
      if (tag === "script" || tag === "object" || tag === "embed") bad.push(tag);
      if (tag === "img" && !/(^|\/)pictures\/[\w-]+\.svg$/.test(el.getAttribute("src") ?? ""))
        bad.push(`img ${el.getAttribute("src")}`);
      for (const a of el.getAttributeNames()) if (a.startsWith("on")) bad.push(`${tag}[${a}]`);
      const href = el.getAttribute("href");
      if (href !== null && !/^(https?:\/\/[^/]|tel:\d+$|#$|pdfs\/[\w.-]+$)/.test(href))
        bad.push(`href ${href}`);
      if (
        tag === "iframe" &&
        el.getAttribute("src") &&
        !el.getAttribute("src")?.startsWith("https://docs.google.com/gview?")
      )
        bad.push(`iframe ${el.getAttribute("src")}`);
    }
    return { bad, pwned: (window as unknown as { __pwned?: number }).__pwned ?? 0 };
  });
  expect(found, where).toEqual({ bad: [], pwned: 0 });
}

/**
 * Records every outside address the app opens (in a plain browser: a new window). Call before the
 * page loads; the returned reader gives the addresses so far, in order.
 */
export async function recordOutside(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * Moves through a list to its end, as a person scrolling or a screen reader stepping through it
 * does, until every item is built: the rest of a long list is built as it comes into reach.
 */
export async function scrollThrough(page: Page, list: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    const more = await page.evaluate((sel) => {
      const end = document.querySelector(sel)?.nextElementSibling;
      if (!end?.classList.contains("chunk-end")) return false;
      end.scrollIntoView({ block: "end" });
      return true;
    }, list);
    if (!more) return;
    // Polling, real time: under a paused clock the page's frames do not run on their own.
    await page.waitForTimeout(30);
  }
  throw new Error(`${list} was never built to its end`);
}

/** Two frames and a task: what the page does for a change (observers, events) has been done. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
  );
}

/** Where a user taps: the page, or the app inside the host simulator. */
type Surface = Page | FrameLocator;

const BOTTOM_BAR = new Set(["home", "union", "chakri", "saved", "more"]);

/**
 * Goes to a screen as a user on a phone does: its button in the bottom bar, else its tile on the
 * "আরও" screen reached through the bar.
 */
export async function goTo(where: Surface, id: string): Promise<void> {
  if (!BOTTOM_BAR.has(id)) {
    await where.locator('#bottom-nav [data-go="more"]').click();
    await expect(where.locator("#scr-more")).toBeVisible();
  }
  await where.locator(`${BOTTOM_BAR.has(id) ? "#bottom-nav" : "#body-more"} [data-go="${id}"]`).click();
}

/** Taps the control carrying `attr="value"` that the showing screen draws. */
export async function tap(where: Surface, attr: string, value: string): Promise<void> {
  // Visible only: a list drawn again keeps its later cards hidden until the user scrolls to them.
  const target = where.locator(`.screen:not([hidden]) [${attr}="${value}"]`).filter({ visible: true });
  // A card below the first view is built as a person scrolls down to it.
  const end = where.locator(".screen:not([hidden]) .chunk-end").first();
  for (let i = 0; i < 400 && (await target.count()) === 0 && (await end.count()) > 0; i++) {
    await end.scrollIntoViewIfNeeded();
    await new Promise((r) => setTimeout(r, 30));
  }
  await target.first().click();
}

/**
 * For checks over every screen: the user's way where the bar or the "আরও" screen has a button
 * for it; the rest (the detail screens, the first-run screens) open from content or from the
 * start only, so a routing tap stands in for them.
 */
export async function openScreen(page: Page, id: string): Promise<void> {
  const control = BOTTOM_BAR.has(id) ? 1 : await page.locator(`#body-more [data-go="${id}"]`).count();
  if (control > 0) await goTo(page, id);
  else await tapRoute(page, "data-go", id);
}

/**
 * Waits until the app has acted on a document it fetched: the answer's last byte, then the frame
 * and the task that follow, in which the app reads, checks and draws it.
 */
export async function handled(page: Page, answer: Response): Promise<void> {
  await answer.finished();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

/**
 * The back press that leaves the app: run in a task after the call has answered, so that the page
 * going away cannot cut the answer off.
 */
export async function leave(page: Page): Promise<void> {
  await page.evaluate(() => {
    setTimeout(() => history.back(), 0);
  });
}

/**
 * For checks over every screen: a detail screen is opened by tapping `[attr, value]` on the list
 * that `listOf` names for it; any other screen as `openScreen` does.
 */
export async function reach(
  page: Page,
  id: string,
  [attr, value]: readonly [string, string],
  listOf: Record<string, string>,
): Promise<void> {
  if (attr === "data-go") return openScreen(page, id);
  await goTo(page, listOf[id] ?? "home");
  await tap(page, attr, value);
}
