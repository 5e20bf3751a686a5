// The real app (src/main.ts, imported whole), plus a few functions bench/render.mjs calls on window.
import "../../src/main";
import { render } from "lit-html";
import { DATA_NOTICES, DATA_STATUS, replaceContent } from "../../src/content/catalog";
import { DAY_MS, HOUR_MS, MINUTE_MS, parseDateTime } from "../../src/content/dates";
import type { Notice } from "../../src/content/schema";
import { statusOf } from "../../src/content/status";
import { homeView } from "../../src/screens/home";
import { clearBlocks } from "../../src/screens/progressive";
import { renderAll } from "../../src/shell/registry";
import { bodyOf } from "../../src/shell/screens";
import { store } from "../../src/shell/store";
import { tickTimers } from "../../src/shell/timers";

const SHIPPED_NOTICES = DATA_NOTICES;
const SHIPPED_STATUS = DATA_STATUS;
const AREA_DISTRICT = "জামালপুর";
const OTHER_DISTRICT = "শেরপুর";

const pad = (n: number): string => String(n).padStart(2, "0");
const local = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
};
const shift = (v: string, ms: number): string => local(parseDateTime(v) + ms);

// Deterministic spread, independent of the i % 4 that picks the in-area notices.
const hash = (i: number): number => Math.imul(i + 1, 2654435761) >>> 0;

function dates(i: number, now: number): { start: number; end: number; pub: number } {
  const h = hash(i);
  const bucket = h % 20;
  let start: number;
  let end: number;
  if (bucket < 2) {
    // closing within three days
    end = now + (2 + (h % 68)) * HOUR_MS;
    start = end - (7 + (h % 25)) * DAY_MS;
  } else if (bucket < 10) {
    start = now - (1 + (h % 20)) * DAY_MS - (h % 11) * HOUR_MS;
    end = now + (4 + (h % 40)) * DAY_MS;
  } else if (bucket < 15) {
    const kind = (h >>> 8) % 5;
    start = now + (kind === 0 ? HOUR_MS : kind === 1 ? DAY_MS : (2 + (h % 28)) * DAY_MS);
    end = start + (7 + (h % 30)) * DAY_MS;
  } else {
    end = now - (1 + (h % 30)) * DAY_MS;
    start = end - (10 + (h % 20)) * DAY_MS;
  }
  const pub = h % 23 === 0 ? now - 10 * MINUTE_MS : Math.min(start, now) - (1 + (h % 9)) * DAY_MS;
  return { start, end, pub };
}

/** N notices cloned from the shipped ones with fresh ids; every fourth is in the stored area's district. */
function synthetic(count: number): Notice[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const base = SHIPPED_NOTICES[i % SHIPPED_NOTICES.length] as Notice;
    const d = dates(i, now);
    const n: Notice = {
      ...base,
      id: `x${i + 1}`,
      title: `${base.title} (${i + 1})`,
      start: local(d.start),
      end: local(d.end),
      pub: local(d.pub),
    };
    if (i % 4 === 0) return { ...n, scope: "district", district: AREA_DISTRICT, tab: "chakri", cat: "job" };
    if (base.scope === "district" && base.district === AREA_DISTRICT)
      return { ...n, district: OTHER_DISTRICT };
    return n;
  });
}

const settle = (): Promise<void> =>
  new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

const layout = (): number => document.documentElement.offsetHeight;

const strips = (): Element[] => [...document.querySelectorAll("[data-cd-target]")];
const digits = (): string[] =>
  [...document.querySelectorAll("[data-cd-target] .cd-num")].map((e) => e.textContent ?? "");

const bench = {
  /** count 0: the shipped notices; variant 1 moves every date two days later. */
  setCatalogue(count: number, variant: number): Record<string, number> {
    const list = count === 0 ? SHIPPED_NOTICES : synthetic(count);
    const notices =
      variant === 0
        ? list
        : list.map((n) => ({ ...n, start: shift(n.start, 2 * DAY_MS), end: shift(n.end, 2 * DAY_MS) }));
    replaceContent({ notices, status: SHIPPED_STATUS });
    const states: Record<string, number> = { notices: notices.length };
    for (const n of notices) {
      const k = statusOf(n).key;
      states[k] = (states[k] ?? 0) + 1;
    }
    return states;
  },
  /**
   * One timed renderAll. "build" first puts the home body back as it is mounted before start-up
   * (no lists yet), so every card and the today box are made anew, as at start-up; "update"
   * first swaps in the other variant of the catalogue; "same" changes nothing. The preparation is
   * synchronous so no timer of the app can run between it and the timed call.
   */
  async renderRun(mode: string, count: number, variant: number): Promise<{ script: number; layout: number }> {
    await settle();
    if (mode === "build") {
      render(homeView(store.area, null), bodyOf("home"));
      for (const id of ["home-urgent", "home-feed"]) {
        const list = document.getElementById(id);
        if (list) clearBlocks(list);
      }
    }
    if (mode === "update") bench.setCatalogue(count, variant);
    layout();
    const t0 = performance.now();
    renderAll();
    const t1 = performance.now();
    layout();
    const t2 = performance.now();
    return { script: t1 - t0, layout: t2 - t0 };
  },
  homeCards(): { urgent: number; feed: number; strips: number } {
    return {
      urgent: document.querySelectorAll("#home-urgent .ncard").length,
      feed: document.querySelectorAll("#home-feed .ncard").length,
      strips: strips().length,
    };
  },
  /** Moves every strip's target, so the next tick has new digits to write. */
  shiftTargets(ms: number): void {
    for (const s of strips())
      s.setAttribute("data-cd-target", String(Number(s.getAttribute("data-cd-target")) + ms));
  },
  /** One timed tick; `move` first shifts every strip's target so each of its boxes gets new digits. */
  async tickRun(
    move: number,
  ): Promise<{ script: number; layout: number; strips: number; boxesChanged: number }> {
    await settle();
    if (move) bench.shiftTargets(move);
    const before = digits();
    layout();
    const t0 = performance.now();
    tickTimers();
    const t1 = performance.now();
    layout();
    const t2 = performance.now();
    const after = digits();
    return {
      script: t1 - t0,
      layout: t2 - t0,
      strips: strips().length,
      boxesChanged: after.filter((v, i) => v !== before[i]).length,
    };
  },
};

declare global {
  interface Window {
    kmBench: typeof bench;
  }
}
window.kmBench = bench;
