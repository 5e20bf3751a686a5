// Stands in for the Android host shell: loads the app in a frame, turns the back button into a
// history pop (closing the app when no entry is left), tells the page it came back to the
// foreground, opens widget views, plays the VoiceSearch plugin and logs outside addresses.
import type { ShellBridge } from "../src/shell/host";
import "./speech";
import "./notify";

type VoiceAnswer = "text" | "empty" | "permission" | "error" | "absent";

const WIDGET_BOX: Record<string, [number, number]> = {
  small: [170, 170],
  medium: [360, 170],
  large: [360, 360],
  watch: [220, 220],
  watch_round: [220, 220],
};

const $ = <T extends HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(id);
  return el as T;
};
const frame = $<HTMLIFrameElement>("sim-frame");
const logList = $<HTMLOListElement>("sim-log");
const state = $<HTMLParagraphElement>("sim-state");
const viewSel = $<HTMLSelectElement>("sim-view");
const voiceSel = $<HTMLSelectElement>("sim-voice");
const voiceText = $<HTMLInputElement>("sim-voice-text");
const tv = $<HTMLInputElement>("sim-tv");

let opened = false;

export function log(kind: string, detail: string): void {
  const li = document.createElement("li");
  li.textContent = `${kind}: ${detail}`;
  li.dataset.kind = kind;
  logList.append(li);
}

function appUrl(): string {
  const size = viewSel.value;
  const params = [
    ...(size ? ["vantle_view=widget", `vantle_size=${encodeURIComponent(size)}`] : []),
    ...(tv.checked ? ["vantle_target=tv"] : []),
  ];
  return `../index.html?sim=${Date.now()}${params.length ? `#${params.join("&")}` : ""}`;
}

function fitDevice(): void {
  const size = viewSel.value;
  const device = frame.parentElement;
  device?.classList.toggle("widget", Boolean(size));
  device?.classList.toggle("round", size === "watch_round");
  const [w, h] = WIDGET_BOX[size] ?? [360, 740];
  frame.style.width = `${w}px`;
  frame.style.height = `${h}px`;
}

function open(): void {
  state.textContent = "";
  fitDevice();
  opened = true;
  frame.src = appUrl();
}

// A frame navigated before this page has finished loading replaces its history entry instead of
// adding one; the app must sit one entry above the "closed" page.
function afterPageLoad(fn: () => void): void {
  if (document.readyState === "complete") setTimeout(fn, 0);
  else window.addEventListener("load", () => setTimeout(fn, 0), { once: true });
}

function voicePlugin(): unknown {
  return {
    listen: (opts: { lang?: string }) => {
      const answer = voiceSel.value as VoiceAnswer;
      log("VoiceSearch.listen", JSON.stringify(opts));
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          if (answer === "permission") reject({ message: "RECORD_AUDIO permission denied" });
          else if (answer === "error") reject({ message: "recognizer busy" });
          else resolve({ text: answer === "empty" ? "" : voiceText.value });
        }, 300);
      });
    },
  };
}

function installBridge(win: Window & { KalmoraShell?: ShellBridge }): void {
  const plugins: Record<string, unknown> = {};
  Object.defineProperty(plugins, "VoiceSearch", {
    enumerable: true,
    get: () => (voiceSel.value === "absent" ? undefined : voicePlugin()),
  });
  win.KalmoraShell = {
    openExternal: (url) => {
      log("open", url);
      return true;
    },
    download: (url) => log("download", url),
    plugins,
  };
  // The dialer is the shell's: a telephone link never navigates the web view.
  win.document.addEventListener(
    "click",
    (ev) => {
      const t = ev.target as Element | null;
      const a = typeof t?.closest === "function" ? t.closest("a[href^='tel:']") : null;
      if (!a) return;
      ev.preventDefault();
      log("dial", a.getAttribute("href") ?? "");
    },
    true,
  );
}

frame.addEventListener("load", () => {
  const win = frame.contentWindow as (Window & { KalmoraShell?: ShellBridge }) | null;
  if (!win) return;
  if (win.location.pathname.endsWith("/closed.html")) {
    if (opened) {
      state.textContent = "অ্যাপ বন্ধ হয়েছে";
      state.dataset.closed = "";
      log("closed", "no history entry left");
    } else afterPageLoad(open);
    return;
  }
  delete state.dataset.closed;
  installBridge(win);
});

$("sim-back").addEventListener("click", () => {
  if (state.dataset.closed !== undefined) return;
  frame.contentWindow?.history.back();
});
$("sim-foreground").addEventListener("click", () => {
  frame.contentDocument?.dispatchEvent(new Event("visibilitychange"));
  log("foreground", "visibilitychange");
});
$("sim-reopen").addEventListener("click", () => {
  frame.src = "./closed.html";
  opened = false;
});
for (const control of [viewSel, tv]) {
  control.addEventListener("change", () => {
    frame.src = "./closed.html";
    opened = false;
  });
}

// Start from the "closed" page, once the listener above is in place.
frame.src = "./closed.html";
