// The progress screen: up to five notices, each with the stage it has reached by its dates.
import { html, render, type TemplateResult } from "lit-html";
import { DATA_NOTICES } from "../content/catalog";
import { bn, fmtDT } from "../content/dates";
import { txt } from "../content/records";
import type { Notice } from "../content/schema";
import { periodFraction, stageOf, statusOf } from "../content/status";
import { onMount, onShow } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import { isSaved } from "../shell/store";
import "./feeds.css";

/**
 * The position in this array is the stage number, 0 to 4, that `stageOf` results are compared
 * with. `stageMark` tests for 4 as the last stage and the card text says five, so a change of
 * length has to reach both.
 */
const TRACK_STAGES = ["আবেদন জমা / ঘোষণা", "যাচাই / আবেদন চলছে", "তালিকা", "বিতরণ / পরীক্ষা", "সম্পন্ন"] as const;
const POOL_MAX = 5;

/** Saved notices and every running one, in list order, the first five; not limited to the area. */
function trackingPool(): Notice[] {
  // A saved notice is taken whatever its status, even after it has ended. Saved ones get no
  // priority: five running notices earlier in the list fill the pool before a later saved one is
  // reached.
  const out: Notice[] = [];
  for (const n of DATA_NOTICES) {
    // Tested before the status is worked out, so the scan stops once the pool is full.
    if (out.length === POOL_MAX) break;
    const k = statusOf(n).key;
    if (isSaved(n.id) || k === "live" || k === "urgent") out.push(n);
  }
  return out;
}

type StageMark = "done" | "current" | "pending";

/**
 * Stages before the current one are done. With `cur` 2 the marks are done, done, current, pending,
 * pending. With `cur` 4 the last stage is done as well, so a finished notice has no current stage.
 */
export function stageMark(i: number, cur: number): StageMark {
  if (i < cur || (i === 4 && cur === 4)) return "done";
  return i === cur ? "current" : "pending";
}

/**
 * `i` counts from zero and is shown as i + 1. The current stage is also told to screen readers
 * through `aria-current`.
 */
function stageLine(name: string, i: number, cur: number): TemplateResult {
  const mark = stageMark(i, cur);
  const tail = mark === "current" ? " — এখন এই ধাপে" : mark === "done" ? " ✓" : "";
  return html`<li class=${`tr-${mark}`} aria-current=${mark === "current" ? "step" : "false"}>
    ${mark === "current" ? html`<b>${bn(i + 1)} · ${name}${tail}</b>` : `${bn(i + 1)} · ${name}${tail}`}
  </li>`;
}

function trackCard(n: Notice): TemplateResult {
  const st = statusOf(n);
  const cur = stageOf(n);
  // Whole percent for a bar whose maximum is 100: a fraction of 0.456 gives 46.
  const pct = Math.round(periodFraction(n) * 100);
  return html`<article class="card tr-card">
    <span class=${`badge ${st.cls}`}>${st.label}</span>
    <h3 class="tr-title">${txt(n.title)}</h3>
    <progress class="tr-bar" max="100" value=${String(pct)} aria-label=${`অগ্রগতি ${bn(pct)}%`}></progress>
    <p class="tr-where">৫ ধাপের মধ্যে ${bn(cur + 1)} নম্বর ধাপে আছে · শেষ: ${fmtDT(n.end)}</p>
    <ol class="tr-stages">
      ${TRACK_STAGES.map((name, i) => stageLine(name, i, cur))}
    </ol>
    <button type="button" class="btn btn-green btn-block" data-open=${n.id}>নোটিশ খুলুন</button>
  </article>`;
}

/**
 * The list starts empty and is filled by `renderTracking` at each showing; the explanation card
 * below it is drawn once.
 */
function trackingView(): TemplateResult {
  return html`<div class="list" id="tracking-list"></div>
    <div class="card">
      <h3>ধাপ বদলালেই খবর পাবেন</h3>
      <p>
        ধাপগুলো নোটিশের তারিখ থেকে হিসাব করা হয় (আনুমানিক)। প্রতিটি ধাপের অফিসিয়াল তারিখ পাওয়া গেলে সেটাই দেখানো হবে:
        <b>শুরু হয়নি → তারিখভিত্তিক স্ট্যাটাস → শেষ</b>। উপরের ধাপগুলো আপনার সেভ করা ও চলমান নোটিশ থেকে সরাসরি হিসাব করা।
      </p>
    </div>`;
}

export function renderTracking(): void {
  // Status, stage and saved marks are read anew here, so the cards are as fresh as the last
  // showing of the screen.
  const el = document.getElementById("tracking-list");
  if (el) render(trackingPool().map(trackCard), el);
}

onMount(() => render(trackingView(), bodyOf("tracking")));
onShow("tracking", renderTracking);
