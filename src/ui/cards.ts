// Notice card, status card, facts grid, empty-list card and the save and reminder toggles.
import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { LAST_CHECK } from "../content/catalog";
import { bn, fmtDT, fmtShort } from "../content/dates";
import { safeWebUrl, telHref } from "../content/links";
import {
  catLabel,
  genderOf,
  gradeSeg,
  isCatKey,
  postsSeg,
  salarySeg,
  scopeLabel,
  txt,
} from "../content/records";
import type { Notice, Source, StatusItem } from "../content/schema";
import { isNew, statusOf } from "../content/status";
import { picture } from "../shell/pictures";
import { handleRoutes } from "../shell/registry";
import { flipRemind, flipSaved, isRemind, isSaved, storeChanged } from "../shell/store";
import { showToast, UNSAVED } from "../shell/toast";
import { cdStrip } from "./countdown";
import "./cards.css";

/** The bell outline and its space, ahead of every reminder text. */
export const ICO_BELL = html`<span class="ico-bell" aria-hidden="true"></span> `;

const SAVE_ON = "★ সেভ হয়েছে";
const SAVE_OFF = "☆ সেভ করুন";
const REMIND_ON = "রিমাইন্ডার চালু";
const REMIND_OFF = "রিমাইন্ডার";

/** The accent class of a category; a key outside the known ones gets a neutral frame. */
export const catClass = (cat: unknown): string => (isCatKey(cat) ? `cat-${cat}` : "cat-none");

// Toggle texts are written in place by refreshSaveButtons; `live` keeps lit in step with that.
export function saveToggle(id: string, cls = "tg", elId?: string): TemplateResult {
  const on = isSaved(id);
  return html`<button type="button" id=${elId ?? nothing} class=${live(`${cls} tg-save${on ? " on" : ""}`)} data-save=${id}
    aria-pressed=${live(String(on))} .textContent=${live(on ? SAVE_ON : SAVE_OFF)}></button>`;
}

export function remindToggle(id: string, cls = "tg", elId?: string): TemplateResult {
  const on = isRemind(id);
  return html`<button type="button" id=${elId ?? nothing} class=${live(`${cls} tg-remind${on ? " on" : ""}`)} data-remind=${id}
    aria-pressed=${live(String(on))} .textContent=${live(on ? REMIND_ON : REMIND_OFF)}></button>`;
}

export function noticeCard(n: Notice): TemplateResult {
  const st = statusOf(n);
  const pay = salarySeg(n);
  return html`<article class=${`ncard ${catClass(n.cat)}${st.key === "urgent" ? " urgent" : ""}`}>
    <div class="ncard-top">
      ${picture("doc", "ncard-pic")}
      <div class="ncard-main">
        <div class="ncard-head">
          <b class="ncard-headline">${postsSeg(n)} · ${genderOf(n)}</b>
          <span class=${`badge ${st.cls}`}>${st.label}</span>
        </div>
        <h3 class="ncard-title">${txt(n.title)}</h3>
        <p class="ncard-facts">
          ${pay ? html`<b>বেতন:</b> ${pay}<br />` : nothing}<b>শুরু:</b> ${fmtShort(n.start)} · <b>শেষ:</b>
          ${fmtShort(n.end)}
        </p>
      </div>
    </div>
    <div class="badges">
      <span class=${`badge badge-cat ${catClass(n.cat)}`}>${catLabel(n.cat)}</span>
      <span class="badge b-run">${scopeLabel(n)}</span>${isNew(n) ? html` <span class="badge b-new">নতুন</span>` : nothing}
    </div>
    ${cdStrip(n)}
    <div class="ncard-actions">
      <button type="button" class="btn btn-green" data-open=${n.id}>বিস্তারিত</button>
      ${saveToggle(n.id)} ${remindToggle(n.id)}
    </div>
  </article>`;
}

export function statusHasBox(s: StatusItem): boolean {
  return [s.dateText, s.apply, s.where].some((v) => typeof v === "string" && v !== "");
}

export function statusDateText(s: StatusItem): string {
  return txt(s.dateText) || "নির্দিষ্ট তারিখ ঘোষণা হয়নি — ইউনিয়ন পরিষদে যোগাযোগ করুন";
}

/** The where-text fallback names the shipped content's home union, whatever the chosen area. */
export const WHERE_FALLBACK = "২নং রশিদপুর ইউনিয়ন পরিষদ অফিস";
export const APPLY_FALLBACK = "ইউনিয়ন পরিষদ অফিসে গিয়ে জেনে নিন";

/** A phone number shown in Bengali digits that dials its ASCII digits, or nothing when unusable. */
export function phoneLink(num: unknown): TemplateResult | typeof nothing {
  const href = telHref(num);
  return href ? html`<a class="tel-inline" href=${href}>${bn(href.slice(4))}</a>` : nothing;
}

export function statusWhereBox(s: StatusItem): TemplateResult | typeof nothing {
  if (!statusHasBox(s)) return nothing;
  const phone = phoneLink(s.wherePhone);
  return html`<div class="where-box">
    <b>📍 কোথায় যাবেন:</b> ${txt(s.where) || WHERE_FALLBACK}${phone === nothing ? nothing : html` — ফোন: ${phone}`}<br />
    <b>✍ কীভাবে আবেদন:</b> ${txt(s.apply) || APPLY_FALLBACK}
  </div>`;
}

/** The entries of a record's `sources` that are objects; anything else in the list is skipped. */
export function sourceList(v: unknown): Source[] {
  return Array.isArray(v) ? v.filter((x): x is Source => typeof x === "object" && x !== null) : [];
}

/** A source as an outside link when its address is a web address, else its name as text. */
export function sourceLink(src: Source): TemplateResult {
  const url = safeWebUrl(src.url);
  return url
    ? html`<a href=${url} target="_blank" rel="noopener noreferrer">${txt(src.name)}</a>`
    : html`<span>${txt(src.name)}</span>`;
}

const oneParagraph = (v: unknown): string => txt(v).replace(/\s*\n\s*/g, " ");

export function statusCard(s: StatusItem): TemplateResult {
  const sources = sourceList(s.sources);
  return html`<article class=${`scard ${catClass(s.cat)}`}>
    <div class="badges">
      <span class="badge b-end">${txt(s.badge)}</span>
      <span class=${`badge badge-cat ${catClass(s.cat)}`}>${catLabel(s.cat)}</span>
    </div>
    <h3 class="scard-title">${txt(s.title)}</h3>
    <p>${oneParagraph(s.body)}</p>
    ${statusHasBox(s) ? html`<p class="date-line">📅 তারিখ: ${statusDateText(s)}</p>${statusWhereBox(s)}` : nothing}
    ${txt(s.warn) ? html`<div class="warn-box"><b>⚠</b> ${txt(s.warn)}</div>` : nothing}
    ${
      statusHasBox(s)
        ? html`<button type="button" class="btn btn-green btn-block" data-status=${s.id}>
            বিস্তারিত — তারিখ · কোথায় যাবেন · আবেদন
          </button>`
        : nothing
    }
    <p class="card-foot">
      সোর্স: ${sources.map((src, i) => html`${i ? " · " : ""}${sourceLink(src)}`)}<br />সর্বশেষ যাচাই: ${LAST_CHECK}
    </p>
  </article>`;
}

function ageText(n: Notice): string {
  const min = typeof n.minAge === "number" && n.minAge > 0 ? n.minAge : 0;
  const max = typeof n.maxAge === "number" && n.maxAge > 0 ? n.maxAge : 0;
  if (!min && !max) return "";
  return `${min ? bn(min) : ""}${max ? `–${bn(max)}` : ""} বছর`;
}

export function factsGrid(n: Notice): TemplateResult {
  const fee = typeof n.fee === "string" ? (n.fee.split("·")[0] ?? "").trim() : "";
  const tiles: Array<[string, string]> = [
    ["পদ", postsSeg(n)],
    ["লিঙ্গ", genderOf(n) || " "],
    ["গ্রেড", gradeSeg(n)],
    ["বেতন", salarySeg(n)],
    ["শিক্ষা", txt(n.edu)],
    ["বয়স", ageText(n)],
    ["ফি", fee],
    ["শেষ তারিখ", fmtDT(n.end) || " "],
  ];
  return html`<dl class="facts">
    ${tiles
      .filter(([, v]) => v !== "")
      .map(([k, v]) => html`<div class="fact"><dt>${k}</dt><dd>${v.trim()}</dd></div>`)}
  </dl>`;
}

export function emptyState(): TemplateResult {
  return html`<div class="card empty-state">
    <p class="empty-big">আজ থেকে সংগ্রহ শুরু — এখনো কোনো আসল নোটিশ আসেনি</p>
    <p class="muted">সর্বশেষ যাচাই: ${LAST_CHECK} · নতুন নোটিশ এলেই এখানে আসবে।</p>
    <button type="button" class="btn btn-gold" data-go="report">কিছু চলছে কিন্তু এখানে নেই? জানান →</button>
  </div>`;
}

/** A one-line message card in place of an empty list. */
export function messageCard(text: string): TemplateResult {
  return html`<div class="card msg-card"><p>${text}</p></div>`;
}

// Only a toggle whose state changed is written: the others would be laid out again for nothing.
function setToggle(el: HTMLElement, on: boolean, onText: string, offText: string): void {
  const text = on ? onText : offText;
  if (
    el.textContent === text &&
    el.getAttribute("aria-pressed") === String(on) &&
    el.classList.contains("on") === on
  )
    return;
  el.classList.toggle("on", on);
  el.setAttribute("aria-pressed", String(on));
  el.textContent = text;
}

export function refreshSaveButtons(): void {
  for (const el of document.querySelectorAll<HTMLElement>("[data-save]"))
    setToggle(el, isSaved(el.dataset.save ?? ""), SAVE_ON, SAVE_OFF);
  for (const el of document.querySelectorAll<HTMLElement>("[data-remind]"))
    setToggle(el, isRemind(el.dataset.remind ?? ""), REMIND_ON, REMIND_OFF);
}

// A toggle the phone refused is undone, so nothing is shown as saved that a restart would lose.
export function toggleSave(id: string): void {
  if (!flipSaved(id)) showToast(UNSAVED);
}

export function toggleRemind(id: string): void {
  if (!flipRemind(id)) showToast(UNSAVED);
}

// Every toggle of a notice follows the store, in the same frame, whichever copy changed it.
storeChanged.on((field) => {
  if (field === "saved" || field === "remind") refreshSaveButtons();
});

handleRoutes("cards", { save: toggleSave, remind: toggleRemind });
