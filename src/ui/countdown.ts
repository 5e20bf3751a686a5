// The countdown strip of cards and the detail screen, and the detail's live line. The tick in
// the shell's timers rewrites the strip's numbers in place.
import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { type Dated, parseDateTime } from "../content/dates";
import { isBeforeStart, type LiveText, periodFraction, statusOf } from "../content/status";
import { cdParts } from "../shell/timers";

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

/** The live line as markup: status dot, bold word, the rest. */
export function liveLine(lt: LiveText): TemplateResult {
  return html`<span class=${`sdot sdot-${lt.dot}`} aria-hidden="true"></span><b>${lt.word}</b>${lt.rest}`;
}
