// Content is data: hostile records in the catalogue inject nothing and break no other card.
import { expect, type Page, test } from "@playwright/test";
import {
  AREA,
  expectNothingInjected,
  goTo,
  scrollThrough,
  startApp,
  tap,
  tapRoute,
  withContent,
} from "./app";

/**
 * Tries several ways out of plain text: an image whose error handler runs, a script element, and
 * quotes of both kinds that would end an attribute and start a handler. They set the same window
 * flag, so one sign covers them.
 */
const MARKUP = `<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>"' onmouseover='window.__pwned=1`;
/**
 * Script and data schemes, an app intent, and an address that borrows the page's own scheme. The
 * positions also number the records built from them, bad0 to bad4 for notices.
 */
const BAD_URLS = [
  "javascript:window.__pwned=1",
  "data:text/html,<script>1</script>",
  "intent://x#Intent;end",
  "//evil.example/x",
  "vbscript:x",
];

/**
 * Puts the markup or the address in nearly every field, and wrong types in some, such as an object
 * for maxAge. The parity of i varies the rest: record 0 has an unknown category and the address as
 * its pdf, record 1 a known category and a path that climbs out of its folder. The dates stay
 * valid, so that the record counts as running and gets drawn.
 */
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

/**
 * Broken in shape rather than hostile: a number as id, text or objects where lists or dates
 * belong, dates that do not parse, and a record with nothing in it.
 */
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

/**
 * Opens a record from its card on home, as a user would; a record the lists refuse has no card, so
 * a routing tap carries its id alone.
 */
async function openRecord(page: Page, attr: string, id: string): Promise<void> {
  await goTo(page, "home");
  // The count is read once without waiting, so goTo must have home showing first. Zero matches is
  // a normal result here and leads to the routing tap.
  const card = page.locator(`#scr-home [${attr}="${id}"]`);
  if ((await card.count()) > 0) await card.first().click();
  else await tapRoute(page, attr, id);
}

const GOOD = "ভালো নোটিশ — জামালপুর";
const GOOD_STATUS = "ভালো তথ্য — ইউনিয়ন";

test("hostile and broken records: nothing injected, no unsafe link, no error, good cards still render", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await withContent(page, (doc) => {
    // Built on a real record so that its remaining fields are well formed; the id, title and dates
    // are replaced to make it easy to find and certain to be running.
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
    // The good record comes last, so an exception while drawing one of the records before it would
    // leave it missing from the feed.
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
  // Lies between the start of December 2026 and the end of June 2027 given to the records, so the
  // hostile notices and the good one are running.
  await page.clock.install({ time: new Date("2027-01-10T10:00:00+06:00") });
  await startApp(page, { storage: { km_area: JSON.stringify(AREA), km_v13mig: "true" } });

  // Ids are compared as attribute text, hence "7" for the number 7. The empty record has no id and
  // cannot be opened.
  const ids = [...BAD_URLS.map((_, i) => `bad${i}`), "7", "half", "good"];
  const statusIds = [...BAD_URLS.map((_, i) => `bads${i}`), "9", "good-s"];
  const check = (where: string) => expectNothingInjected(page, where);

  await scrollThrough(page, "#home-feed");
  await expect(page.locator("#home-feed").getByText(GOOD, { exact: true })).toBeVisible();
  await expect(page.locator("#home-feed").getByText(GOOD_STATUS, { exact: true })).toBeVisible();
  // Shows that a hostile card was drawn with its markup as visible text. Without this, a feed that
  // dropped such records would pass the injection check trivially.
  await expect(page.locator("#home-feed .ncard").filter({ hasText: "onerror" }).first()).toBeVisible();
  await check("home");
  for (const id of ids) {
    await openRecord(page, "data-open", id);
    await check(`notice ${id}`);
  }
  // Opened again after the bad ones to show that the detail screen still works once they have
  // passed through it.
  await openRecord(page, "data-open", "good");
  await expect(page.locator("#scr-notice .detail-title")).toHaveText(GOOD);
  for (const id of statusIds) {
    await openRecord(page, "data-status", id);
    await check(`status ${id}`);
  }
  await openRecord(page, "data-status", "good-s");
  await expect(page.locator("#scr-status .detail-title")).toHaveText(GOOD_STATUS);
  expect(errors).toEqual([]);
});

test("hostile services, emergency entries and notices through the services, emergency and tools screens", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await withContent(page, (doc) => {
    doc.services = [
      ...BAD_URLS.map((u, i) => ({
        id: `bad-svc-${i}`,
        cat: i % 2 ? MARKUP : "কর",
        name: `${MARKUP} ${i}`,
        sub: MARKUP,
        url: u,
        fee: `${MARKUP} · ${MARKUP}`,
        days: MARKUP,
        docs: `${MARKUP}, ${MARKUP}`,
        steps: [MARKUP, MARKUP],
      })),
      { id: 5, cat: { a: 1 }, name: ["x"], steps: "one", docs: 7, fee: null },
      {},
    ];
    doc.emergency = [
      { n: "৯৯৯<b>", t: MARKUP, d: MARKUP },
      { n: "javascript:alert(1)", t: MARKUP, d: MARKUP },
      { n: 999, t: { x: 1 } },
    ];
    doc.notices = [
      ...BAD_URLS.map((u, i) => hostileNotice(i, u)),
      ...(brokenNotices as Array<Record<string, unknown>>),
    ];
  });
  await page.clock.install({ time: new Date("2027-01-10T10:00:00+06:00") });
  // The saved list names two hostile notices and the broken one with a numeric id, so the tools
  // visited below start with such records already saved.
  await startApp(page, {
    storage: {
      km_area: JSON.stringify(AREA),
      km_v13mig: "true",
      km_saved: JSON.stringify(["bad0", "bad1", "7"]),
    },
  });
  await goTo(page, "services");
  // Five hostile services plus the two misshapen ones, seven rows: a bad record still gets its
  // row.
  await expect(page.locator("#svc-list .svc-row")).toHaveCount(BAD_URLS.length + 2);
  await expectNothingInjected(page, "services");
  for (let i = 0; i < BAD_URLS.length; i++) {
    await goTo(page, "services");
    await tap(page, "data-service", `bad-svc-${i}`);
    await expect(page.locator("#body-service .detail-title")).toHaveText(`${MARKUP} ${i}`);
    await expectNothingInjected(page, `service ${i}`);
  }
  // The loop ended on the last hostile service, and its checklist opens from there. Its documents
  // are one string with a single comma, which is split into the two rows expected next.
  await page.locator("#body-service [data-tool]").click();
  await expect(page.locator("#tool-docs-out .tick-row")).toHaveCount(2);
  await expectNothingInjected(page, "checklist");
  await goTo(page, "emergency");
  await expect(page.locator("#em-list .em-row")).toHaveCount(3);
  // None of the three numbers may become a link, the numeric 999 and the one with a tag behind its
  // digits included.
  await expect(page.locator("#em-list a")).toHaveCount(0);
  await expectNothingInjected(page, "emergency");
  await goTo(page, "tools");
  for (const tool of ["age", "match", "fee", "docs", "remind", "share"]) {
    await tap(page, "data-tool", tool);
    // This tool shows its matches after an age is given and the button pressed, so without this
    // step the check would see the bare form.
    if (tool === "match") {
      await page.fill("#tool-match-age", "30");
      await page.locator("#tool-match-go").click();
    }
    await expectNothingInjected(page, `tool ${tool}`);
  }
  expect(errors).toEqual([]);
});
