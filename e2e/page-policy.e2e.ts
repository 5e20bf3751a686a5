// The page's Content Security Policy: sent as a header with the page, refusing every frame and
// every inline style, and never in the way of the page itself.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { SCREEN_IDS } from "../src/shell/registry";
import { AREA, frames, goTo, openScreen, splashGone, startApp, tap } from "./app";

const HOME = { km_area: JSON.stringify(AREA), km_v13mig: "true", km_welcome_seen: "true" };
const notices: Array<{ id: string; pdf?: string; tab?: string }> = JSON.parse(
  readFileSync(new URL("../src/content/data/notices.json", import.meta.url), "utf8"),
);

const directives = (policy: string): string[] =>
  policy
    .split(";")
    .map((d) => d.trim().replace(/\s+/g, " "))
    .filter(Boolean);

test("the page comes with its policy as a header: its meta policy, no frame, no inline style", async ({
  page,
}) => {
  const res = await page.goto("./");
  const header = res?.headers()["content-security-policy"] ?? "";
  const meta =
    (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content")) ?? "";
  expect(directives(header)).toEqual([...directives(meta), "frame-ancestors 'none'"]);
  expect(directives(header)).toContain("style-src 'self'");
  expect(header).not.toMatch(/unsafe-inline|unsafe-eval/);
  // The built page holds no inline style for the policy to refuse.
  const html = (await res?.text()) ?? "";
  expect(html).not.toMatch(/<style|\sstyle\s*=/i);
});

async function frameApp(page: Page, src: string): Promise<boolean> {
  await page.goto("host-sim/closed.html");
  await page.evaluate((s) => {
    const f = document.createElement("iframe");
    f.id = "probe";
    f.src = s;
    document.body.append(f);
  }, src);
  // A refused frame shows the browser's error page, which belongs to no origin of ours.
  await page.waitForFunction(() => {
    const f = document.getElementById("probe") as HTMLIFrameElement | null;
    let doc: Document | null = null;
    try {
      doc = f?.contentDocument ?? null;
    } catch {
      return true;
    }
    return !doc || doc.documentElement?.hasAttribute("data-ready") === true;
  });
  return page.evaluate(() => {
    const f = document.getElementById("probe") as HTMLIFrameElement | null;
    return f?.contentDocument?.documentElement.hasAttribute("data-ready") === true;
  });
}

test("no page may frame the app, except the host simulator on the local server", async ({ page }) => {
  expect(await frameApp(page, "../index.html")).toBe(false);
  expect(await frameApp(page, "../index.html?sim=1")).toBe(true);
});

test("no screen runs into the policy; styles set through the style object still apply", async ({ page }) => {
  test.setTimeout(60_000);
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: string[] };
    w.__csp = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.__csp.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  await startApp(page, { storage: HOME });
  await splashGone(page);
  for (const id of SCREEN_IDS) await openScreen(page, id);
  const withPdf = notices.find((n) => n.pdf) ?? notices[0];
  await goTo(page, withPdf?.tab === "union" ? "union" : "chakri");
  await tap(page, "data-open", withPdf?.id ?? "");
  await goTo(page, "services");
  await tap(page, "data-service", "brta-reg");
  await goTo(page, "tools");
  for (const t of ["age", "match", "fee", "docs", "remind", "share"]) await tap(page, "data-tool", t);
  await goTo(page, "home");
  await page.click("#chat-fab");
  await expect(page.locator("#chat-panel")).toBeVisible();
  await frames(page);
  const violations = () => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);
  expect(await violations()).toEqual([]);
  // The check is live: an inline style attribute is refused and reported, while the style
  // object, which the page's own code uses, is not an inline style and applies.
  const applied = await page.evaluate(() => {
    const a = document.createElement("div");
    const b = document.createElement("div");
    document.body.append(a, b);
    a.setAttribute("style", "width: 123px");
    b.style.width = "77px";
    return [getComputedStyle(a).width === "123px", getComputedStyle(b).width];
  });
  expect(applied).toEqual([false, "77px"]);
  // Each of the two policies, the header and the meta tag, reports it.
  await expect.poll(async () => (await violations()).length).toBeGreaterThan(0);
  for (const v of await violations()) expect(v).toMatch(/^style-src-attr /);
});
