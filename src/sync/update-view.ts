// A newer build, announced by a banner on home, or, when the version document asks for it, by a
// screen above everything that nothing in the app can close. Fetched once a document arrives.
import { html, nothing, render, type TemplateResult } from "lit-html";
import { bn } from "../content/dates";
import { safeWebUrl } from "../content/links";
import { loadOnce } from "../shell/once";
import { onShow } from "../shell/registry";
import { lsGet, lsSet } from "../shell/store";
import { APP_DOWNLOAD_URL } from "./config";
import { APP_VERSION_CODE } from "./version";

const BANNER_ID = "app-update-banner";
const FORCE_ID = "app-update-force";

/** A version document as the app acts on it. */
interface AppVersionDoc {
  latestVersionCode: number;
  latestVersion: string;
  forced: boolean;
  /** A list of texts, one text, or nothing (the empty list). */
  changelog: readonly string[] | string;
  apkUrl: string;
}

/** The version rules come with the content schema, fetched once a document has arrived. */
export const loadVersionRules = loadOnce(() => import("../content/schema"));

/**
 * The document read for use, or null when it is ignored (or the rules are not there yet): whatever the publisher's check refuses in
 * the build number, the forced flag or the package address (https only) is refused here too.
 */
export function readVersionDoc(raw: unknown): AppVersionDoc | null {
  const d = loadVersionRules.loaded?.parseVersionDocument(raw);
  if (!d) return null;
  const apkUrl = d.apkUrl === undefined ? APP_DOWNLOAD_URL : safeWebUrl(d.apkUrl);
  if (apkUrl === undefined) return null;
  return { ...d, apkUrl };
}

export function appUpdateDismissKey(code: number): string {
  return `km_update_dismissed_${code}`;
}

// The elements outside the forced screen, made inert while it stands.
let inerted: Element[] = [];

export function removeAppUpdateUI(): void {
  document.getElementById(BANNER_ID)?.remove();
  const force = document.getElementById(FORCE_ID);
  if (force) {
    force.remove();
    for (const el of inerted) el.removeAttribute("inert");
    inerted = [];
    document.documentElement.classList.remove("update-forced");
  }
}

function changelogLine(log: AppVersionDoc["changelog"]): string {
  return typeof log === "string" ? log : log.join(" · ");
}

function forceView(d: AppVersionDoc): TemplateResult {
  const log = d.changelog;
  const body =
    typeof log === "string"
      ? log !== ""
        ? html`<p>${log}</p>`
        : nothing
      : log.length
        ? html`<ul>
            ${log.map((t) => html`<li>${t}</li>`)}
          </ul>`
        : nothing;
  return html`<div class="force-box">
    <h2 id="force-title" tabindex="-1">📲 নতুন ভার্সন এসেছে</h2>
    <p><b>ভার্সন ${bn(d.latestVersion)}</b> — এখনই আপডেট করুন।</p>
    <div class="force-log">
      <h3>এই আপডেটে যা যা নতুন এসেছে</h3>
      ${body}
    </div>
    <a class="btn btn-green btn-block" href=${d.apkUrl} target="_blank" rel="noopener">⬇ আপডেট করুন</a>
    <p class="force-note">আপডেট না করলে অ্যাপটি ব্যবহার করা যাবে না।</p>
  </div>`;
}

function showAppUpdateForce(d: AppVersionDoc): void {
  if (document.getElementById(FORCE_ID)) return;
  removeAppUpdateUI();
  const el = document.createElement("div");
  el.id = FORCE_ID;
  el.className = "update-force";
  el.setAttribute("role", "dialog");
  el.setAttribute("aria-modal", "true");
  el.setAttribute("aria-labelledby", "force-title");
  render(forceView(d), el);
  // Nothing behind it takes a tap or the focus; older web views without `inert` still see it on top.
  inerted = [...document.body.children].filter(
    (c) => !c.hasAttribute("inert") && !c.classList.contains("toast"),
  );
  for (const c of inerted) c.setAttribute("inert", "");
  document.body.append(el);
  document.documentElement.classList.add("update-forced");
  el.querySelector<HTMLElement>("#force-title")?.focus();
}

let bannerDoc: AppVersionDoc | null = null;

/** "পরে": this build number is not announced again. */
export function later(code: number): void {
  lsSet(appUpdateDismissKey(code), true);
  bannerDoc = null;
  removeAppUpdateUI();
}

export function bannerView(d: AppVersionDoc): TemplateResult {
  const line = changelogLine(d.changelog);
  return html`<h3>📲 নতুন ভার্সন ${bn(d.latestVersion)} এসেছে</h3>
    ${line !== "" ? html`<p class="muted">${line}</p>` : nothing}
    <div class="update-row">
      <a class="btn btn-gold" href=${d.apkUrl} target="_blank" rel="noopener">আপডেট করুন</a>
      <button type="button" class="btn btn-outline" data-later=${d.latestVersionCode}>পরে</button>
    </div>`;
}

function placeBanner(el: HTMLElement): void {
  const home = document.getElementById("scr-home");
  const bar = home?.querySelector(".search-bar");
  if (bar) {
    bar.after(el);
    return;
  }
  const today = document.getElementById("today-box")?.closest(".card");
  if (today) {
    today.before(el);
    return;
  }
  const feed = document.getElementById("home-feed");
  if (feed) feed.before(el);
  else document.body.append(el);
}

function showAppUpdateBanner(d: AppVersionDoc): void {
  if (document.getElementById(FORCE_ID) || document.getElementById(BANNER_ID)) return;
  if (lsGet(appUpdateDismissKey(d.latestVersionCode), false) === true) return;
  const el = document.createElement("section");
  el.id = BANNER_ID;
  el.className = "card update-banner";
  el.setAttribute("aria-label", "নতুন ভার্সন");
  render(bannerView(d), el);
  placeBanner(el);
  bannerDoc = d;
}

/** Acts on a decoded version document; an unusable one changes nothing. */
export function applyVersionDoc(raw: unknown): void {
  const d = readVersionDoc(raw);
  if (!d) return;
  if (d.latestVersionCode <= APP_VERSION_CODE) {
    bannerDoc = null;
    removeAppUpdateUI();
    return;
  }
  if (d.forced) showAppUpdateForce(d);
  else showAppUpdateBanner(d);
}

// A redraw of home that replaced its markup would take the banner with it: put it back.
onShow("home", () => {
  const banner = document.getElementById(BANNER_ID);
  if (bannerDoc && !banner?.isConnected) {
    const d = bannerDoc;
    bannerDoc = null;
    showAppUpdateBanner(d);
  }
});
