// Theme, high contrast, text size, the offline simulation and the connectivity banners.
import { FONT_SIZES, type FontSize, persist, store } from "./store";

const root = (): HTMLElement => document.documentElement;
let offlineSim = false;
let syncTimer: ReturnType<typeof setTimeout> | undefined;

function setPressed(el: Element | null, on: boolean): void {
  if (!el) return;
  el.setAttribute(el.getAttribute("role") === "switch" ? "aria-checked" : "aria-pressed", String(on));
  el.classList.toggle("on", on);
}

export function applyTheme(dark: boolean): void {
  root().setAttribute("data-theme", dark ? "dark" : "light");
  store.settings.theme = dark ? "dark" : "light";
  persist();
  const tb = document.getElementById("tb-theme");
  if (tb) tb.textContent = dark ? "☀ লাইট মোড" : "🌙 ডার্ক মোড";
  setPressed(tb, dark);
  setPressed(document.getElementById("sw-theme"), dark);
}

export function applyContrast(on: boolean): void {
  if (on) root().setAttribute("data-contrast", "high");
  else root().removeAttribute("data-contrast");
  store.settings.contrast = on;
  persist();
  setPressed(document.getElementById("tb-contrast"), on);
  setPressed(document.getElementById("sw-contrast"), on);
}

export function applyFont(size: FontSize): void {
  root().setAttribute("data-font", size);
  store.settings.font = size;
  persist();
  for (const b of document.querySelectorAll<HTMLElement>("[data-font-size]"))
    setPressed(b, b.dataset.fontSize === size);
}

function showSyncBanner(): void {
  const sync = document.getElementById("sync-banner");
  if (!sync) return;
  sync.hidden = false;
  clearTimeout(syncTimer);
  syncTimer = setTimeout(() => {
    sync.hidden = true;
  }, 4200);
}

function setOfflineBanner(on: boolean): void {
  const b = document.getElementById("offline-banner");
  if (b) b.hidden = !on;
}

export function applyOffline(on: boolean): void {
  offlineSim = on;
  setOfflineBanner(on);
  if (!on) showSyncBanner();
  const tb = document.getElementById("tb-offline");
  if (tb) tb.textContent = on ? "🟢 অনলাইনে ফিরুন" : "📴 অফলাইন চালু করে দেখুন";
  setPressed(tb, on);
  setPressed(document.getElementById("sw-offline"), on);
}

export const isDark = (): boolean => root().getAttribute("data-theme") === "dark";
export const isHighContrast = (): boolean => root().getAttribute("data-contrast") === "high";

/** Wires every appearance control of the page; each is a toggle of the state it shows now. */
export function wireAppearance(): void {
  document.addEventListener("click", (ev) => {
    const el = ev.target instanceof Element ? ev.target.closest<HTMLElement>("button") : null;
    if (!el) return;
    if (el.id === "tb-theme" || el.id === "sw-theme") applyTheme(!isDark());
    else if (el.id === "tb-contrast" || el.id === "sw-contrast") applyContrast(!isHighContrast());
    else if (el.id === "tb-offline" || el.id === "sw-offline") applyOffline(!offlineSim);
    else if (el.dataset.fontSize && FONT_SIZES.includes(el.dataset.fontSize as FontSize))
      applyFont(el.dataset.fontSize as FontSize);
  });
  window.addEventListener("offline", () => setOfflineBanner(true));
  window.addEventListener("online", () => {
    if (offlineSim) return;
    setOfflineBanner(false);
    showSyncBanner();
  });
}
