// Content is data: hostile records in the catalogue inject nothing and break no other card.
import { expect, test } from "@playwright/test";
import { AREA, startApp, tapRoute, withContent } from "./app";

const MARKUP = `<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>"' onmouseover='window.__pwned=1`;
const BAD_URLS = [
  "javascript:window.__pwned=1",
  "data:text/html,<script>1</script>",
  "intent://x#Intent;end",
  "//evil.example/x",
  "vbscript:x",
];

function hostileNotice(i: number, url: string): Record<string, unknown> {
  const t = `${MARKUP} ${i}`;
  return {
    id: `bad${i}`,
    tab: "chakri",
    cat: i % 2 ? "allowance" : "nope",
    title: t,
    org: t,
    benefit: `${t} · গ্রেড ${t} · বেতন ${t}`,
    who: t,
    where: t,
    apply: url,
    applyLabel: t,
    docs: [t, t],
    edu: t,
    minAge: t,
    maxAge: { x: 1 },
    fee: `${t} · ${t}`,
    steps: t,
    note: t,
    warn: t,
    start: "2026-12-01T10:00",
    end: "2027-06-30T17:00",
    pub: "2026-12-10T09:00",
    sources: [{ name: t, url }, { name: t }],
    verified: t,
    verifyNote: t,
    original: `${t}\n${t}`,
    pdf: i % 2 ? "../../x" : url,
    endFlag: "yes",
  };
}

const brokenNotices = [
  {
    id: 7,
    title: 12345,
    tags: "bank",
    sources: { name: "x" },
    docs: "x",
    start: { y: 1 },
    end: [],
    benefit: ["a"],
    cat: "job",
  },
  { id: "half", title: "অর্ধেক রেকর্ড", start: "not a date", end: "2027-99-99T99:99" },
  {},
];

const GOOD = "ভালো নোটিশ — জামালপুর";
const GOOD_STATUS = "ভালো তথ্য — ইউনিয়ন";

test("hostile and broken records: nothing injected, no unsafe link, no error, good cards still render", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await withContent(page, (doc) => {
    const good = {
      ...(doc.notices.find((n) => n.scope === "district") ?? doc.notices[0]),
      id: "good",
      title: GOOD,
      start: "2026-12-01T10:00",
      end: "2027-06-30T17:00",
    };
    const goodStatus = {
      ...(doc.status.find((s) => s.tab === "union") ?? doc.status[0]),
      id: "good-s",
      title: GOOD_STATUS,
    };
    doc.notices = [
      ...BAD_URLS.map((u, i) => hostileNotice(i, u)),
      ...(brokenNotices as Array<Record<string, unknown>>),
      good,
    ];
    doc.status = [
      ...BAD_URLS.map((u, i) => ({
        id: `bads${i}`,
        tab: "union",
        tags: "x",
        cat: "vaccine",
        badge: MARKUP,
        title: MARKUP,
        body: `${MARKUP}\n${MARKUP}`,
        sources: [{ name: MARKUP, url: u }, { name: MARKUP }],
        dateText: MARKUP,
        where: MARKUP,
        wherePhone: `123<b>4</b>${u}`,
        apply: MARKUP,
        docs: [MARKUP],
        applyUrl: u,
        warn: MARKUP,
      })),
      { id: 9, title: { a: 1 }, body: 5, sources: "none", tab: "union" },
      goodStatus,
    ];
  });
  await page.clock.install({ time: new Date("2027-01-10T10:00:00+06:00") });
  await startApp(page, { storage: { km_area: JSON.stringify(AREA), km_v13mig: "true" } });

  const ids = [...BAD_URLS.map((_, i) => `bad${i}`), "7", "half", "good"];
  const statusIds = [...BAD_URLS.map((_, i) => `bads${i}`), "9", "good-s"];
  const check = async (where: string) => {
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
  };

  await expect(page.locator("#home-feed").getByText(GOOD, { exact: true })).toBeVisible();
  await expect(page.locator("#home-feed").getByText(GOOD_STATUS, { exact: true })).toBeVisible();
  await expect(page.locator("#home-feed .ncard").filter({ hasText: "onerror" }).first()).toBeVisible();
  await check("home");
  for (const id of ids) {
    await tapRoute(page, "data-open", id);
    await check(`notice ${id}`);
  }
  await tapRoute(page, "data-open", "good");
  await expect(page.locator("#scr-notice .detail-title")).toHaveText(GOOD);
  for (const id of statusIds) {
    await tapRoute(page, "data-status", id);
    await check(`status ${id}`);
  }
  await tapRoute(page, "data-status", "good-s");
  await expect(page.locator("#scr-status .detail-title")).toHaveText(GOOD_STATUS);
  expect(errors).toEqual([]);
});
