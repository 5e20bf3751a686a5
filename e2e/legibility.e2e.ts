// What a reader can make out at 360 px: clamped titles, badges at the largest text size, white
// text on the photographs, the focus ring on every background, and states in forced colours.
import { expect, type Page, test } from "@playwright/test";
import { AREA, goTo, splashGone, startApp } from "./app";
import { type Box, contrast, parseRgb, pixelsIn, type Rgb } from "./look";

/**
 * Measures what the page really draws: computed styles, element boxes and the pixels of
 * screenshots are read back and compared with limits. A test first calls start, which sets the
 * clock, the stored area and the settings before the app loads, and then moves between screens
 * with goTo and between text sizes with setFont. Colours go through parseRgb or pixelsIn into
 * contrast, and the resulting ratio is what the assertions judge. The forced-colours tests compare
 * styles instead, since the palette there is not the app's own.
 */
const FONTS = ["s", "m", "l", "xl"] as const;
const LOOKS: Array<[name: string, settings: object]> = [
  ["light", { theme: "light", contrast: false }],
  ["dark", { theme: "dark", contrast: false }],
  ["high contrast", { theme: "light", contrast: true }],
];

// A day on which the shipped catalogue has running notices on home.
const ON_DAY = new Date("2026-12-24T10:00:00+06:00");

async function start(page: Page, settings: object = {}): Promise<void> {
  // The clock is installed before the app starts, so its scripts see this date from their first
  // run.
  await page.clock.install({ time: ON_DAY });
  // The caller's settings are spread last and win over the defaults: { font: "xl" } keeps the
  // light theme and replaces only "m".
  await startApp(page, {
    storage: {
      km_area: JSON.stringify(AREA),
      km_v13mig: "true",
      km_settings: JSON.stringify({ theme: "light", contrast: false, font: "m", ...settings }),
    },
  });
  await splashGone(page);
}

/**
 * Sets the attribute on the root element directly, so one test can step through the sizes without
 * a reload or a visit to the settings screen.
 */
const setFont = (page: Page, f: string) =>
  page.evaluate((v) => document.documentElement.setAttribute("data-font", v), f);

test("a title clamped to two lines shows nothing of its third line, at every text size", async ({ page }) => {
  await start(page);
  const title = page.locator("#home-feed .ncard-title").first();
  await title.scrollIntoViewIfNeeded();
  // Two fixed lines; then a third line of vowel signs that rise high, or of a low full stop only.
  const fill = (third: string) =>
    title.evaluate((el, t) => {
      // The whole content is replaced on each call, so the two screenshots of one size differ in
      // their third line alone.
      el.replaceChildren(
        "কিশোরী শিক্ষার্থী",
        document.createElement("br"),
        "বৃত্তির আবেদন চলছে",
        document.createElement("br"),
        t,
      );
    }, third);
  for (const f of FONTS) {
    await setFont(page, f);
    await fill("কিকি ীী ৈৈ র্কি ঁঁ ট্রি কিকি ীী ৈৈ");
    // Finite animations are run to their end for the shot; a half-finished one could make the two
    // images differ for another reason.
    const high = await title.screenshot({ animations: "disabled" });
    await fill(".");
    const low = await title.screenshot({ animations: "disabled" });
    // Both values are parsed as pixels. A computed line height of "normal" would give NaN, and the
    // comparisons below would fail.
    const m = await title.evaluate((el) => ({
      clip: el.clientHeight,
      line: Number.parseFloat(getComputedStyle(el).lineHeight),
      font: Number.parseFloat(getComputedStyle(el).fontSize),
    }));
    // The PNG bytes are compared, so even one pixel of the tall third line showing inside the
    // title makes them unequal.
    expect(high.equals(low), `text size ${f}: the third line shows through`).toBe(true);
    // clientHeight is a whole number while the line height may be a fraction, hence the tolerance
    // of one pixel: a line of 25.6 gives 51.2 against a clip of 51.
    expect(Math.abs(m.clip - 2 * m.line), `text size ${f}: two lines are kept`).toBeLessThanOrEqual(1);
    // Room for the marks above the ascent of the face, on the first line too.
    expect(m.line / m.font, `text size ${f}: line height`).toBeGreaterThanOrEqual(1.5);
  }
});

test("every badge stays within its card at the largest text size", async ({ page }) => {
  await start(page, { font: "xl" });
  // With no cards the loop below would collect nothing and the test would pass without having
  // looked at a badge.
  expect(await page.locator("#scr-home .ncard").count()).toBeGreaterThan(0);
  const out = await page.evaluate(async () => {
    const bad: string[] = [];
    for (const card of document.querySelectorAll<HTMLElement>("#scr-home .ncard, #scr-home .scard")) {
      card.scrollIntoView();
      // A frame passes after the scroll, so that what the page does in response can run before the
      // boxes are read.
      await new Promise(requestAnimationFrame);
      const c = card.getBoundingClientRect();
      for (const b of card.querySelectorAll<HTMLElement>(".badge")) {
        const r = b.getBoundingClientRect();
        // Half a pixel allows for fractional layout: with the card's edge at 340, a badge ending
        // at 340.4 passes and one at 340.6 is reported. The scrollWidth part catches text that
        // overflows a badge whose own box still fits.
        if (r.left < c.left - 0.5 || r.right > c.right + 0.5 || b.scrollWidth > b.clientWidth + 1)
          bad.push(`${(b.textContent ?? "").trim()} (${Math.round(r.right)} > ${Math.round(c.right)})`);
      }
    }
    return bad;
  });
  // Comparing the list itself, not its length, puts the text and edges of the offending badges in
  // the failure message.
  expect(out).toEqual([]);
});

test("white text on a photograph keeps 4.5:1 over its lightest pixel", async ({ page }) => {
  await start(page);
  const cases: Array<[screen: string, font: string]> = [];
  for (const screen of ["home", "onboarding", "union", "chakri"])
    for (const f of ["m", "xl"]) cases.push([screen, f]);
  // Counts the cases that had a caption, as screens without one are skipped. At least four of the
  // eight must be measured, or the test fails.
  let measured = 0;
  for (const [screen, f] of cases) {
    await goTo(page, screen);
    await setFont(page, f);
    const caption = page.locator(`#scr-${screen} :is(.hero figcaption, .pic-header-text)`).first();
    if (!(await caption.count())) continue;
    // Clear of the floating button, which lies over whatever is under it.
    await caption.evaluate((el) => el.scrollIntoView({ block: "center" }));
    // The text hidden, what lies under each of its lines is the background it is read against.
    const boxes: Box[] = await caption.evaluate((el) => {
      const rects: Box[] = [];
      for (const t of el.querySelectorAll<HTMLElement>("b, span, h2, p")) {
        // The rectangles are relative to the viewport, as is the screenshot taken below, so
        // nothing may scroll between the two.
        for (const r of t.getClientRects()) rects.push({ x: r.x, y: r.y, width: r.width, height: r.height });
        // Hiding by visibility keeps the layout, so the rectangles of the elements still to be
        // read do not move.
        t.style.visibility = "hidden";
      }
      el.style.textShadow = "none";
      return rects;
    });
    const shot = await page.screenshot({ animations: "disabled" });
    // The inline styles are cleared again, because the same caption is measured once more at the
    // next text size.
    await caption.evaluate((el) => {
      el.style.textShadow = "";
      for (const t of el.querySelectorAll<HTMLElement>("b, span, h2, p")) t.style.visibility = "";
    });
    const px = await pixelsIn(page, shot, boxes);
    // Contrast with white falls as a pixel gets lighter, from 21 on black to 1 on white, so the
    // minimum belongs to the lightest pixel.
    const worst = Math.min(...px.map((p) => contrast([255, 255, 255], p)));
    expect(worst, `${screen} at text size ${f}`).toBeGreaterThanOrEqual(4.5);
    measured++;
  }
  expect(measured).toBeGreaterThanOrEqual(4);
});

/** The first colour behind an element that is not transparent. */
function backdrop(page: Page, selector: string): Promise<string> {
  return page.evaluate((sel) => {
    // The search starts at the parent, because the ring is judged against what surrounds the
    // element, not against its own fill.
    let el = document.querySelector(sel)?.parentElement ?? null;
    while (el) {
      const bg = getComputedStyle(el).backgroundColor;
      // Only an alpha of exactly zero is passed over: "rgba(0, 0, 0, 0)" moves on to the parent,
      // "rgba(0, 0, 0, 0.5)" is returned.
      if (bg && !/rgba\(.*,\s*0\)$/.test(bg) && bg !== "transparent") return bg;
      el = el.parentElement;
    }
    return "rgb(255, 255, 255)";
  }, selector);
}

for (const [look, settings] of LOOKS) {
  test(`the focus ring stands out on every background (${look})`, async ({ page }) => {
    await start(page, settings);
    const places: Array<[where: string, screen: string, selector: string]> = [
      ["green app bar", "settings", "#scr-settings .appbar-back"],
      ["home app bar", "home", "#scr-home .bell-btn"],
      ["card", "home", "#home-feed .ncard [data-open]"],
      ["page", "home", "#scr-home .tile"],
      ["bottom navigation", "home", '.bottom-nav [data-go="union"]'],
    ];
    for (const [where, screen, selector] of places) {
      await goTo(page, screen);
      const el = page.locator(selector).first();
      await el.scrollIntoViewIfNeeded();
      // Shift moves nothing, but it makes the keyboard the last input used, so that focus set by
      // script matches :focus-visible even after a tap.
      await page.keyboard.press("Shift");
      await el.focus();
      const ring = await el.evaluate((e) => {
        const cs = getComputedStyle(e);
        return {
          visible: e.matches(":focus-visible"),
          outline: cs.outlineColor,
          width: Number.parseFloat(cs.outlineWidth),
          shadow: cs.boxShadow,
        };
      });
      expect(ring.visible, where).toBe(true);
      const bg = parseRgb(await backdrop(page, selector));
      const inner = parseRgb(ring.outline);
      // parseRgb takes the first colour in the shadow's text. A shadow of "none" has no colour, so
      // it throws and the test fails.
      const outer = parseRgb(ring.shadow);
      // The two bands differ from each other, and the outer one or the inner one from what is around.
      expect(contrast(inner, outer), `${where}: bands`).toBeGreaterThanOrEqual(3);
      // One band standing out is enough: ratios of 1.2 and 7 against the background give 7, which
      // passes.
      const best = Math.max(contrast(inner, bg), contrast(outer, bg));
      expect(best, `${where}: ring against ${bg.join(",")}`).toBeGreaterThanOrEqual(3);
      expect(ring.width, where).toBeGreaterThanOrEqual(2);
    }
  });
}

test.describe("forced colours", () => {
  test.beforeEach(async ({ page }) => {
    // Set before start loads the app, so the first paint is already in forced colours.
    await page.emulateMedia({ forcedColors: "active" });
  });

  /** Reads a computed style of each selector in the page. */
  const styles = (page: Page, sels: string[], props: string[]) =>
    page.evaluate(
      ([ss, ps]) =>
        ss.map((s) => {
          const el = document.querySelector(s);
          // A selector that matches nothing gives null in its place, which keeps the results in
          // the order of the selectors.
          if (!el) return null;
          const cs = getComputedStyle(el);
          return Object.fromEntries(ps.map((p) => [p, cs.getPropertyValue(p)]));
        }),
      [sels, props] as const,
    );

  test("a switch's on and off differ by more than colour, and its knob shows", async ({ page }) => {
    await start(page);
    await goTo(page, "settings");
    const sw = page.locator("#sw-theme");
    const read = async () => {
      const [track, knob] = await styles(
        page,
        ["#sw-theme .switch-track", "#sw-theme .switch-knob"],
        ["background-color", "left"],
      );
      return { track, knob };
    };
    await expect(sw).toHaveAttribute("aria-checked", "false");
    const off = await read();
    await sw.click();
    await expect(sw).toHaveAttribute("aria-checked", "true");
    // The knob slides to the other end.
    await expect.poll(async () => (await read()).knob?.left).toBe("25px");
    // Read only after the poll has seen the knob at its end; an earlier reading could catch it
    // halfway.
    const on = await read();
    for (const s of [off, on]) expect(s.knob?.["background-color"]).not.toBe(s.track?.["background-color"]);
    expect(on.knob?.left).not.toBe(off.knob?.left);
    await sw.click();
  });

  test("the chosen text size, the bell, the step bars, the dots and the bars stay visible", async ({
    page,
  }) => {
    await start(page);
    await goTo(page, "settings");
    const sizes = await page
      .locator("#scr-settings [data-font-size]")
      .evaluateAll((bs) =>
        bs.map((b) => [b.getAttribute("aria-pressed"), getComputedStyle(b).borderTopWidth]),
      );
    const pressed = sizes.filter(([p]) => p === "true").map(([, w]) => w);
    const plain = sizes.filter(([p]) => p !== "true").map(([, w]) => w);
    expect(pressed).toHaveLength(1);
    // The chosen size must differ in border width, a difference that remains when the colours are
    // replaced.
    for (const w of plain) expect(w).not.toBe(pressed[0]);

    // A drawn mark is visible when it is not painted in the colour of what lies behind it.
    const marks: Array<[screen: string, mark: string, behind: string]> = [
      ["home", "#scr-home .bell-btn .ico-bell", "#scr-home .bell-btn"],
      ["home", "#home-feed .sdot", "#home-feed .ncard"],
      ["onboarding", "#area-stepper i.on", "#scr-onboarding .screen-inner"],
    ];
    for (const [screen, mark, behind] of marks) {
      await goTo(page, screen);
      const [m, b] = await styles(page, [mark, behind], ["background-color", "border-top-width"]);
      // Without this check a missing mark would read as undefined, which differs from any real
      // colour and would pass below.
      expect(m, mark).not.toBeNull();
      expect(m?.["background-color"], mark).not.toBe(b?.["background-color"]);
    }
    // A step not reached yet is hollow: an edge, where a reached one is filled.
    await page.selectOption("#area-upazila", "");
    // The loop above ended on the onboarding screen, where the upazila has just been cleared.
    // Waiting for two lit steps lets the stepper redraw before a hollow one is read.
    await expect(page.locator("#area-stepper i.on")).toHaveCount(2);
    const [todo] = await styles(page, ["#area-stepper i:not(.on)"], ["border-top-width"]);
    // A missing step or value falls back to "0" and so fails.
    expect(Number.parseFloat(todo?.["border-top-width"] ?? "0")).toBeGreaterThan(0);

    await goTo(page, "home");
    const bar = page.locator("#home-feed progress").first();
    await bar.scrollIntoViewIfNeeded();
    const shot = await bar.screenshot();
    const box = await bar.boundingBox();
    // The shot holds only the bar, so the box starts at 0,0 and not at the bar's place on the
    // page.
    const px = await pixelsIn(page, shot, [{ x: 0, y: 0, width: box?.width ?? 0, height: box?.height ?? 0 }]);
    // A Set compares arrays by identity, so each pixel is joined into a string to make equal
    // colours count once.
    const distinct = new Set(px.map((p: Rgb) => p.join(",")));
    // Track, edge and filled part: more than one colour.
    expect(distinct.size).toBeGreaterThan(1);
  });
});
