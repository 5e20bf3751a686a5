// The two repeating timers that keep the views current: the 30-second tick, which rewrites only
// the numbers of the countdown strips, and the 60-second status check.

import { DAY_MS, HOUR_MS, MINUTE_MS } from "../content/dates";
import { statusSig } from "../content/status";
import { renderAll } from "./registry";
import { setText } from "./screens";

export const TICK_MS = 30_000;
export const STATUS_CHECK_MS = 60_000;

interface CdParts {
  days: number;
  hours: number;
  minutes: number;
}

/** Days, hours and minutes of a duration; negative (or unknown) counts as 0 and the last minute shows 0. */
export function cdParts(ms: number): CdParts {
  const t = Number.isNaN(ms) ? 0 : Math.max(ms, 0);
  return {
    days: Math.floor(t / DAY_MS),
    hours: Math.floor((t % DAY_MS) / HOUR_MS),
    minutes: Math.floor((t % HOUR_MS) / MINUTE_MS),
  };
}

// The tick finds strips by this attribute and their numbers by this class.
const TARGET_ATTR = "data-cd-target";
const NUM_SELECTOR = ".cd-num";
// The strip's pulse: its numbers grow to 1.14 times and back within 0.45 s.
const PULSE_FRAMES: Keyframe[] = [
  { transform: "scale(1)" },
  { transform: "scale(1.14)" },
  { transform: "scale(1)" },
];
const PULSE_TIMING: KeyframeAnimationOptions = { duration: 450, easing: "ease-out" };
let reducedMotion: MediaQueryList | null | undefined;

function motionReduced(): boolean {
  if (reducedMotion === undefined) {
    reducedMotion = typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : null;
  }
  return reducedMotion?.matches === true;
}

/**
 * Rewrites the numbers of every strip in the document that carries a target, shown or not: only
 * boxes whose text changed, then restarts the pulse on the strips that changed.
 */
export function tickTimers(): void {
  if (typeof document === "undefined") return;
  const now = Date.now();
  const changed: Element[] = [];
  for (const strip of document.querySelectorAll(`[${TARGET_ATTR}]`)) {
    const target = Number(strip.getAttribute(TARGET_ATTR));
    if (!Number.isFinite(target)) continue;
    const p = cdParts(target - now);
    const values = [String(p.days), String(p.hours), String(p.minutes)];
    const nums = strip.querySelectorAll(NUM_SELECTOR);
    let any = false;
    nums.forEach((el, i) => {
      const value = values[i];
      if (value !== undefined && setText(el, value)) any = true;
    });
    if (any) changed.push(strip);
  }
  if (changed.length === 0 || motionReduced()) return;
  // A new animation takes over from a running one at its start, with no forced style or layout
  // pass (restarting a CSS animation by class needs one, and it cost a slow phone tens of ms).
  for (const strip of changed) strip.animate?.(PULSE_FRAMES, PULSE_TIMING);
}

let timersStarted = false;

/**
 * Registers the 30-second tick, takes the first signature, then registers the 60-second check
 * that rebuilds the area views when any notice changed status. Runs once per page.
 */
export function startContentTimers(): void {
  if (timersStarted) return;
  timersStarted = true;
  setInterval(tickTimers, TICK_MS);
  let sig = statusSig();
  setInterval(() => {
    const next = statusSig();
    if (next === sig) return;
    sig = next;
    renderAll();
  }, STATUS_CHECK_MS);
}
