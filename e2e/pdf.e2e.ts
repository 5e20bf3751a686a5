import { expect, type Page, test } from "@playwright/test";
import { AREA, goTo, startApp, tap, withContent } from "./app";

const WEB_PDF = "https://www.police.gov.bd/circular.pdf";
const viewer = `https://docs.google.com/gview?embedded=1&url=${encodeURIComponent(WEB_PDF)}`;
const slowNote = "খুলতে সময় লাগছে — নিচের “PDF ডাউনলোড” চাপুন, ডাউনলোড শেষ হলে নিজে থেকে খুলবে।";

async function openWebPdf(page: Page): Promise<void> {
  await withContent(page, (doc) => {
    const n = doc.notices[0];
    if (n) n.pdf = WEB_PDF;
  });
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
  await page.route("https://docs.google.com/**", () => {
    // Never answers: the viewer stays loading.
  });
  await openWebPdf(page);
  await expect(page.locator("#pdf-frame")).toHaveAttribute("src", viewer);
  await expect(page.locator("#pdf-loading")).toBeVisible();
  await expect(page.locator("#pdf-browser")).toBeVisible();
  await expect(page.locator("#pdf-browser")).toHaveAttribute("href", WEB_PDF);
  await page.clock.runFor(11_000);
  await expect(page.locator("#pdf-note")).not.toHaveText(slowNote);
  await page.clock.runFor(1_500);
  await expect(page.locator("#pdf-note")).toHaveText(slowNote);
  await expect(page.locator("#pdf-loading")).toBeVisible();
});

test("a web PDF that loads in time hides the loading block and keeps the note", async ({ page }) => {
  await page.route("https://docs.google.com/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<p>PDF</p>" }),
  );
  await openWebPdf(page);
  await expect(page.locator("#pdf-loading")).toBeHidden();
  const note = await page.locator("#pdf-note").textContent();
  await page.clock.runFor(13_000);
  await expect(page.locator("#pdf-note")).toHaveText(note ?? "");
});
