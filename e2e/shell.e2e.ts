/*
 * Checks the frame around the app's screens: the view and first screen at start, back presses
 * against the browser history, damaged or missing storage, appearance settings and connectivity
 * banners. Tests in a plain page put stored values in place before the app loads, act on it, then
 * read the root element's attributes, localStorage and `history.state`. Where entries are counted
 * or the app is closed, a sentinel page lies below it as a baseline and a place to land. Simulator
 * tests work on two levels: `app` is the app inside the host, while `page` holds the host's own
 * controls, log and native widget.
 */
import { expect, test } from "@playwright/test";
import {
  AREA,
  back,
  expectScreen,
  goTo,
  leave,
  openSim,
  SENTINEL,
  shownScreen,
  startApp,
  waitReady,
} from "./app";

/**
 * The migration flag matters as much as the area: without it the start would run the migration,
 * which resets a stored dark theme.
 */
const withArea = { km_area: JSON.stringify(AREA), km_v13mig: "true" };

test.describe("host view from the address fragment", () => {
  // Only the attributes named in a case are checked. `null` means that the attribute is absent, ""
  // that it is present but empty. Values are matched by exact case, so "Widget" falls back to the
  // app view and its size is then ignored, while an unknown size such as "huge" becomes "small".
  // The last case holds broken percent escapes, which make `decodeURIComponent` throw.
  const cases: Array<[hash: string, attrs: Record<string, string | null>]> = [
    ["", { view: "app", size: null, widget: null, target: null }],
    ...["small", "medium", "large", "watch", "watch_round"].map(
      (s): [string, Record<string, string | null>] => [
        `#vantle_view=widget&vantle_size=${s}`,
        { view: "widget", size: s, widget: "default", instance: "" },
      ],
    ),
    ["#vantle_view=widget&vantle_size=huge", { view: "widget", size: "small" }],
    ["#vantle_view=widget", { view: "widget", size: "small" }],
    ["#vantle_view=Widget&vantle_size=large", { view: "app", size: null }],
    ["#vantle_target=tv", { view: "app", target: "tv" }],
    [
      "#vantle_view=widget&vantle_target=tv&vantle_widget=today&vantle_instance=42",
      {
        view: "widget",
        target: "tv",
        widget: "today",
        instance: "42",
      },
    ],
    ["#vantle_target=TV", { view: "app", target: null }],
    ["#%E0%A4%A&vantle_view=%ZZ&&=&vantle_size", { view: "app" }],
  ];
  for (const [hash, attrs] of cases) {
    test(`fragment "${hash}"`, async ({ page }) => {
      const errors: string[] = [];
      // Registered before the app starts, so errors thrown while the fragment is parsed are caught
      // as well.
      page.on("pageerror", (e) => errors.push(e.message));
      await startApp(page, { hash });
      for (const [k, v] of Object.entries(attrs)) {
        expect(await page.locator("html").getAttribute(`data-vantle-${k}`), k).toBe(v);
      }
      expect(errors).toEqual([]);
    });
  }

  test("the widget view is transparent and shows no phone frame", async ({ page }) => {
    await startApp(page, { hash: "#vantle_view=widget&vantle_size=medium" });
    const bg = await page.evaluate(() => [
      getComputedStyle(document.documentElement).backgroundColor,
      getComputedStyle(document.body).backgroundColor,
    ]);
    // This is the computed form of "transparent". Both elements are checked because an opaque
    // background on either one would cover what the host draws behind the widget.
    expect(bg).toEqual(["rgba(0, 0, 0, 0)", "rgba(0, 0, 0, 0)"]);
    await expect(page.locator("#phone")).toBeHidden();
  });
});

test.describe("first screen and history at start", () => {
  test("fresh install: migration written, welcome, one entry, no guard", async ({ page }) => {
    // Opening the sentinel first fixes the history length before the app adds anything to it.
    await page.goto(SENTINEL);
    const baseline = await page.evaluate(() => history.length);
    await startApp(page);
    expect(await shownScreen(page)).toBe("welcome");
    expect(await page.evaluate(() => localStorage.getItem("km_v13mig"))).toBe("true");
    // The "{}" fallback turns a missing key into an undefined theme, so the comparison fails
    // plainly instead of the script throwing on null.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("km_settings") ?? "{}").theme)).toBe(
      "light",
    );
    // The one extra entry is the page load itself: the welcome screen puts its state on that entry
    // and pushes none of its own.
    expect(await page.evaluate(() => history.length)).toBe(baseline + 1);
    expect(await page.evaluate(() => history.state)).toEqual({ screen: "welcome", depth: 0 });
    const keys = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith("km_"))
        .sort(),
    );
    // An exact list, so any further key written at start fails the test. `km_welcome_seen` is
    // absent because the welcome has only been shown, not passed.
    expect(keys).toEqual(
      [
        "km_area",
        "km_bugreports",
        "km_family",
        "km_remind",
        "km_reports",
        "km_saved",
        "km_settings",
        "km_v13mig",
      ].sort(),
    );
    // The string "null" is a stored JSON value; a key that was never written would give a real
    // null instead.
    expect(await page.evaluate(() => localStorage.getItem("km_area"))).toBe("null");
    expect(await page.evaluate(() => localStorage.getItem("km_family"))).toBe("[]");
  });

  test("welcome seen, no area: the area choice", async ({ page }) => {
    await startApp(page, { storage: { km_welcome_seen: "true" } });
    expect(await shownScreen(page)).toBe("onboarding");
  });

  test("area stored: home with one guard entry above it", async ({ page }) => {
    await page.goto(SENTINEL);
    const baseline = await page.evaluate(() => history.length);
    await startApp(page, { storage: withArea });
    expect(await shownScreen(page)).toBe("home");
    // One entry is the page load and holds home at depth 0; the other is the guard at depth 1. A
    // back press on home uses up the guard and so stays inside the app.
    expect(await page.evaluate(() => history.length)).toBe(baseline + 2);
    expect(await page.evaluate(() => history.state)).toEqual({ screen: "home", guard: true, depth: 1 });
  });

  test("the splash leaves the layout 1.2 s after init", async ({ page }) => {
    await startApp(page, { storage: withArea });
    // The 2 s are an upper limit that leaves some slack over the 1.2 s in the title.
    await expect(page.locator("#splash")).toBeHidden({ timeout: 2000 });
  });
});

test.describe("back button", () => {
  const closeToast = "বন্ধ করতে আবার ব্যাক চাপুন";

  test("home: the close warning, then a second press closes the app", async ({ page }) => {
    await startApp(page, { storage: withArea, sentinel: true });
    // This press only pops the guard: the app is still on its bottom entry, with the warning
    // showing.
    await back(page);
    await expect(page.getByRole("status").filter({ hasText: closeToast })).toBeVisible();
    expect(await shownScreen(page)).toBe("home");
    // The second press takes the page away from the app, so the test then waits for the sentinel's
    // address instead of an app screen.
    await leave(page);
    await page.waitForURL(`**/${SENTINEL}`);
  });

  test("a press after the 2.2 s re-arm warns again", async ({ page }) => {
    // The clock is replaced before the app starts, so that the timers the app sets run on the fake
    // one.
    await page.clock.install();
    await startApp(page, { storage: withArea, sentinel: true });
    await back(page);
    // 2500 ms is past the 2200 ms re-arm, so the guard must be back on top and the next press must
    // count as a first press again.
    await page.clock.runFor(2500);
    await expect(page.getByRole("status").filter({ hasText: closeToast })).toHaveCount(0);
    expect(await page.evaluate(() => history.state)).toEqual({ screen: "home", guard: true, depth: 1 });
    await back(page);
    await expect(page.getByRole("status").filter({ hasText: closeToast })).toBeVisible();
    expect(page.url()).not.toContain(SENTINEL);
  });

  test("home → union → back: home without a toast, guard pushed again", async ({ page }) => {
    await startApp(page, { storage: withArea });
    await page.locator(".bottom-nav [data-go=union]").click();
    await expectScreen(page, "union");
    await back(page);
    await expectScreen(page, "home");
    await expect(page.getByRole("status").filter({ hasText: closeToast })).toHaveCount(0);
    // Coming back from another screen must leave home guarded as it was at start; otherwise the
    // next press would close the app without a warning.
    expect(await page.evaluate(() => history.state)).toEqual({ screen: "home", guard: true, depth: 1 });
  });

  test("home → more → settings → back → back", async ({ page }) => {
    await startApp(page, { storage: withArea });
    await page.locator(".bottom-nav [data-go=more]").click();
    await page.locator("#body-more [data-go=settings]").click();
    await expectScreen(page, "settings");
    await back(page);
    await expectScreen(page, "more");
    await back(page);
    await expectScreen(page, "home");
  });

  test("a header's back control goes back to the one home entry: after the warning the next press closes", async ({
    page,
  }) => {
    await startApp(page, { storage: withArea, sentinel: true });
    const baseline = await page.evaluate(() => history.length);
    await page.locator(".bottom-nav [data-go=saved]").click();
    await page.locator("#scr-saved .appbar-back").click();
    await expectScreen(page, "home");
    // History moves are asynchronous, so the state is polled until it settles. Depth 1 shows that
    // the control returned to the existing home and did not stack a second one.
    await expect
      .poll(() => page.evaluate(() => history.state))
      .toEqual({ screen: "home", guard: true, depth: 1 });
    await back(page);
    await expect(page.getByRole("status").filter({ hasText: closeToast })).toHaveCount(1);
    await leave(page);
    await page.waitForURL(`**/${SENTINEL}`);
    expect(baseline).toBeGreaterThan(1);
  });

  // Every way back home through a control, then back presses counted until the app has closed.
  test("thirty screens, then back presses: home stays at the bottom and the warning keeps its word", async ({
    page,
  }) => {
    // Thirty taps, each followed by a screen check, may take longer than the usual limit.
    test.setTimeout(60_000);
    await page.goto(SENTINEL);
    const below = await page.evaluate(() => history.length);
    await startApp(page, { storage: withArea });
    const taps: Array<[where: string, screen: string]> = [];
    // Each round adds seven taps, so four rounds give 28 and the pair added after the loop makes
    // 30. Every tap starts from the screen the one before it reached, so the order cannot be
    // changed freely.
    while (taps.length < 28) {
      taps.push(
        [".bottom-nav [data-go=union]", "union"],
        [".bottom-nav [data-go=home]", "home"],
        [".bottom-nav [data-go=more]", "more"],
        ["#body-more [data-go=settings]", "settings"],
        ["#scr-settings .appbar-back", "home"],
        ["#scr-home [data-go=notifcenter]", "notifcenter"],
        ["#scr-notifcenter .appbar-back", "home"],
      );
    }
    taps.push([".bottom-nav [data-go=chakri]", "chakri"], ["#scr-chakri .tab-back", "home"]);
    expect(taps).toHaveLength(30);
    for (const [where, screen] of taps) {
      await page.locator(where).first().click();
      await expectScreen(page, screen);
    }
    await page.locator(".bottom-nav [data-go=more]").click();
    await page.locator("#body-more [data-go=settings]").click();
    await expectScreen(page, "settings");
    // Home, more and settings: nothing else of the app's is left in the history.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(below + 3);
    // One press: the screen it shows, the warning, or the app closed (the page left for the one below).
    const press = async (): Promise<string> => {
      // Starts waiting before the press is made, so a quick close is not missed. A timeout becomes
      // "stuck" instead of a rejection, which keeps an ignored wait from failing the test later.
      const closed = page
        .waitForURL(`**/${SENTINEL}`, { timeout: 5000 })
        .then(() => "closed")
        .catch(() => "stuck");
      // After a press that stays in the app, the warning is looked for first and the screen name
      // is returned only without it, since home shows in both cases. If the press itself fails
      // because the page went away, the answer is left to `closed`.
      const popped = back(page).then(
        async () =>
          (await page.getByRole("status").filter({ hasText: closeToast }).count())
            ? "warning"
            : ((await shownScreen(page)) ?? ""),
        () => closed,
      );
      return Promise.race([popped, closed]);
    };
    const seen: string[] = [];
    // The limit of ten presses ends the loop if the app never closes. On the empty list `at(-1)`
    // is undefined, so the first press is always made.
    while (seen.at(-1) !== "closed" && seen.length < 10) seen.push(await press());
    // From settings each press goes down one step: more, home, the warning on home, then out. The
    // thirty earlier taps must add no presses to this.
    expect(seen).toEqual(["more", "home", "warning", "closed"]);
  });

  test("in the host simulator the second press reports the app closed", async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs again for every document, frames and reloads included. The session
      // flag makes it seed only once, so later loads keep what the app has stored since.
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.clear();
        localStorage.setItem(
          "km_area",
          JSON.stringify({ division: "ঢাকা", district: "ঢাকা", upazila: "সাভার", union: "আশুলিয়া", ward: "ওয়ার্ড ১" }),
        );
      }
    });
    const app = await openSim(page);
    await page.locator("#sim-back").click();
    await expect(app.getByRole("status").filter({ hasText: closeToast })).toBeVisible();
    await page.locator("#sim-back").click();
    // The simulator reports the closing in its own page, so this is read from `page` and not from
    // `app`.
    await expect(page.locator("#sim-state")).toHaveText("অ্যাপ বন্ধ হয়েছে");
  });
});

test.describe("storage", () => {
  test("storage that throws on every call: the app starts and every setting works", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.addInitScript(() => {
      // The getter throws as soon as `localStorage` is touched, before any method is called, so
      // guarding only the reads and writes would not be enough.
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("denied", "SecurityError");
        },
      });
    });
    await page.goto("./");
    await waitReady(page);
    expect(await shownScreen(page)).toBe("welcome");
    await goTo(page, "settings");
    await page.locator("#sw-theme").click();
    await page.locator("#sw-contrast").click();
    await page.locator("#body-settings [data-font-size=xl]").click();
    const root = page.locator("html");
    // With nothing stored, these attributes can come only from the state held in memory.
    await expect(root).toHaveAttribute("data-theme", "dark");
    await expect(root).toHaveAttribute("data-contrast", "high");
    await expect(root).toHaveAttribute("data-font", "xl");
    await expect(page.locator("#sw-theme")).toHaveAttribute("aria-checked", "true");
    expect(errors).toEqual([]);
  });

  test("storage that is full keeps the in-memory state", async ({ page }) => {
    await page.addInitScript(() => {
      // Patched on the prototype, so every storage object is covered. Reading still works; only
      // writes throw.
      Storage.prototype.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
    });
    await page.goto("./");
    await waitReady(page);
    await goTo(page, "settings");
    await page.locator("#sw-theme").click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  });

  test("junk under every key never stops start-up", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // Not valid JSON at all, while the other values parse but have the wrong type or shape. Both
    // kinds have to end in defaults.
    const junk = "{not json";
    await startApp(page, {
      storage: {
        km_area: '{"division":1}',
        km_saved: junk,
        km_remind: "[1,2]",
        km_settings: '{"theme":"blue","font":"huge","notif":7}',
        km_family: '"x"',
        km_reports: "{}",
        km_bugreports: "true",
        km_v13mig: junk,
        km_welcome_seen: "1",
      },
    });
    expect(errors).toEqual([]);
    // Neither the area with a numeric division nor the "1" for the seen welcome is accepted, so
    // the app starts as if fresh.
    expect(await shownScreen(page)).toBe("welcome");
    // The unknown size "huge" falls back to "m".
    await expect(page.locator("html")).toHaveAttribute("data-font", "m");
    // The unreadable value is not only ignored but replaced in storage by an empty list.
    expect(await page.evaluate(() => localStorage.getItem("km_saved"))).toBe("[]");
    expect(await page.evaluate(() => localStorage.getItem("km_family"))).toBe("[]");
  });

  test("a dark theme from an older build is reset once; one chosen later survives", async ({ page }) => {
    // `km_v13mig` is left out on purpose of the case: that makes this start run the migration,
    // which resets the theme to light and keeps the font size "l".
    await startApp(page, {
      storage: {
        km_settings: JSON.stringify({ theme: "dark", contrast: false, font: "l" }),
        km_area: JSON.stringify(AREA),
      },
    });
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await expect(page.locator("html")).toHaveAttribute("data-font", "l");
    const settings = await page.evaluate(() => JSON.parse(localStorage.getItem("km_settings") ?? "{}"));
    // The stored settings had no `notif` part, so this also shows that missing parts are filled in
    // when settings are read and saved.
    expect(settings.notif.relief).toBe(false);
    await goTo(page, "settings");
    await page.locator("#sw-theme").click();
    // Two reloads follow: the first shows that the finished migration leaves the new choice alone,
    // the second that this start has not undone it either.
    await page.reload();
    await waitReady(page);
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await page.reload();
    await waitReady(page);
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  });
});

test.describe("appearance", () => {
  test("a size button marks the same size in both rows", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await startApp(page, { storage: withArea });
    await page.locator(".toolbar [data-font-size=l]").click();
    // Each button becomes "place:size:pressed", for example "bar:l:true", so one list shows both
    // rows and any mismatch between them.
    const pressed = await page
      .locator("[data-font-size]")
      .evaluateAll((els) =>
        els.map(
          (e) =>
            `${e.closest(".toolbar") ? "bar" : "settings"}:${(e as HTMLElement).dataset.fontSize}:${e.getAttribute("aria-pressed")}`,
        ),
      );
    expect(pressed.filter((p) => p.endsWith("true")).sort()).toEqual(["bar:l:true", "settings:l:true"]);
    // Eight buttons in all, of which exactly one in each row is pressed, so the old size must have
    // been released in both.
    expect(pressed).toHaveLength(8);
    await expect(page.locator("html")).toHaveAttribute("data-font", "l");
  });

  test("contrast toggled twice is gone and stored false", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await startApp(page, { storage: withArea });
    await page.locator("#tb-contrast").click();
    await page.locator("#tb-contrast").click();
    // Turning contrast off removes the attribute altogether, while the stored settings keep an
    // explicit false.
    expect(await page.locator("html").getAttribute("data-contrast")).toBeNull();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("km_settings") ?? "{}").contrast)).toBe(
      false,
    );
  });

  test("offline simulation against real connectivity changes", async ({ page, context }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await startApp(page, { storage: withArea });
    const offline = page.locator("#offline-banner");
    const sync = page.locator("#sync-banner");
    // Changes the browser's real connectivity, unlike the toolbar button below, which only
    // simulates being offline.
    await context.setOffline(true);
    await expect(offline).toBeVisible();
    await context.setOffline(false);
    await expect(offline).toBeHidden();
    await expect(sync).toBeVisible();
    // The sync banner has to go away by itself; nothing is clicked between its appearing and its
    // hiding.
    await expect(sync).toBeHidden({ timeout: 6000 });

    await page.locator("#tb-offline").click();
    await expect(page.locator("#tb-offline")).toHaveText("🟢 অনলাইনে ফিরুন");
    // A real drop and return during the simulation: the return must not hide the banner, because
    // the simulation is still on.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(offline).toBeVisible();

    // The reverse case: the real connection is down when the simulation is switched off, and the
    // button's choice still hides the banner and shows the sync one.
    await context.setOffline(true);
    await page.locator("#tb-offline").click();
    await expect(offline).toBeHidden();
    await expect(sync).toBeVisible();
    await expect(page.locator("#tb-offline")).toHaveText("📴 অফলাইন চালু করে দেখুন");
    await context.setOffline(false);
  });
});

test.describe("in the Android shell (the host simulator)", () => {
  const closeToast = "বন্ধ করতে আবার ব্যাক চাপুন";
  // `openSim` is called without stored values, so the seeding happens here, before any document
  // loads. The area is already JSON text when it is handed over and is stored as it is.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript((area) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.clear();
      localStorage.setItem("km_area", area);
      localStorage.setItem("km_v13mig", "true");
    }, JSON.stringify(AREA));
  });

  test("the App plugin's back press pops while there is history below and closes with exitApp after the warning", async ({
    page,
  }) => {
    const app = await openSim(page);
    await app.locator(".bottom-nav [data-go=more]").click();
    await app.locator("#body-more [data-go=settings]").click();
    await expect(app.locator("#scr-settings")).toBeVisible();
    await page.locator("#sim-back").click();
    await expect(app.locator("#scr-more")).toBeVisible();
    await page.locator("#sim-back").click();
    await expect(app.locator("#scr-home")).toBeVisible();
    // Arriving at home by a back press must not count as the first press of the closing pair.
    await expect(app.getByRole("status").filter({ hasText: closeToast })).toHaveCount(0);
    await page.locator("#sim-back").click();
    await expect(app.getByRole("status").filter({ hasText: closeToast })).toBeVisible();
    await page.locator("#sim-back").click();
    await expect(page.locator("#sim-state")).toHaveText("অ্যাপ বন্ধ হয়েছে");
    // Exactly one entry: the earlier presses popped history or warned, and only the last one asked
    // the shell to exit.
    await expect(page.locator("#sim-log li[data-kind='App.exitApp']")).toHaveCount(1);
  });

  test("the chat panel open on the bottom entry: back closes the panel, not the app", async ({ page }) => {
    const app = await openSim(page);
    // Uses up the guard and arms the close, so without the panel the next press would exit the
    // app.
    await page.locator("#sim-back").click();
    await expect(app.getByRole("status").filter({ hasText: closeToast })).toBeVisible();
    await app.locator("#chat-fab").click();
    await expect(app.locator("#chat-panel")).toBeVisible();
    await page.locator("#sim-back").click();
    await expect(app.locator("#chat-panel")).toBeHidden();
    expect(await page.locator("#sim-log li[data-kind='App.exitApp']").count()).toBe(0);
  });

  test("the App plugin's resume is the return to the foreground: both checks run again", async ({ page }) => {
    const fetched: string[] = [];
    // Registered before the simulator opens, so the two requests made at start are counted as
    // well.
    page.on("request", (r) => {
      const m = /content-host\/(data|app-version)\.json/.exec(r.url());
      if (m?.[1]) fetched.push(m[1]);
    });
    await openSim(page);
    await expect.poll(() => fetched.length).toBe(2);
    await page.locator("#sim-foreground").click();
    // Sorted because the two checks may finish in either order. Two of each name means that the
    // resume repeated both and not one of them twice.
    await expect.poll(() => fetched.sort()).toEqual(["app-version", "app-version", "data", "data"]);
  });
});

// Stands outside the group above, whose `beforeEach` does not apply here, so it seeds the storage
// itself.
test("the shell's native widget gets the texts of the widget fill", async ({ page }) => {
  await page.addInitScript((area) => {
    localStorage.setItem("km_area", area);
    localStorage.setItem("km_v13mig", "true");
  }, JSON.stringify(AREA));
  const app = await openSim(page);
  const native = page.locator("#sim-widget dd");
  await expect(native.first()).toBeVisible();
  await app.locator(".bottom-nav [data-go=more]").click();
  await app.locator("#body-more [data-go=widget]").click();
  // Each pair links a key in the host's widget to the element in the app that shows the same text.
  for (const [key, id] of [
    ["count", "wg-count"],
    ["deadline", "wg-deadline"],
    ["area", "wg-area"],
    ["row2", "wg-row2"],
  ]) {
    const text = await app.locator(`#${id}`).textContent();
    await expect(page.locator(`#sim-widget dd[data-key=${key}]`)).toHaveText(text ?? "");
  }
  // A fixed text for one field, since comparing the two copies alone would also pass if both were
  // empty or equally wrong.
  await expect(page.locator("#sim-widget dd[data-key=area]")).toHaveText(
    `📍 ${AREA.union} ইউনিয়ন · ${AREA.ward}`,
  );
});
