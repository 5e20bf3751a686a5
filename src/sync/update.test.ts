// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"navigation":{"disableMainFrameNavigation":true,"disableChildFrameNavigation":true,"disableChildPageNavigation":true}}}
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { renderHome } from "../screens/home";
import { mountTestPage } from "../testing/page";
import { APP_DOWNLOAD_URL } from "./config";
import {
  applyVersionDoc,
  appUpdateDismissKey,
  loadVersionRules,
  readVersionDoc,
  removeAppUpdateUI,
} from "./update-view";
// The start-up side: the check and the banner's routes.
import "./update";

/**
 * Looked up afresh on each call, because the elements come and go within a single test.
 */
const banner = () => document.getElementById("app-update-banner");
const force = () => document.getElementById("app-update-force");

// readVersionDoc answers null until the rules have loaded. Without this wait the refusal cases
// would pass without testing anything, and the accepted ones would fail.
beforeAll(() => loadVersionRules());

describe("reading a version document", () => {
  // Rows that test another field carry the valid build number 13, so only that field can cause the
  // refusal.
  it.each<[string, unknown]>([
    ["no document", null],
    ["a list", [13]],
    ["no build number", { latestVersion: "1.12" }],
    ["a numeric text", { latestVersionCode: "13" }],
    ["a negative number", { latestVersionCode: -1 }],
    ["a javascript: package", { latestVersionCode: 13, apkUrl: "javascript:alert(1)" }],
    ["a data: package", { latestVersionCode: 13, apkUrl: "data:text/html,x" }],
    ["a relative package", { latestVersionCode: 13, apkUrl: "//evil.example/a.apk" }],
    ["a package that is not text", { latestVersionCode: 13, apkUrl: 7 }],
    ["a cleartext package", { latestVersionCode: 13, apkUrl: "http://host.example/k.apk" }],
    ["a forced flag that is not true or false", { latestVersionCode: 13, forced: "true" }],
  ])("%s is ignored", (_, raw) => {
    expect(readVersionDoc(raw)).toBeNull();
  });

  it.each<[string, unknown, object]>([
    ["the bare minimum", { latestVersionCode: 13 }, { latestVersion: "", forced: false, changelog: [] }],
    ["not forced", { latestVersionCode: 13, forced: false }, { forced: false }],
    ["forced", { latestVersionCode: 13, forced: true }, { forced: true }],
    ["an empty package address", { latestVersionCode: 13, apkUrl: "" }, { apkUrl: APP_DOWNLOAD_URL }],
    [
      "a package on the host",
      { latestVersionCode: 13, apkUrl: "https://host.example/k.apk" },
      { apkUrl: "https://host.example/k.apk" },
    ],
    ["a change log text", { latestVersionCode: 13, changelog: "এক" }, { changelog: "এক" }],
    [
      "only the texts of a list",
      { latestVersionCode: 13, changelog: ["এক", 2, null, "দুই"] },
      { changelog: ["এক", "দুই"] },
    ],
  ])("%s", (_, raw, want) => {
    // The row is spread last, so its own apkUrl replaces the default; rows without one also check
    // the fallback to APP_DOWNLOAD_URL. Fields the row doesn't name go unchecked.
    expect(readVersionDoc(raw)).toMatchObject({ apkUrl: APP_DOWNLOAD_URL, ...want });
  });
});

describe("the banner and the forced screen", () => {
  // The page is built once for the group. Home must be drawn first, since placeBanner looks for
  // its search bar and otherwise falls back to another place.
  beforeAll(() => {
    mountTestPage();
    renderHome();
  });
  beforeEach(() => {
    // Also lifts the inert marks a forced screen left on the shared page. Clearing storage then
    // drops the dismissal keys, which would keep build 13 hidden in later tests.
    removeAppUpdateUI();
    localStorage.clear();
  });

  it("puts the banner right after home's search bar, with the change log on one line", () => {
    // 13 is one above APP_VERSION_CODE, the lowest number that is announced.
    applyVersionDoc({ latestVersionCode: 13, latestVersion: "1.12", changelog: ["এক", "দুই"] });
    expect(banner()?.previousElementSibling?.classList.contains("search-bar")).toBe(true);
    expect(banner()?.querySelector("h3")?.textContent).toBe("📲 নতুন ভার্সন ১.১২ এসেছে");
    expect(banner()?.querySelector("p")?.textContent).toBe("এক · দুই");
  });

  it("'পরে' writes the key of that build only; a later build shows again", async () => {
    applyVersionDoc({ latestVersionCode: 13 });
    [...(banner()?.querySelectorAll("button") ?? [])].find((b) => b.textContent === "পরে")?.click();
    // The click reaches the "later" route of update.ts, which may first have to wait for its own
    // import of the view, so the removal can come after the click returns.
    await vi.waitFor(() => expect(banner()).toBeNull());
    expect(localStorage.getItem(appUpdateDismissKey(13))).toBe("true");
    applyVersionDoc({ latestVersionCode: 13 });
    expect(banner()).toBeNull();
    // The dismissal key contains the build number, so the one stored for 13 says nothing about 14.
    applyVersionDoc({ latestVersionCode: 14 });
    expect(banner()).not.toBeNull();
  });

  it("keeps one element of each kind, the forced screen over the banner, and removes both at 12", () => {
    applyVersionDoc({ latestVersionCode: 13 });
    applyVersionDoc({ latestVersionCode: 13 });
    expect(document.querySelectorAll("#app-update-banner")).toHaveLength(1);
    applyVersionDoc({ latestVersionCode: 13, forced: true });
    expect(banner()).toBeNull();
    // A standing forced screen makes this call return early: the element for 13 stays and is not
    // redrawn for 14.
    applyVersionDoc({ latestVersionCode: 14, forced: true });
    expect(document.querySelectorAll("#app-update-force")).toHaveLength(1);
    applyVersionDoc({ latestVersionCode: 14 });
    expect(banner()).toBeNull();
    expect(force()).not.toBeNull();
    // The inert mark sits on children of body, so the search goes upwards from the scroller,
    // itself included.
    expect(document.getElementById("scroller")?.closest("[inert]")).not.toBeNull();
    // 12 equals the running build, and the comparison is "less than or equal", so everything shown
    // is taken down.
    applyVersionDoc({ latestVersionCode: 12 });
    expect(force()).toBeNull();
    expect(document.querySelector("[inert]")).toBeNull();
  });

  it("a refused document leaves whatever is shown", () => {
    applyVersionDoc({ latestVersionCode: 13, forced: true });
    // The last entry has a usable build number, 12, that would remove the screen; its address gets
    // the whole document refused before the numbers are compared.
    for (const raw of [null, { latestVersionCode: "12" }, { latestVersionCode: 12, apkUrl: "javascript:x" }])
      applyVersionDoc(raw);
    expect(force()).not.toBeNull();
  });

  it("lists the change log as bullets, or one paragraph, and shows document text as text", () => {
    applyVersionDoc({
      latestVersionCode: 13,
      forced: true,
      latestVersion: "<img src=x>",
      changelog: ["এক", "দুই"],
    });
    expect([...(force()?.querySelectorAll(".force-log li") ?? [])].map((li) => li.textContent)).toEqual([
      "এক",
      "দুই",
    ]);
    // lit-html inserts bound values as text nodes, so the version string never becomes an element.
    expect(force()?.querySelector("img")).toBeNull();
    expect(force()?.querySelector("a")?.getAttribute("href")).toBe(APP_DOWNLOAD_URL);
    // Needed before the second document: with the screen still up, the call would return early and
    // leave the bullets.
    removeAppUpdateUI();
    applyVersionDoc({ latestVersionCode: 13, forced: true, changelog: "সব নতুন" });
    expect(force()?.querySelector(".force-log p")?.textContent).toBe("সব নতুন");
  });
});
