// Start-up: the interface stage and init, then the splash.
import { wireAppearance } from "./appearance";
import { onHostResume } from "./host";
import { armGuard, listenBack, replaceEntry, setNavReady, showScreen } from "./nav";
import {
  afterFirstPaint,
  contentChanged,
  loadLazyModules,
  runInitStep,
  runMounts,
  type ScreenId,
} from "./registry";
import { listenClicks } from "./router";
import { mountScreens } from "./screens";
import { lsGet, lsSet, setContrast, setFont, setTheme, store } from "./store";
import { startContentTimers } from "./timers";

function migrateTheme(): void {
  if (lsGet("km_v13mig", false) === true) return;
  lsSet("km_v13mig", true);
  setTheme("light");
}

function copyHeaderPictures(): void {
  try {
    const src = document.querySelector<HTMLImageElement>("#scr-home img.hero-pic")?.getAttribute("src");
    if (!src) return;
    for (const img of document.querySelectorAll<HTMLImageElement>("img[data-hero-copy]")) img.src = src;
  } catch {
    // Pictures are decoration; start-up goes on.
  }
}

function refreshFromHost(): void {
  runInitStep("remoteRefresh");
  runInitStep("updateCheck");
}

function firstScreen(): ScreenId {
  if (store.area) return "home";
  return lsGet("km_welcome_seen", false) === true ? "onboarding" : "welcome";
}

function hideSplash(): void {
  const splash = document.getElementById("splash");
  if (!splash) return;
  setTimeout(() => {
    splash.classList.add("splash-fade");
    setTimeout(() => {
      splash.hidden = true;
    }, 450);
  }, 750);
}

export function init(): void {
  migrateTheme();
  // The look from the stored settings, written back whole (start-up says nothing of a refused write).
  setTheme(store.settings.theme === "dark" ? "dark" : "light");
  setContrast(store.settings.contrast === true);
  setFont(store.settings.font);
  runInitStep("searchFilters");
  runInitStep("areaForm");
  copyHeaderPictures();
  // The built-in content is there: the views, the search and the reminders follow it.
  contentChanged.emit();
  refreshFromHost();
  // In the shell the App plugin's resume is the return to the foreground; the web view's own
  // visibility event may never fire there.
  if (!onHostResume(refreshFromHost))
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") refreshFromHost();
    });
  const first = firstScreen();
  replaceEntry({ screen: first });
  showScreen(first);
  setNavReady();
  if (first === "home") armGuard();
  hideSplash();
  runInitStep("liveBoxTimer");
  performance.mark?.("init-end");
  // Ready once what start-up left for after the first frame is built and fetched too. The widget
  // view shows no screen, so it fetches none of them.
  const widgetView = document.documentElement.getAttribute("data-vantle-view") === "widget";
  afterFirstPaint(() => {
    void (widgetView ? Promise.resolve() : loadLazyModules()).then(() =>
      document.documentElement.setAttribute("data-ready", ""),
    );
  });
}

/** The interface stage: markup, wiring, the repeating timers, and last init. */
export function start(): void {
  mountScreens();
  runMounts();
  listenClicks();
  listenBack();
  wireAppearance();
  startContentTimers();
  init();
}
