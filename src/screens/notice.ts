// The notice detail screen: one notice whole, filled by openNotice.
import { html, nothing, render, type TemplateResult } from "lit-html";
import { DATA_NOTICES } from "../content/catalog";
import { fmtDT } from "../content/dates";
import { safePdfRef, safeWebUrl, waShareUrl } from "../content/links";
import { catLabel, originalText, scopeLabel, txt } from "../content/records";
import type { Notice, Source } from "../content/schema";
import { liveText, stageOf, statusOf } from "../content/status";
import { startDownload } from "../shell/host";
import { showScreen } from "../shell/nav";
import { NOTICE_PIC_URL } from "../shell/pictures";
import { addInitStep, handleRoutes, onMount } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import { signal } from "../shell/signal";
import { showToast } from "../shell/toast";
import { factsGrid, remindToggle, saveToggle, sourceLink, sourceList } from "../ui/cards";
import { cdStrip, liveLine } from "../ui/countdown";
import "./detail.css";

/**
 * Set only by openNotice and read by the live box refresh. It holds the record itself, not its id,
 * so the screen does not depend on the catalog still containing it.
 */
let currentNotice: Notice | null = null;
const opened = signal<[n: Notice]>();

/** The record last opened; it stays after a content refresh until another notice is opened. */
export function getCurrentNotice(): Notice | null {
  return currentNotice;
}

/** Runs when a notice is opened, before the screen switches (reading aloud stops here). */
export const onNoticeOpen = opened.on;

/**
 * Does nothing until a handler is registered, so the speed box can be drawn and changed before
 * reading aloud has loaded.
 */
let rateChanged: () => void = () => undefined;

/** The speed box's change; reading aloud, which owns it, loads apart from this screen. */
export function onRateChange(fn: () => void): void {
  // There is one slot: a second registration replaces the first.
  rateChanged = fn;
}

/**
 * The positions 0 to 4 are the numbers stageOf returns, and timeline() treats 0 and 4 specially,
 * so the names cannot be reordered or extended on their own.
 */
const STAGES = ["ঘোষণা", "আবেদন চলছে", "তালিকা প্রকাশ", "বিতরণ / পরীক্ষা", "শেষ"] as const;

export function timeline(n: Notice): TemplateResult {
  // Read once, so all five stages are marked for the same moment. With cur = 2 the marks are done,
  // done, current, pending, pending. With cur = 4 the last stage is done too, not current, and no
  // item gets aria-current="step". The notes of the first and last stages are dates, so the "now"
  // note can appear only on stages 1 to 3.
  const cur = stageOf(n);
  return html`<ol class="timeline">
    ${STAGES.map((name, i) => {
      const mark = i < cur || (i === 4 && cur === 4) ? "done" : i === cur ? "current" : "pending";
      let note = "";
      if (i === 0) note = `নোটিশ প্রকাশ: ${fmtDT(n.pub)}`;
      else if (i === 4) note = `শেষ: ${fmtDT(n.end)}`;
      else if (i === cur) note = "এখন এই ধাপে আছে";
      return html`<li class=${`tl-${mark}`} aria-current=${i === cur && cur < 4 ? "step" : "false"}>
        <b>${name}</b>${note ? html`<small>${note}</small>` : nothing}
      </li>`;
    })}
  </ol>`;
}

function row(label: string, value: TemplateResult | string): TemplateResult {
  return html`<div class="kv"><dt>${label}</dt><dd>${value}</dd></div>`;
}

function firstSource(n: Notice): Source | undefined {
  // Content may hold something other than a list here; that and an empty list both give undefined,
  // which the callers handle with ?.
  return Array.isArray(n.sources) ? n.sources[0] : undefined;
}

// The share text quotes the address as the notice writes it, not the parser's rewrite of it.
const asWritten = (v: unknown): string | undefined =>
  typeof v === "string" && safeWebUrl(v) !== undefined ? v : undefined;

function shareText(n: Notice): string {
  // Takes the apply address, then the first source, then nothing. asWritten returns undefined for
  // an unusable value, and that is what makes ?? move on: an empty apply field falls through to
  // the source.
  const address = asWritten(n.apply) ?? asWritten(firstSource(n)?.url) ?? "";
  return `কালমোরা: ${txt(n.title)} — শেষ: ${fmtDT(n.end)} — ${address}`;
}

function warnings(n: Notice): TemplateResult[] {
  // Boxes are shown in the order they are pushed. The general agent warning comes last and only
  // for a foreign notice without its own warning, so such a notice with a note shows the note
  // first.
  const out: TemplateResult[] = [];
  if (txt(n.warn)) out.push(html`<div class="warn-box"><b>⚠ গুরুত্বপূর্ণ:</b> ${txt(n.warn)}</div>`);
  if (txt(n.note)) out.push(html`<div class="note-box"><b>নোট:</b> ${txt(n.note)}</div>`);
  if (n.cat === "foreign" && !txt(n.warn))
    out.push(
      html`<div class="warn-box">
        <b>⚠ ভুয়া এজেন্ট থেকে সাবধান:</b> BOESL-এর কোনো দালাল নেই, আগাম টাকা দেবেন না। টাকা লাগলে শুধু নির্ধারিত ব্যাংক /
        পে-অর্ডারে। যেকোনো তথ্য আগে অফিসিয়াল সোর্সে যাচাই করুন।
      </div>`,
    );
  return out;
}

function downloadPdf(ref: string, ev?: Event): void {
  // Stops the link's own download, so that startDownload is the only one to fetch the file.
  ev?.preventDefault();
  showToast("PDF ডাউনলোড হচ্ছে — শেষ হলে নিজে থেকে খুলবে");
  startDownload(ref);
}

function pdfCard(n: Notice): TemplateResult | typeof nothing {
  // The checked reference, not the raw field, goes into the button, the link and its data
  // attribute. When it is refused the whole card is dropped and the other headings keep their
  // numbers, so the screen then goes from 1 to 3.
  const ref = safePdfRef(n.pdf);
  if (!ref) return nothing;
  return html`<section class="card">
    <h3>২ · অফিসিয়াল PDF</h3>
    <p>অফিসিয়াল PDF — ${txt(firstSource(n)?.name)}। অ্যাপের ভিতরেই দেখুন বা ডাউনলোড করুন।</p>
    <button type="button" class="btn btn-green btn-block" data-pdfview=${ref}>👁 অ্যাপেই PDF দেখুন</button>
    <a class="btn btn-outline btn-block" href=${ref} download data-pdfget=${ref}>⬇ PDF ডাউনলোড</a>
    <p class="muted">শুধু অফিসিয়াল সোর্সের PDF-ই এখানে দেখানো হয়।</p>
  </section>`;
}

/**
 * The position is the option's value, so reordering the names changes what a chosen speed means to
 * the code that reads it. Index 1 is selected at the start.
 */
const SPEEDS = ["ধীরে", "স্বাভাবিক", "দ্রুত", "খুব দ্রুত"];

function readAloudBar(message: string): TemplateResult {
  // The change handler is an arrow that looks up rateChanged when the event comes. Passing
  // rateChanged itself would bind the function present at drawing time, and a handler registered
  // later would not be called.
  return html`<div class="tts" id="tts">
    <div class="tts-row">
      <button type="button" class="btn btn-green" id="tts-play" data-tts="play">🔊 শুনুন</button>
      <button type="button" class="btn btn-outline" id="tts-pause" data-tts="pause">⏸ থামান</button>
      <label class="tts-speed">গতি
        <select id="tts-rate" class="field" aria-label="শোনার গতি" @change=${() => rateChanged()}>
          ${SPEEDS.map((s, i) => html`<option value=${i} ?selected=${i === 1}>${s}</option>`)}
        </select>
      </label>
    </div>
    <div class="tts-progress" aria-hidden="true"><i id="tts-bar"></i></div>
    <p class="muted" id="tts-msg" role="status">${message}</p>
    <div id="tts-help" hidden></div>
  </div>`;
}

/** The screen before any notice is opened, or filled from `n`. */
function noticeView(n: Notice | null): TemplateResult {
  // Undefined for an address that is refused, and then no apply button is drawn.
  const apply = n ? safeWebUrl(n.apply) : undefined;
  const st = n ? statusOf(n) : null;
  // A value that is not a list gives an empty text, and entries that are not strings are left out:
  // ["NID", 5] becomes "NID".
  const docs = n && Array.isArray(n.docs) ? n.docs.filter((d) => typeof d === "string").join(" · ") : "";
  const sources = n ? sourceList(n.sources) : [];
  // The live box is left empty with a static class and no binding, because refreshLiveBox owns it
  // and renders into it separately. A binding inside it would have two renders writing to the same
  // nodes. The read-aloud bar is drawn even without a notice, so its elements exist from the first
  // mount.
  return html`
    <div class="detail-hero">
      <img class="detail-pic" src=${NOTICE_PIC_URL} alt="" width="720" height="200" />
      <div class="badges">
        ${
          n && st
            ? html`<span class=${`badge ${st.cls}`}>${st.label}</span>
                <span class="badge b-gold">${catLabel(n.cat)}</span>
                <span class="badge b-run">${scopeLabel(n)}</span> <span class="badge b-new">✓ যাচাইকৃত</span>`
            : nothing
        }
      </div>
      <h2 class="detail-title">${n ? txt(n.title) : "নোটিশ বেছে নিন"}</h2>
    </div>
    <div class="detail-body">
      <div class="live-block">
        <div class="live-box" id="live-box"></div>
        ${n ? cdStrip(n) : nothing} ${n ? factsGrid(n) : nothing}
      </div>
      ${
        apply
          ? html`<a class="btn btn-gold btn-block" href=${apply} target="_blank" rel="noopener noreferrer"
              >↗ ${txt(n?.applyLabel) || "আবেদন করুন"}</a
            >`
          : nothing
      }
      <section class="card">
        <h3>১ · মূল নোটিশ — হুবহু যেমন এসেছে</h3>
        <div class="verbatim">${n ? originalText(n) : "কোনো নোটিশ খুললে এখানে মূল নোটিশ হুবহু দেখাবে।"}</div>
        <div class="btn-row">
          ${
            n
              ? html`${saveToggle(n.id, "tg", "det-save")} ${remindToggle(n.id, "tg", "det-remind")}
                <a class="tg tg-share" href=${waShareUrl(shareText(n))} target="_blank" rel="noopener noreferrer"
                  >↗ WhatsApp-এ পাঠান</a
                >`
              : nothing
          }
        </div>
      </section>
      ${n ? pdfCard(n) : nothing}
      <section class="card">
        <h3>৩ · সহজ সারাংশ — ৩০ সেকেন্ডে বুঝুন</h3>
        ${
          n
            ? html`<dl class="kvs">
                ${row("এটা কী", txt(n.title))} ${row("কারা পাবে", txt(n.who))} ${row("কী পাবে / কত", txt(n.benefit))}
                ${txt(n.fee) ? row("ফি", txt(n.fee)) : nothing}
              </dl>`
            : nothing
        }
        ${readAloudBar(
          n ? "এই নোটিশের সারাংশ বাংলায় পড়ে শোনানো হবে।" : "সারাংশটি বাংলায় পড়ে শোনানো হবে — যারা পড়তে পারেন না, তাদের জন্য।",
        )}
      </section>
      <section class="card">
        <h3>৪ · আবেদনের তথ্য</h3>
        ${
          n
            ? html`<dl class="kvs">
                ${row(
                  "শেষ তারিখ",
                  html`<span class="deadline">${fmtDT(n.end)}</span>${
                    n.endFlag === true ? html` <span class="badge b-urgent">পুনরায় যাচাই চলছে</span>` : nothing
                  }`,
                )}
                ${row("কোথায় আবেদন", txt(n.where))} ${row("কী কাগজ লাগবে", docs)}
                ${txt(n.steps) ? row("ধাপ", txt(n.steps)) : nothing}
              </dl>`
            : nothing
        }
      </section>
      <section class="card">
        <h3>৫ · আপডেট টাইমলাইন</h3>
        ${n ? timeline(n) : nothing}
      </section>
      <section class="card">
        <h3>৬ · সোর্স — কোথা থেকে এসেছে</h3>
        ${
          n
            ? html`<p>
                  <span class="badge b-new">✓ অফিসিয়াল যাচাইকৃত</span>${
                    txt(n.verifyNote)
                      ? html` <span class="badge b-run badge-wrap">${txt(n.verifyNote)}</span>`
                      : nothing
                  }
                </p>
                ${sources.map((s) => html`<p class="src-line">🌐 অফিসিয়াল সোর্স — ${sourceLink(s)}</p>`)}
                <p class="muted">সর্বশেষ যাচাই: ${txt(n.verified)} · প্রতিষ্ঠান: ${txt(n.org)}</p>`
            : nothing
        }
        <p class="muted">নিয়ম: যেকোনো <b>একটা</b> ভেরিফাইড অফিসিয়াল প্ল্যাটফর্মে উঠলেই পাবলিশ হয়।</p>
      </section>
      <div class="warn-area">${n ? warnings(n) : nothing}</div>
    </div>
  `;
}

function liveBox(n: Notice): TemplateResult {
  return html`${liveLine(liveText(n))}<br /><span class="live-dates">শুরু: ${fmtDT(n.start)} · শেষ: ${fmtDT(
    n.end,
  )}</span>`;
}

/** Rewrites only the live box, from the notice last opened. */
function refreshLiveBox(): void {
  const el = document.getElementById("live-box");
  // The timer may tick before any notice has been opened; there is nothing to write then.
  if (!currentNotice || !el) return;
  // Replaces the whole class, so the state of the previous tick or notice does not remain beside
  // the new one.
  el.className = `live-box live-${liveText(currentNotice).cls}`;
  render(liveBox(currentNotice), el);
}

export function openNotice(id: string): void {
  let found: Notice | undefined;
  // Runs through the whole list without stopping, so the last record with the id wins.
  for (const n of DATA_NOTICES) if (n.id === id) found = n;
  // An unknown id returns before anything is changed: the screen, its content and the current
  // notice stay as they were.
  if (!found) return;
  // Must come before refreshLiveBox, which takes its notice from here and would otherwise write
  // the dates of the previous one.
  currentNotice = found;
  render(noticeView(found), bodyOf("notice"));
  // The template does not fill the live box, so without this call it would show the previous
  // notice, or nothing, until the next tick of the timer.
  refreshLiveBox();
  // Listeners run with the new content already drawn and currentNotice already set.
  opened.emit(found);
  showScreen("notice");
}

// Draws the empty form of the screen at mount, which gives refreshLiveBox and reading aloud their
// elements before a notice is chosen.
onMount(() => render(noticeView(null), bodyOf("notice")));
handleRoutes("notice", {
  open: openNotice,
  // The value is the reference the card drew; it is checked again, as every reference is.
  pdfget: (ref, _el, ev) => {
    // The value comes back from an attribute in the page. If it is refused, the link's default
    // action is still cancelled, so the click downloads nothing.
    const safe = safePdfRef(ref);
    if (safe) downloadPdf(safe, ev);
    else ev?.preventDefault();
  },
});
// One interval serves every notice, since each tick reads the current one; opening a notice
// therefore starts no timer of its own.
addInitStep("liveBoxTimer", () => setInterval(refreshLiveBox, 60_000));
