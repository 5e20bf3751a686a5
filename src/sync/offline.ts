// The installable offline page: a service worker that keeps the built app for the next start.
// It is registered once the page has loaded, off the start-up path; the Android web view may
// ignore it and loses nothing. A new build waits until no page of the old one is open, so no
// page runs with two builds; a page that stays open offers one line to restart into it.
import { html, render } from "lit-html";
import { handleRoutes } from "../shell/registry";
import "./offline.css";

const LINE_ID = "new-build";
// Long enough for the waiting worker to take over; a reload before that would start the old build.
const RESTART_FALLBACK_MS = 4000;

let restarting = false;
// The registration the line on screen offers.
let offered: ServiceWorkerRegistration | null = null;

function restartInto(reg: ServiceWorkerRegistration | null): void {
  const waiting = reg?.waiting;
  if (!waiting) {
    // Another copy of the app has already started the new build: this one only reloads.
    location.reload();
    return;
  }
  restarting = true;
  waiting.postMessage({ type: "SKIP_WAITING" });
  setTimeout(() => location.reload(), RESTART_FALLBACK_MS);
}

/** The one line that offers the waiting build; shown once, never acted on without a tap. */
export function showNewBuildLine(reg: ServiceWorkerRegistration | null): void {
  offered = reg;
  let el = document.getElementById(LINE_ID);
  if (!el) {
    el = document.createElement("div");
    el.id = LINE_ID;
    el.className = "banner banner-build";
    el.setAttribute("role", "status");
    const anchor = document.getElementById("sync-banner");
    if (anchor) anchor.after(el);
    else (document.getElementById("phone") ?? document.body).prepend(el);
  }
  render(
    html`<span>🔄 অ্যাপের নতুন সংস্করণ তৈরি।</span>
      <button type="button" class="btn btn-green" data-restart>আবার চালু করুন</button>`,
    el,
  );
}

handleRoutes("offline", { restart: () => restartInto(offered) });

function watch(reg: ServiceWorkerRegistration): void {
  const sw = navigator.serviceWorker;
  // An uncontrolled page came from the network, so it is the newest build already.
  const offer = (): void => {
    if (sw.controller) showNewBuildLine(reg);
  };
  if (reg.waiting) offer();
  reg.addEventListener("updatefound", () => {
    const next = reg.installing;
    next?.addEventListener("statechange", () => {
      if (next.state === "installed") offer();
    });
  });
  sw.addEventListener("controllerchange", () => {
    if (restarting) location.reload();
    // Another copy took the new build: this page still runs the old one, and says so.
    else showNewBuildLine(null);
  });
  // A page kept open for days looks for a new build whenever it comes back to the front.
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") reg.update().catch(() => undefined);
  });
}

function registerWorker(): void {
  try {
    navigator.serviceWorker
      .register("sw.js", { scope: "./" })
      .then(watch)
      .catch(() => undefined);
  } catch {
    // No worker: the page works as before, online.
  }
}

if (typeof navigator !== "undefined" && "serviceWorker" in navigator && window.isSecureContext) {
  const later = (): void => {
    const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
      .requestIdleCallback;
    if (idle) idle(registerWorker, { timeout: 3000 });
    else setTimeout(registerWorker, 1000);
  };
  if (document.readyState === "complete") later();
  else window.addEventListener("load", later, { once: true });
}
