// Screenshots of screens for a look by eye: node scripts/shots.mjs [--wide] [screen ...]
// Writes out/shots/<look>-<screen>-<width>.png; expects the app served on PORT (default 4173).
import { mkdirSync, readFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { chromium } from "@playwright/test";
import { findChromium } from "./find-chromium.mjs";

const { values, positionals: screens } = parseArgs({
  options: { wide: { type: "boolean", default: false } },
  allowPositionals: true,
});
const wide = values.wide;
const base = `http://localhost:${process.env.PORT ?? 4173}/`;
const { DEFAULT_AREA: area } = JSON.parse(
  readFileSync(new URL("../src/content/data/area.json", import.meta.url), "utf8"),
);
const looks = {
  light: { theme: "light" },
  dark: { theme: "dark" },
  contrast: { theme: "light", contrast: true },
};
mkdirSync("out/shots", { recursive: true });
const executablePath = findChromium();
/**
 * With no path found, Playwright launches the browser it manages itself.
 */
const browser = await chromium.launch(executablePath ? { executablePath } : {});
const [w, h] = wide ? [1280, 800] : [360, 740];
// Each look gets a new context, so stored settings do not carry over from the one before.
// LOOK=dark takes only that look.
for (const [look, s] of Object.entries(looks)) {
  if (process.env.LOOK && process.env.LOOK !== look) continue;
  const ctx = await browser.newContext({
    viewport: { width: w, height: h },
    deviceScaleFactor: 1,
    timezoneId: "Asia/Dhaka",
  });
  // Runs before the page's own scripts, so the app finds the area and settings on its first load.
  // The look is spread last and can override the default contrast.
  await ctx.addInitScript(
    ([a, st]) => {
      localStorage.setItem("km_area", JSON.stringify(a));
      localStorage.setItem("km_v13mig", "true");
      localStorage.setItem("km_settings", JSON.stringify({ contrast: false, font: "m", ...st }));
    },
    [area, s],
  );
  const page = await ctx.newPage();
  // The clock has to be in place before goto, or the page's scripts would start with the real
  // time.
  if (process.env.AT) await page.clock.install({ time: new Date(process.env.AT) });
  await page.goto(base);
  await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
  await page.waitForTimeout(1400);
  for (const id of screens.length ? screens : ["home"]) {
    // "home" clicks a data-go="home" button, "status:x" a data-status="x" one. Any other "name:x"
    // clicks data-open="x", and the name then appears only in the file name.
    const [screen = "home", arg] = id.split(":");
    await page.evaluate(
      ({ sc, a }) => {
        const b = document.createElement("button");
        if (a) b.setAttribute(sc === "status" ? "data-status" : "data-open", a);
        else b.setAttribute("data-go", sc);
        // The button must be in the document for its click to bubble up to the app's handlers. It
        // is removed straight after, so it is not in the picture.
        document.body.append(b);
        b.click();
        b.remove();
      },
      { sc: screen, a: arg },
    );
    await page.waitForTimeout(200);
    // PAGES=n: n screenshots scrolling the screen area down one window each time.
    const pages = Number(process.env.PAGES ?? 1);
    // The step is 120 pixels less than the window height: PAGES=3 at 740 high scrolls to 0, 620
    // and 1240. The browser stops at the end of the content, so late shots of a short screen can
    // repeat.
    for (let i = 0; i < pages; i++) {
      await page.evaluate(
        (y) => {
          const sc = document.getElementById("scroller");
          if (sc) sc.scrollTop = y;
        },
        i * (h - 120),
      );
      await page.waitForTimeout(100);
      await page.screenshot({
        path: `out/shots/${look}-${id.replace(":", "-")}-${w}${pages > 1 ? `-${i}` : ""}.png`,
      });
    }
  }
  await ctx.close();
}
await browser.close();
