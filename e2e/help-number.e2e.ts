// A build with the WhatsApp help number set: help requests and problem reports go to WhatsApp
// through the host. The page is built into its own folder and served from the test's own origin.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { extname, join, normalize, resolve, sep } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { AREA, goTo, recordOutside, tap } from "./app";

/**
 * Country code first and digits only, the form that a `wa.me` path takes.
 */
const HELP = "8801712345678";
const root = resolve(import.meta.dirname, "..");
/**
 * A folder of its own, so that emptying it during the build leaves the ordinary build output
 * alone.
 */
const dir = join(root, "out/help-build");
/**
 * Nothing has to listen at this host: the route in `open` answers its requests from disk.
 */
const ORIGIN = "http://help.kalmora.test";

// Serial mode keeps the tests in one worker, so the build in `beforeAll` isn't run by two workers
// emptying and filling the same folder at once.
test.describe.configure({ mode: "serial" });

test.beforeAll(() => {
  // Vite puts `VITE_` variables into the code at build time, so the number can't be set on a
  // finished page and needs this build. Vite's script is run with the current Node binary, without
  // a shell.
  const r = spawnSync(
    process.execPath,
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--logLevel",
      "error",
      "--outDir",
      dir,
      "--emptyOutDir",
    ],
    { cwd: root, env: { ...process.env, VITE_HELP_WA_NUMBER: HELP }, encoding: "utf8" },
  );
  // The status is null when the process could not start or was killed, and that also counts as
  // failure here.
  if (r.status !== 0) throw new Error(`build with the help number failed: ${r.stderr}`);
});

/**
 * Loads the built page with an area stored and returns a function that reads the addresses
 * recorded so far. The route, the recorder and the init script are set up before `goto`, so they
 * are in place for the first request.
 */
async function open(page: Page): Promise<() => Promise<string[]>> {
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    // A path ending in a slash maps to its `index.html`: "/" becomes `index.html` in the build
    // folder. Normalising comes before the prefix test so that ".." segments are resolved first.
    const file = normalize(join(dir, path.endsWith("/") ? `${path}index.html` : path));
    // The separator is part of the prefix, so a sibling folder whose name merely begins with
    // `help-build` does not match.
    if (!file.startsWith(dir + sep) || !existsSync(file)) return route.fulfill({ status: 404, body: "" });
    return route.fulfill(
      extname(file) === ".html" ? { path: file, contentType: "text/html; charset=utf-8" } : { path: file },
    );
  });
  const opened = await recordOutside(page);
  // Runs before the page's own scripts. The area is passed as an argument because the function is
  // sent to the browser and can't see variables of this module.
  await page.addInitScript((area) => {
    localStorage.setItem("km_area", area);
    localStorage.setItem("km_v13mig", "true");
  }, JSON.stringify(AREA));
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
  return opened;
}

test("a service's help button opens WhatsApp to the help number through the host", async ({ page }) => {
  const opened = await open(page);
  await goTo(page, "services");
  await tap(page, "data-service", "passport");
  // The name is read from the page, so the expected message follows the catalogue instead of
  // repeating it.
  const name = await page.locator("#body-service .detail-title").textContent();
  await page.locator("#svc-help").click();
  // The request to the host may arrive after the click returns, hence the poll. Exactly one is
  // expected, which also catches a double send.
  await expect.poll(async () => (await opened()).length).toBe(1);
  const u = new URL((await opened())[0] ?? "");
  // Listing the keys shows that `text` is the sole parameter; its decoded value is compared next.
  expect([u.host, u.pathname, [...u.searchParams.keys()]]).toEqual(["wa.me", `/${HELP}`, ["text"]]);
  expect(u.searchParams.get("text")).toBe(`কালমোরা — ${name} সেবাটা করে দিতে হবে।`);
  await expect(page.locator(".toast")).toHaveCount(0);
});

test("a problem report goes to WhatsApp with its four lines and is not kept on the phone", async ({
  page,
}) => {
  const opened = await open(page);
  await goTo(page, "report");
  await page.selectOption("#bug-type", "ভুল তথ্য");
  await page.selectOption("#bug-where", "টুলস");
  // Outer spaces and markup are typed on purpose: the message must be trimmed and carry `<b>` as
  // plain text, while the field keeps what was typed.
  await page.fill("#bug-detail", "  ফি ভুল দেখায় <b>  ");
  await page.locator("#bug-send").click();
  await expect.poll(async () => (await opened()).length).toBe(1);
  const u = new URL((await opened())[0] ?? "");
  expect(u.pathname).toBe(`/${HELP}`);
  expect(u.searchParams.get("text")).toBe(
    "কালমোরা — সমস্যা রিপোর্ট\nধরন: ভুল তথ্য\nকোথায়: টুলস\nবিস্তারিত: ফি ভুল দেখায় <b>",
  );
  await expect(page.locator("#bug-list")).toHaveText("এখনো কোনো সমস্যা জানাননি।");
  await expect(page.locator("#bug-detail")).toHaveValue("  ফি ভুল দেখায় <b>  ");
  await expect(page.locator("#bug-msg")).toHaveText("");
  // The stored list is an empty array, in agreement with the empty list on the screen: a report
  // sent through WhatsApp leaves no copy.
  expect(await page.evaluate(() => localStorage.getItem("km_bugreports"))).toBe("[]");
});
