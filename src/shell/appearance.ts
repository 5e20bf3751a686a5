// Theme, high contrast, text size, the offline simulation and the connectivity banners.
import { handleRoutes } from "./registry";
import { FONT_SIZES, type FontSize, setContrast, setFont, setTheme, store, storeChanged } from "./store";
import { toastUnsaved } from "./toast";

const root = (): HTMLElement => document.documentElement;
/**
 * Held in memory only, unlike the theme, contrast and font settings, so each start begins with the
 * simulation off.
 */
let offlineSim = false;
let syncTimer: ReturnType<typeof setTimeout> | undefined;

function setPressed(el: Element | null, on: boolean): void {
  if (!el) return;
  // A control with the switch role states its value through aria-checked, while a plain toggle
  // button uses aria-pressed.
  el.setAttribute(el.getAttribute("role") === "switch" ? "aria-checked" : "aria-pressed", String(on));
  el.classList.toggle("on", on);
}

// A choice the phone refused to keep still applies until the app closes; the user is told.
const told = (kept: boolean): void => {
  if (!kept) toastUnsaved();
};

function applyTheme(dark: boolean): void {
  // Only stores the choice. The page changes when the store reports "settings" and drawAppearance
  // runs, and contrast and font size take the same path.
  told(setTheme(dark ? "dark" : "light"));
}

function applyContrast(on: boolean): void {
  told(setContrast(on));
}

function applyFont(size: FontSize): void {
  told(setFont(size));
}

function setAttr(name: string, value: string | null): void {
  // drawAppearance sets all three attributes on any settings change; this leaves those that
  // already match untouched.
  if (root().getAttribute(name) === value) return;
  if (value === null) root().removeAttribute(name);
  else root().setAttribute(name, value);
}

/** The look and its controls from the stored settings: after this copy's change or another's. */
function drawAppearance(): void {
  // Toolbar buttons and settings switches are both drawn from the same stored values, so they
  // agree whichever one was used. A control that is not on the page is skipped.
  const { theme, contrast, font } = store.settings;
  const dark = theme === "dark";
  setAttr("data-theme", dark ? "dark" : "light");
  const tb = document.getElementById("tb-theme");
  if (tb) tb.textContent = dark ? "☀ লাইট মোড" : "🌙 ডার্ক মোড";
  setPressed(tb, dark);
  setPressed(document.getElementById("sw-theme"), dark);
  setAttr("data-contrast", contrast ? "high" : null);
  setPressed(document.getElementById("tb-contrast"), contrast);
  setPressed(document.getElementById("sw-contrast"), contrast);
  setAttr("data-font", font);
  for (const b of document.querySelectorAll<HTMLElement>("[data-font-size]"))
    setPressed(b, b.dataset.fontSize === font);
}

storeChanged.on((field) => {
  if (field === "settings") drawAppearance();
});

function showSyncBanner(): void {
  const sync = document.getElementById("sync-banner");
  if (!sync) return;
  sync.hidden = false;
  // Restarts the countdown: shown at 0 s and again at 3 s, the banner hides at 7.2 s, not at 4.2
  // s.
  clearTimeout(syncTimer);
  syncTimer = setTimeout(() => {
    sync.hidden = true;
  }, 4200);
}

function setOfflineBanner(on: boolean): void {
  const b = document.getElementById("offline-banner");
  if (b) b.hidden = !on;
}

function applyOffline(on: boolean): void {
  offlineSim = on;
  setOfflineBanner(on);
  // The sync banner belongs to coming back online, so switching the simulation on does not show
  // it.
  if (!on) showSyncBanner();
  const tb = document.getElementById("tb-offline");
  if (tb) tb.textContent = on ? "🟢 অনলাইনে ফিরুন" : "📴 অফলাইন চালু করে দেখুন";
  setPressed(tb, on);
  setPressed(document.getElementById("sw-offline"), on);
}

const isDark = (): boolean => root().getAttribute("data-theme") === "dark";
const isHighContrast = (): boolean => root().getAttribute("data-contrast") === "high";

// Each toggle of the toolbar and the settings screen flips the state it shows now.
handleRoutes("appearance", {
  toggle: (what) => {
    if (what === "theme") applyTheme(!isDark());
    else if (what === "contrast") applyContrast(!isHighContrast());
    else if (what === "offline") applyOffline(!offlineSim);
  },
  "font-size": (size) => {
    // The size arrives as plain text, so it is checked against the known sizes before the cast.
    if ((FONT_SIZES as readonly string[]).includes(size)) applyFont(size as FontSize);
  },
});

/** Follows the platform's connectivity with the banners. */
export function wireAppearance(): void {
  window.addEventListener("offline", () => setOfflineBanner(true));
  window.addEventListener("online", () => {
    // While the simulation is on, a real reconnection must not hide the offline banner;
    // applyOffline(false) does that later.
    if (offlineSim) return;
    setOfflineBanner(false);
    showSyncBanner();
  });
}
