// Screen switching, page history and the back button.
import { exitApp, onHostBack } from "./host";
import { isScreenId, runShowHooks, SCREEN_IDS, type ScreenId } from "./registry";
import { screenTitle } from "./screens";
import { showToast } from "./toast";

interface HistoryEntry {
  screen: ScreenId;
  guard?: true;
  /** How many of the app's own entries lie below this one. */
  depth?: number;
}

/** An overlay that the back button closes before it moves between screens (the chat panel). */
interface BackOverlay {
  isOpen(): boolean;
  close(): void;
}

let navReady = false;
let backHandling = false;
let guardArmed = false;
let lastCloseToast = 0;
let shown: ScreenId | null = null;
let overlay: BackOverlay | null = null;
// The current entry's depth, and whether a return home is still travelling down the history.
let depth = 0;
let collapsing: ReturnType<typeof setTimeout> | null = null;
// A return home whose travel waits for the frame, and a back press that came before it started.
let travelDue = false;
let pressedOnTheWay = false;
// A history step that never reports is given up after this long.
const COLLAPSE_MS = 1000;

export function setNavReady(): void {
  navReady = true;
}

export function setBackOverlay(o: BackOverlay): void {
  overlay = o;
}

export function currentScreenId(): ScreenId {
  return shown ?? "home";
}

function push(entry: HistoryEntry): boolean {
  try {
    history.pushState({ ...entry, depth: depth + 1 }, "");
    depth++;
    return true;
  } catch {
    return false;
  }
}

const depthOf = (state: unknown): number | null => {
  const d = typeof state === "object" && state !== null ? (state as HistoryEntry).depth : undefined;
  return typeof d === "number" && Number.isInteger(d) && d >= 0 ? d : null;
};

/** Replaces the current entry; an entry of the app's own keeps its depth (a reload keeps its place). */
export function replaceEntry(entry: HistoryEntry): void {
  flushHistory();
  try {
    depth = depthOf(history.state) ?? depth;
    history.replaceState({ ...entry, depth }, "");
  } catch {
    // A refused history operation leaves screens switching without history.
  }
}

/**
 * Home through a control: travel back to the app's first entry and make it home, so home always
 * sits at the bottom with only the guard above it and the press after the close warning closes.
 * The travel starts once home is drawn: its pop, which comes back in a task of its own and writes
 * the guard, would otherwise land in the frame a slow phone is drawing.
 */
function returnHome(): void {
  if (depth === 0) {
    replaceEntry({ screen: "home" });
    return;
  }
  travelDue = true;
  waitForLanding();
  afterFrame(travel);
  setTimeout(travel, WRITE_LATEST_MS);
}

function waitForLanding(): void {
  if (collapsing !== null) clearTimeout(collapsing);
  collapsing = setTimeout(landedHome, COLLAPSE_MS);
}

/** Starts the return home's travel, if it still waits. */
function travel(): void {
  if (!travelDue) return;
  travelDue = false;
  try {
    history.go(-depth);
  } catch {
    landedHome();
    return;
  }
  waitForLanding();
}

function landedHome(): void {
  if (collapsing !== null) clearTimeout(collapsing);
  collapsing = null;
  travelDue = false;
  // The first entry is home's already unless the app started on another screen.
  const st = history.state as Partial<HistoryEntry> | null;
  if (st?.screen !== "home" || st.guard !== undefined || st.depth !== 0) replaceEntry({ screen: "home" });
  else depth = 0;
  guardArmed = false;
  const cur = currentScreenId();
  const pressed = pressedOnTheWay;
  pressedOnTheWay = false;
  if (cur !== "home") push({ screen: cur });
  // A press that came before the travel started was a press on home, over its guard.
  else if (pressed) warnBeforeClosing();
  else armGuard();
}

function screenEl(id: ScreenId): HTMLElement | null {
  return document.getElementById(`scr-${id}`);
}

// Looked up inside their own lists: a query of the whole document walks every screen's markup.
const NAV_LISTS = ["bottom-nav", "side-list"];
let navButtons: Array<[button: HTMLElement, target: string]> = [];

/** Marks the bottom-navigation and side-list buttons whose target is `id`; only those that change are written. */
function markActive(id: ScreenId): void {
  if (!navButtons.length || navButtons.some(([b]) => !b.isConnected))
    navButtons = NAV_LISTS.flatMap((list) =>
      [...(document.getElementById(list)?.querySelectorAll<HTMLElement>("[data-go]") ?? [])].map(
        (b): [HTMLElement, string] => [b, b.dataset.go ?? ""],
      ),
    );
  for (const [b, target] of navButtons) {
    const on = target === id;
    if (b.classList.contains("active") === on && b.hasAttribute("aria-current") === on) continue;
    b.classList.toggle("active", on);
    if (on) b.setAttribute("aria-current", "page");
    else b.removeAttribute("aria-current");
  }
}

/** Moves focus to the screen's heading, so a screen reader says where the user now is. A screen
 *  whose first heading is only the app's name marks the one that names it `data-screen-heading`. */
function focusHeading(screen: HTMLElement): void {
  const target =
    screen.querySelector<HTMLElement>("[data-screen-heading]") ??
    screen.querySelector<HTMLElement>("h1, h2") ??
    screen;
  if (!target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
  try {
    target.focus({ preventScroll: true });
  } catch {
    // Focus is a help, not a must: a refusal leaves it where it was.
  }
}

/** Runs `fn` in a task after the next frame is drawn (at once where frames are not available). */
function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame !== "function") fn();
  else requestAnimationFrame(() => setTimeout(fn, 0));
}

let focusTurn = 0;

// A switch's history write waits until the screen is drawn: on a slow phone it is one of the dearest
// steps of a tap. Every other use of the history makes a waiting write first, so they keep their
// order; a back press that comes before it is handled in onPop.
let pendingWrite: { kind: "push" | "replace"; from: ScreenId; to: ScreenId } | null = null;
// Without frames (a page in the background) the write still comes soon.
const WRITE_LATEST_MS = 100;

// The title waits with it (a browser gives it to the entry current when it changes), and costs
// about as much: nothing shows it in the frame.
let pendingTitle: string | null = null;

/** Makes the waiting history write, if any, and names the page; true when there was a write. */
export function flushHistory(): boolean {
  const p = pendingWrite;
  pendingWrite = null;
  if (p?.kind === "push") push({ screen: p.to });
  else if (p) replaceEntry({ screen: p.to });
  if (pendingTitle !== null) {
    document.title = pendingTitle;
    pendingTitle = null;
  }
  return p !== null;
}

function flushSoon(): void {
  afterFrame(flushHistory);
  setTimeout(flushHistory, WRITE_LATEST_MS);
}

export function showScreen(id: ScreenId): void {
  travel();
  flushHistory();
  const cur = currentScreenId();
  const changed = shown !== id;
  let write: typeof pendingWrite = null;
  if (navReady && !backHandling && id !== cur && collapsing === null) {
    // Home travels down the history, which reports in a task of its own: nothing waits there.
    if (id === "home") returnHome();
    else write = { kind: cur === "home" && guardArmed ? "replace" : "push", from: cur, to: id };
    guardArmed = false;
  }
  // The scroll goes back to the top while the old screen still shows, so it costs no layout of the
  // new one: the frame after this handler lays that out once, with its hooks' work in it.
  // At start-up the page is at its top (the browser restores no scroll) and not laid out yet:
  // writing the scroll then would lay out every screen before the others are hidden.
  if (navReady) {
    const scroller = document.getElementById("scroller");
    if (scroller) scroller.scrollTop = 0;
    window.scrollTo(0, 0);
  }
  // Only the screen leaving and the one coming change: a write of the same value still costs.
  for (const sid of SCREEN_IDS) {
    const s = screenEl(sid);
    if (s && s.hidden !== (sid !== id)) s.hidden = sid !== id;
  }
  shown = screenEl(id) ? id : null;
  markActive(id);
  runShowHooks(id);
  // Not at start-up (the first screen keeps the page's own start), not under the chat panel, and
  // not when the screen's own hook has put focus somewhere inside it. Focus moves once the screen is
  // drawn, so the tap's frame holds no layout forced by it; a later switch cancels it.
  const turn = ++focusTurn;
  if (changed && navReady)
    afterFrame(() => {
      const el = screenEl(id);
      if (
        turn !== focusTurn ||
        shown !== id ||
        !el ||
        overlay?.isOpen() ||
        el.contains(document.activeElement)
      )
        return;
      focusHeading(el);
    });
  if (id === "home" && navReady && !backHandling) armGuard();
  // After the guard, whose push makes any waiting write first.
  if (navReady) pendingTitle = screenTitle(id);
  else document.title = screenTitle(id);
  pendingWrite = write;
  if (write || pendingTitle !== null) flushSoon();
}

export function armGuard(): void {
  flushHistory();
  if (currentScreenId() !== "home" || guardArmed || collapsing !== null) return;
  if (push({ screen: "home", guard: true })) guardArmed = true;
}

/** Shows a screen because the history moved: nothing is written for it. */
function showFromHistory(target: ScreenId): void {
  backHandling = true;
  try {
    showScreen(target);
  } catch {
    // The flag must always be cleared.
  } finally {
    backHandling = false;
  }
}

/** The press on home that popped its guard: a warning, and the guard again once it has been read. */
function warnBeforeClosing(): void {
  const now = Date.now();
  if (now - lastCloseToast < 2000) return;
  lastCloseToast = now;
  showToast("বন্ধ করতে আবার ব্যাক চাপুন");
  setTimeout(() => {
    if (currentScreenId() === "home" && !guardArmed) armGuard();
  }, 2200);
}

function onPop(state: unknown): void {
  // A press that came before the last switch's write was meant for the screen that switch showed.
  const missed = pendingWrite;
  pendingWrite = null;
  depth = depthOf(state) ?? 0;
  if (travelDue) {
    // The press left the screen home was tapped on: the travel goes on from where it landed.
    pressedOnTheWay = true;
    if (depth === 0) landedHome();
    else travel();
    return;
  }
  if (collapsing !== null) {
    landedHome();
    return;
  }
  if (missed && !overlay?.isOpen()) {
    if (missed.kind === "push") {
      // The press popped the entry below the screen left: that screen comes back, with its entry.
      push({ screen: missed.from });
      showFromHistory(missed.from);
      guardArmed = false;
      return;
    }
    // A switch from home over its guard: the press lands on home's own entry, as after the write.
  }
  if (overlay?.isOpen()) {
    overlay.close();
    push({ screen: currentScreenId() });
    return;
  }
  const entry = typeof state === "object" && state !== null ? (state as Partial<HistoryEntry>) : {};
  const target: ScreenId = isScreenId(entry.screen) ? entry.screen : "home";
  if (target === "home" && currentScreenId() === "home" && guardArmed) {
    guardArmed = false;
    warnBeforeClosing();
    return;
  }
  showFromHistory(target);
  if (target === "home") {
    if (entry.guard === true) guardArmed = true;
    else armGuard();
  } else guardArmed = false;
}

export function listenBack(): void {
  window.addEventListener("popstate", (e) => onPop(e.state));
  // A page left at once (a reload) keeps the screen the user had reached.
  window.addEventListener("pagehide", () => {
    travel();
    flushHistory();
  });
  // In the shell the App plugin hands over the hardware press: a pop while there is an entry
  // below, else the app closes, as the web view's own back would.
  onHostBack((pressed) => {
    // The shell counted the entries before a waiting write was made.
    const canGoBack = flushHistory() || pressed;
    if (overlay?.isOpen() && !canGoBack) {
      overlay.close();
      return;
    }
    if (canGoBack) history.back();
    else exitApp();
  });
}
