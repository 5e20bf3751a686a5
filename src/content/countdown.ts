// The countdown strip of cards and the detail screen, and the two repeating timers that keep the
// views current: the 30-second tick and the 60-second status check.
import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { renderAll } from "../shell/registry";
import { DATA_NOTICES } from "./catalog";
import {
  DAY_MS,
  type Dated,
  HOUR_MS,
  isBeforeStart,
  MINUTE_MS,
  parseDateTime,
  periodFraction,
  statusOf,
} from "./dates";

export const TICK_MS = 30_000;
export const STATUS_CHECK_MS = 60_000;

export interface CdParts {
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
const CAPTIONS = ["দিন", "ঘণ্টা", "মিনিট"] as const;
/** Shown when the target instant is unknown (an unreadable date): nothing to count. */
const UNKNOWN = "--";

// The numbers are a property binding that `live` checks against the element, because the tick
// writes them behind lit's back; a child text part would be orphaned by those writes.
function box(value: string, caption: string): TemplateResult {
  return html`<div class="cd-box"><b class="cd-num" .textContent=${live(value)}></b><span class="cd-cap">${caption}</span></div>`;
}

function boxes(values: readonly [string, string, string], target: number | undefined): TemplateResult {
  return html`<div class="cd-boxes" data-cd-target=${target === undefined ? nothing : String(target)}>
    ${box(values[0], CAPTIONS[0])}${box(values[1], CAPTIONS[1])}${box(values[2], CAPTIONS[2])}
  </div>`;
}

const ZEROS = ["0", "0", "0"] as const;

// A native progress element needs no style attribute: lit's styleMap writes one as text on the
// first render, which a Content Security Policy without 'unsafe-inline' refuses.
/** The progress bar: the share of the period passed, red while urgent. */
export function cdBar(n: Dated): TemplateResult {
  const pct = Math.round(periodFraction(n) * 100);
  const cls = statusOf(n).key === "urgent" ? "cd-bar cd-bar-urgent" : "cd-bar";
  return html`<progress class=${cls} max="100" value=${String(pct)} aria-hidden="true"></progress>`;
}

/** The countdown strip: label, days/hours/minutes boxes carrying their target instant, progress bar. */
export function cdStrip(n: Dated): TemplateResult {
  const { key } = statusOf(n);
  if (key === "ended") {
    return html`<div class="cd cd-ended">
      <div class="cd-label"><span class="sdot sdot-grey" aria-hidden="true"></span>সময় শেষ হয়ে গেছে</div>
      ${boxes(ZEROS, undefined)}
    </div>`;
  }
  const before = isBeforeStart(key);
  const target = parseDateTime(before ? n.start : n.end);
  const known = !Number.isNaN(target);
  const p = cdParts(target - Date.now());
  const values = known
    ? ([String(p.days), String(p.hours), String(p.minutes)] as const)
    : ([UNKNOWN, UNKNOWN, UNKNOWN] as const);
  const urgent = key === "urgent";
  return html`<div class=${urgent ? "cd cd-urgent" : "cd cd-normal"}>
    <div class="cd-label">
      <span class=${urgent ? "sdot sdot-red" : "sdot sdot-green"} aria-hidden="true"></span>${before ? "আবেদন শুরু হতে বাকি" : "আবেদন শেষ হতে বাকি"}
    </div>
    ${boxes(values, known ? target : undefined)} ${cdBar(n)}
  </div>`;
}

/** The same strip under the name the detail screen uses. */
export const timerBoxes = cdStrip;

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
      if (value !== undefined && el.textContent !== value) {
        el.textContent = value;
        any = true;
      }
    });
    if (any) changed.push(strip);
  }
  if (changed.length === 0 || motionReduced()) return;
  // A new animation takes over from a running one at its start, with no forced style or layout
  // pass (restarting a CSS animation by class needs one, and it cost a slow phone tens of ms).
  for (const strip of changed) strip.animate?.(PULSE_FRAMES, PULSE_TIMING);
}

/** Each notice's id immediately followed by its status key, in stored order, joined with "|". */
export function statusSig(): string {
  let sig = "";
  let sep = "";
  for (const n of DATA_NOTICES) {
    sig += sep + n.id + statusOf(n).key;
    sep = "|";
  }
  return sig;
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
