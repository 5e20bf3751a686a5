// Checks every screen must pass, in every look: no accessibility violation, touch targets at
// least 48 px high, nothing scrolling sideways at 360 px.
import { readFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { SCREEN_IDS } from "../src/shell/registry";
import { AREA, reach, splashGone, startApp } from "./app";

const read = (f: string) =>
  JSON.parse(readFileSync(new URL(`../src/content/data/${f}`, import.meta.url), "utf8"));
const notices: Array<{ id: string; pdf?: string; tab?: string }> = read("notices.json");
const statuses: Array<{ id: string; tab: string }> = read("status.json");
// The detail screens are checked filled, with the notice that carries the most (its PDF card).
const OPEN: Record<string, [attr: string, value: string]> = {
  notice: ["data-open", notices.find((n) => n.pdf)?.id ?? notices[0]?.id ?? ""],
  status: ["data-status", statuses.find((x) => x.tab === "union")?.id ?? ""],
  service: ["data-service", "brta-reg"],
  tools: ["data-tool", "docs"],
};
// Screens with more than one view: each is checked after the screen's own entry.
const MORE: Array<[id: string, attr: string, value: string]> = [
  ...["age", "match", "fee", "remind", "share"].map((t): [string, string, string] => [
    "tools",
    "data-tool",
    t,
  ]),
];
// Where the record of each detail screen is tapped: the list that draws it.
const LIST_OF: Record<string, string> = {
  notice: notices.find((n) => n.pdf)?.tab ?? "chakri",
  status: "union",
  service: "services",
  tools: "tools",
};

// The family and report lists drawn with one entry each.
const RECORDS = {
  km_family: JSON.stringify([{ name: "রহিমা বেগম", rel: "মা", age: 67 }]),
  km_reports: JSON.stringify([
    { what: "টিকা ক্যাম্প", union: "রশিদপুর ইউনিয়ন", where: "", detail: "সকাল ৯টা", when: "১ ডিসেম্বর ২০২৬" },
  ]),
  km_bugreports: JSON.stringify([
    { type: "ভুল তথ্য", where: "সেবা", detail: "ফি মেলে না", when: "১ ডিসেম্বর ২০২৬" },
  ]),
  km_saved: JSON.stringify(["j2"]),
};

const LOOKS: Array<[name: string, settings: object]> = [
  ["light", { theme: "light", contrast: false, font: "m" }],
  ["dark", { theme: "dark", contrast: false, font: "m" }],
  ["high contrast", { theme: "light", contrast: true, font: "m" }],
];

for (const [look, settings] of LOOKS) {
  test(`every screen passes axe, target size and width checks (${look})`, async ({ page }) => {
    // Every screen reached through the bar, the more screen or its list, and axe on each.
    test.setTimeout(240_000);
    await startApp(page, {
      storage: {
        km_area: JSON.stringify(AREA),
        km_v13mig: "true",
        km_settings: JSON.stringify(settings),
        ...RECORDS,
        // The saved, reminder and progress screens are checked filled.
        km_saved: JSON.stringify(notices.slice(0, 2).map((n) => n.id)),
        km_remind: JSON.stringify(Object.fromEntries(notices.slice(1, 3).map((n) => [n.id, true]))),
      },
    });
    await splashGone(page);
    const problems: string[] = [];
    for (const [id, attr, value] of [
      ...SCREEN_IDS.map((id): [string, string, string] => [id, ...(OPEN[id] ?? ["data-go", id])]),
      ...MORE,
    ]) {
      await reach(page, id, [attr, value], LIST_OF);
      await expect(page.locator(`#scr-${id}`)).toBeVisible();
      const axe = await new AxeBuilder({ page })
        .withTags(["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"])
        .include("#phone")
        .analyze();
      for (const v of axe.violations) {
        problems.push(
          `${id}: ${v.id} — ${v.nodes
            .map((n) => n.target.join(" "))
            .slice(0, 3)
            .join(", ")}`,
        );
      }
      const small = await page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLElement>(
            "#phone button, #phone input, #phone select, #phone textarea, #phone summary",
          ),
        ]
          .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden")
          .filter((el) => el.getBoundingClientRect().height < 47.5)
          .map(
            (el) =>
              `${el.tagName.toLowerCase()} "${(el.textContent ?? "").trim().slice(0, 30)}" ${Math.round(el.getBoundingClientRect().height)}px`,
          ),
      );
      for (const s of small) problems.push(`${id}: small target ${s}`);
      const wide = await page.evaluate(() => {
        const sc = document.getElementById("scroller");
        const doc = document.scrollingElement;
        return (sc && sc.scrollWidth > sc.clientWidth + 1) || (doc && doc.scrollWidth > doc.clientWidth + 1);
      });
      if (wide) problems.push(`${id}: scrolls sideways`);
    }
    // The chat panel, open over the last screen, with an answer and a tool in it.
    await page.click("#chat-fab");
    await page.fill("#chat-q", "কবে শেষ");
    await page.press("#chat-q", "Enter");
    await page.locator("#chat-quick button").first().click();
    await expect(page.locator("#chat-msgs .chat-bot")).toHaveCount(3);
    for (const p of await panelProblems(page)) problems.push(`chat panel: ${p}`);
    expect(problems).toEqual([]);
  });
}

/** The same checks for the chat panel, which lies over every screen when open. */
async function panelProblems(page: Page): Promise<string[]> {
  const out: string[] = [];
  const axe = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21aa", "wcag22aa"])
    .include("#chat-panel")
    .analyze();
  for (const v of axe.violations) out.push(`${v.id} — ${v.nodes.map((n) => n.target.join(" ")).slice(0, 3)}`);
  out.push(
    ...(await page.evaluate(() => {
      const panel = document.getElementById("chat-panel");
      if (!panel) return ["missing"];
      const found = [...panel.querySelectorAll<HTMLElement>("button, input, select, textarea")]
        .filter((el) => el.getClientRects().length > 0 && el.getBoundingClientRect().height < 47.5)
        .map(
          (el) => `small target ${el.id || el.tagName} ${Math.round(el.getBoundingClientRect().height)}px`,
        );
      if (panel.scrollWidth > panel.clientWidth + 1) found.push("scrolls sideways");
      return found;
    })),
  );
  return out;
}
