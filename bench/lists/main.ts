// The real app with the render bench's catalogue helpers (window.kmBench), plus the tab build and
// keystroke probes that bench/lists.mjs calls on window.
import "../render/main";
import { clearBlocks, flushLists } from "../../src/screens/progressive";
import { renderJobs, renderUnion } from "../../src/screens/tabs";
import { showScreen } from "../../src/shell/nav";

const settle = (): Promise<void> =>
  new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
const layout = (): number => document.documentElement.offsetHeight;
const BUILD = { union: renderUnion, chakri: renderJobs } as const;

// Keystroke probes. The browser's own Event Timing gives each beforeinput event's time until the
// next paint (8 ms steps; events under 16 ms are not reported, so they count as 16). The own probe
// runs to the first task after the next frame, which can also hold list work after the paint.
const paintTimes: number[] = [];
let keys = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (e.name === "beforeinput") paintTimes.push(e.duration);
}).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);

const keyTimes: number[] = [];
const handlerTimes: number[] = [];
let started = 0;
let handlerStart = 0;
document.addEventListener(
  "beforeinput",
  (e) => {
    keys++;
    started = e.timeStamp;
  },
  true,
);
document.addEventListener(
  "input",
  () => {
    handlerStart = performance.now();
  },
  true,
);
document.addEventListener("input", () => {
  const t0 = started;
  handlerTimes.push(performance.now() - handlerStart);
  requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => keyTimes.push(performance.now() - t0);
    ch.port2.postMessage(0);
  });
});

const feeds = {
  show(id: "union" | "chakri" | "search" | "home"): void {
    showScreen(id);
  },
  /**
   * One timed build of a shown tab from an empty list, as when it is shown: the build itself (what
   * the first frame shows), its layout, then the rest of the list completed at once.
   */
  async tabRun(
    id: "union" | "chakri",
  ): Promise<{ script: number; layout: number; rest: number; nodes: number }> {
    await settle();
    const list = document.getElementById(`${id}-list`);
    if (list) clearBlocks(list);
    layout();
    const t0 = performance.now();
    BUILD[id]();
    const t1 = performance.now();
    layout();
    const t2 = performance.now();
    flushLists();
    const t3 = performance.now();
    return {
      script: t1 - t0,
      layout: t2 - t0,
      rest: t3 - t2,
      nodes: document.querySelectorAll(`#scr-${id} *`).length,
    };
  },
  takeKeyTimes(): { total: number[]; handler: number[]; paint: number[] } {
    const paint = paintTimes.splice(0);
    const fast = Math.max(0, keys - paint.length);
    keys = 0;
    return {
      total: keyTimes.splice(0),
      handler: handlerTimes.splice(0),
      paint: [...paint, ...Array.from({ length: fast }, () => 16)],
    };
  },
  /** Elements under each screen: what a screen holds while another one shows. */
  nodeCounts(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const s of document.querySelectorAll<HTMLElement>(".screen"))
      out[s.dataset.screen ?? "?"] = s.getElementsByTagName("*").length;
    return out;
  },
};

declare global {
  interface Window {
    kmFeeds: typeof feeds;
  }
}
window.kmFeeds = feeds;
