// The Android side of the shell: loads the app in a frame with Capacitor's bridge injected as
// the shell injects it, answers the plugins as their Android code does, and turns the panel's
// buttons into the phone's back press, return to the foreground and notification taps.
import "@fontsource/noto-sans-bengali/bengali-400.css";
import "@fontsource/noto-sans-bengali/bengali-700.css";
import { AndroidShell, exportPlugins, type Port } from "./android";
import {
  defaultState,
  finishSpeech,
  makePlugins,
  type Permission,
  type Phone,
  PLUGIN_NAMES,
  type VoiceAnswer,
  type VoiceSet,
} from "./plugins";

/**
 * Frame width and height in CSS pixels for the values of the view selector; fitDevice uses 360 by
 * 740 for a value with no entry here.
 */
const WIDGET_BOX: Record<string, [number, number]> = {
  small: [170, 170],
  medium: [360, 170],
  large: [360, 360],
  watch: [220, 220],
  watch_round: [220, 220],
};

/**
 * Throws on a missing id, so a panel without one of the expected elements fails while this module
 * loads. The cast to T is unchecked: the caller must name the right element type.
 */
const $ = <T extends HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(id);
  return el as T;
};
const frame = $<HTMLIFrameElement>("sim-frame");
const logList = $<HTMLOListElement>("sim-log");
const stateLine = $<HTMLParagraphElement>("sim-state");
const viewSel = $<HTMLSelectElement>("sim-view");
const tv = $<HTMLInputElement>("sim-tv");

/**
 * One object for the life of the page: the panel's handlers change it in place and each shell is
 * built over the same reference, so settings outlast a reopen. The same holds for the notes and
 * widget kept in phone.
 */
const s = defaultState();
const phone: Phone = { notes: new Map(), files: new Map(), widget: null, loadedAt: Date.now() };
/**
 * Tells the load handler what a load of closed.html means: false asks it to start the app, true
 * leaves the closed page showing.
 */
let opened = false;
let closed = false;
/**
 * History index of the app's first entry, the floor for going back. Null from open() until the new
 * page asks for its bridge.
 */
let startIndex: number | null = null;

export function log(kind: string, detail: string): void {
  const li = document.createElement("li");
  li.textContent = `${kind}: ${detail}`;
  li.dataset.kind = kind;
  logList.append(li);
}

const appWindow = (): Window | null => {
  try {
    // Reading the location of a cross-origin page throws; the catch turns that into null, so
    // callers treat such a page like a closed app.
    const w = frame.contentWindow;
    return w && !w.location.pathname.endsWith("/closed.html") ? w : null;
  } catch {
    return null;
  }
};

const navIndex = (w: Window): number | null => {
  // Where the browser has no Navigation API this gives null, and canGoBack() then answers false.
  const i = (w as { navigation?: { currentEntry?: { index?: unknown } } }).navigation?.currentEntry?.index;
  return typeof i === "number" ? i : null;
};

/** WebView.canGoBack(): an entry of the app's own below the current one. */
function canGoBack(): boolean {
  const w = appWindow();
  if (!w) return false;
  const i = navIndex(w);
  // With the app's first entry at index 1, index 3 can go back and index 1 cannot, although the
  // closed page still lies below it.
  return i !== null && startIndex !== null && i > startIndex;
}

function exit(): void {
  closed = true;
  stateLine.textContent = "অ্যাপ বন্ধ হয়েছে";
  stateLine.dataset.closed = "";
  log("closed", "the activity finished");
  // opened stays true here, so the load handler does not start the app again, as it would after
  // reopen().
  frame.src = "./closed.html";
}

let shell = build();
function build(): AndroidShell {
  // The plugins take a function for the shell because sh has no value until this constructor
  // returns; calling it earlier would throw.
  const sh: AndroidShell = new AndroidShell(
    makePlugins(() => sh, s, phone, {
      log,
      changed: draw,
      exit,
      goBack: () => {
        if (!canGoBack()) return false;
        appWindow()?.history.back();
        return true;
      },
    }),
    log,
  );
  return sh;
}

// What the frame's injected scripts reach for (public/host-sim/android-*.js).
(window as unknown as { kalmoraAndroid: unknown }).kalmoraAndroid = {
  bridge: (w: Window): Port => {
    phone.loadedAt = Date.now();
    // The app's first entry: WebView.canGoBack() is false there.
    if (startIndex === null) startIndex = navIndex(w);
    return shell.bridge();
  },
  exportPlugins: (w: Window) => exportPlugins(w, shell.headers()),
};

function appUrl(): string {
  const size = viewSel.value;
  const params = [
    ...(size ? ["vantle_view=widget", `vantle_size=${encodeURIComponent(size)}`] : []),
    ...(tv.checked ? ["vantle_target=tv"] : []),
  ];
  // The time in the query makes each address new, so the frame loads a fresh document; a change in
  // the fragment alone would not reload it. Small with TV ticked ends in
  // "#vantle_view=widget&vantle_size=small&vantle_target=tv".
  return `../index.html?android=1&sim=${Date.now()}${params.length ? `#${params.join("&")}` : ""}`;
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
  stateLine.textContent = "";
  delete stateLine.dataset.closed;
  closed = false;
  fitDevice();
  opened = true;
  // Cleared before the address is set, so the bridge call of the page about to load records a
  // fresh floor.
  startIndex = null;
  frame.src = appUrl();
}

/**
 * Restarts in two steps: the closed page loads first, and its load event calls open() because
 * opened is false. Going there directly would leave no closed entry beneath the new run.
 */
function reopen(): void {
  shell = build();
  opened = false;
  frame.src = "./closed.html";
}

// A frame navigated before this page has finished loading replaces its history entry instead of
// adding one; the app must sit one entry above the "closed" page.
function afterPageLoad(fn: () => void): void {
  // Even on a complete page the call waits for a timer, so it runs after the current load event
  // has been dispatched.
  if (document.readyState === "complete") setTimeout(fn, 0);
  else window.addEventListener("load", () => setTimeout(fn, 0), { once: true });
}

frame.addEventListener("load", () => {
  const w = frame.contentWindow;
  if (!w) return;
  if (w.location.pathname.endsWith("/closed.html")) {
    if (!opened) afterPageLoad(open);
    return;
  }
  // Capacitor's web view client hands telephone links to the dialer.
  w.document.addEventListener(
    "click",
    (ev) => {
      const t = ev.target as Element | null;
      // The target may be a node without closest, hence the check. A click on a child of the link
      // still finds the link.
      const a = typeof t?.closest === "function" ? t.closest("a[href^='tel:']") : null;
      if (!a) return;
      ev.preventDefault();
      log("dial", a.getAttribute("href") ?? "");
    },
    true,
  );
});

// The hardware back press, as the App plugin's OnBackPressedCallback handles it.
$("sim-back").addEventListener("click", () => {
  if (closed) return;
  if (!s.installed.has("App")) {
    exit();
    return;
  }
  // Once the page listens for the button, the press is its decision: it is told whether it can go
  // back, and nothing navigates here.
  if (shell.hasListeners("App", "backButton")) {
    shell.notify("App", "backButton", { canGoBack: canGoBack() }, true);
    return;
  }
  if (canGoBack()) appWindow()?.history.back();
  else log("back", "nothing below: the press is swallowed");
});

$("sim-foreground").addEventListener("click", () => {
  if (!s.installed.has("App")) {
    log("foreground", "no App plugin: nothing reaches the page");
    return;
  }
  shell.notify("App", "pause", {});
  shell.notify("App", "resume", {});
  log("foreground", "pause, resume");
});
$("sim-reopen").addEventListener("click", reopen);
// The view and TV choices are read when the app's address is built, so a change needs a fresh
// start to take effect.
for (const control of [viewSel, tv]) control.addEventListener("change", reopen);

// ---- Panel states -----------------------------------------------------------------------------

const fieldset = $("sim-plugins");
for (const name of PLUGIN_NAMES) {
  const label = document.createElement("label");
  label.className = "check";
  const box = document.createElement("input");
  box.type = "checkbox";
  box.id = `sim-has-${name}`;
  box.checked = s.installed.has(name);
  box.addEventListener("change", () => {
    // The set changes before reopen(), so the new shell and the page loaded after it both start
    // from the new choice.
    if (box.checked) s.installed.add(name);
    else s.installed.delete(name);
    reopen();
  });
  label.append(box, ` ${name}`);
  fieldset.append(label);
}

/**
 * Hands over the control's value as text, with a checkbox giving "true" or "false". Nothing is
 * passed at binding time, so the defaults in s hold until the first change, which applies without
 * a reopen.
 */
const bind = (id: string, set: (v: string) => void): void => {
  const el = $<HTMLSelectElement | HTMLInputElement>(id);
  el.addEventListener("change", () =>
    set(el instanceof HTMLInputElement && el.type === "checkbox" ? String(el.checked) : el.value),
  );
};
bind("sim-notif-perm", (v) => {
  s.notePermission = v as Permission;
});
bind("sim-notif-answer", (v) => {
  s.promptAnswer = v === "denied" ? "denied" : "granted";
});
bind("sim-exact", (v) => {
  s.exactAlarm = v === "denied" ? "denied" : "granted";
});
bind("sim-speech", (v) => {
  // "silent" is split into two fields: silentVoice becomes true and voices becomes "bn". Any other
  // value goes to voices as it is, with silentVoice false.
  s.silentVoice = v === "silent";
  s.voices = (v === "silent" ? "bn" : v) as VoiceSet;
});
bind("sim-engine", (v) => {
  // Text that is not a number gives NaN, which falls back to 0.
  s.engineLateMs = Number(v) || 0;
});
bind("sim-voice", (v) => {
  s.voiceAnswer = v as VoiceAnswer;
});
bind("sim-voice-text", (v) => {
  s.voiceText = v;
});
bind("sim-launcher", (v) => {
  s.launcherCompletes = v === "true";
});
$("sim-speech-end").addEventListener("click", finishSpeech);

const when = (at: number): string => {
  const d = new Date(at);
  // Pads to two digits, so 9:07 prints as 09:07. Months count from 0, hence the added 1 below.
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
};

/** Taps a notification: the app opens (or comes forward) and hears the action. */
function tap(id: number): void {
  const n = phone.notes.get(id);
  // The note may already have left the map, in which case the app hears nothing.
  if (!n) return;
  // Removed and redrawn before the app is told, so its listeners run against a list without this
  // note.
  phone.notes.delete(id);
  draw();
  log("notification tap", `${id}`);
  shell.notify(
    "LocalNotifications",
    "localNotificationActionPerformed",
    { actionId: "tap", notification: n.source },
    true,
  );
}

function draw(): void {
  // The permission can change outside this control, so it is written back on each draw. Setting a
  // value from script fires no change event, so the bind handler does not run again.
  ($("sim-notif-perm") as HTMLSelectElement).value = s.notePermission;
  // Rebuilds the whole list. The spread copies the notes, so sorting leaves the map's order alone;
  // a null time counts as 0, so null, 500 and 200 come out as null, 200, 500.
  $("sim-notes").replaceChildren(
    ...[...phone.notes.values()]
      .sort((a, b) => (a.at ?? 0) - (b.at ?? 0))
      .map((n) => {
        const li = document.createElement("li");
        li.dataset.id = String(n.id);
        li.dataset.at = n.at === null ? "" : String(n.at);
        li.dataset.notice = String((n.source.extra as { noticeId?: unknown } | undefined)?.noticeId ?? "");
        // Shown wins over the alarm's kind: a note already displayed reads "shown" even when its
        // exact flag is set.
        li.dataset.state = n.shown ? "shown" : n.exact ? "exact" : "inexact";
        const text = document.createElement("span");
        text.textContent = `${n.shown ? "এখনই দেখানো" : when(n.at ?? 0)}${n.shown || n.exact ? "" : " (আনুমানিক)"} — ${n.title} · ${n.body}`;
        const fire = document.createElement("button");
        fire.type = "button";
        fire.textContent = "চাপুন";
        fire.addEventListener("click", () => tap(n.id));
        li.append(text, " ", fire);
        return li;
      }),
  );
  const dl = $("sim-widget");
  dl.replaceChildren(
    ...Object.entries(phone.widget ?? {}).flatMap(([k, v]) => {
      const dt = document.createElement("dt");
      dt.textContent = k;
      const dd = document.createElement("dd");
      dd.dataset.key = k;
      dd.textContent = String(v);
      return [dt, dd];
    }),
  );
}

/** Lets a test hold the plugin states it needs before the app opens. */
(window as unknown as { simState: typeof s }).simState = s;

// Start from the "closed" page, once the listener above is in place.
frame.src = "./closed.html";
