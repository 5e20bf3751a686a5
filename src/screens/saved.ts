// The saved screen: the saved notices and, below them, the reminder list.
import { html, render, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { DATA_NOTICES } from "../content/catalog";
import { bn, fmtDT } from "../content/dates";
import { txt } from "../content/records";
import type { Notice } from "../content/schema";
import { daysLeft } from "../content/status";
import { onMount, onShow } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import { isRemind, isSaved } from "../shell/store";
import { ICO_BELL, messageCard, noticeCard } from "../ui/cards";
import "./feeds.css";

/** The text after the deadline, by whole calendar days left. */
export function daysSuffix(d: number): string {
  // An unreadable end date leaves nothing to count.
  if (!Number.isFinite(d)) return "";
  // The checks run from future to past, so the last return is reached just by negative counts. A
  // count of 3 gives the days-left text with the number written by bn, 0 gives the last-day text,
  // and -1 gives the ended text.
  if (d > 0) return ` · আর ${bn(d)} দিন বাকি`;
  if (d === 0) return " · আজই শেষ দিন";
  return " · শেষ হয়ে গেছে";
}

/** Notices of the list whose id passes `flag`, in list order; ids no longer in the content drop out. */
const flagged = (flag: (id: string) => boolean): Notice[] => DATA_NOTICES.filter((n) => flag(n.id));

/**
 * The remind button's class, pressed state and label go through live(), which compares with what
 * the DOM holds now and not with the last rendered value. A redraw therefore restores them even if
 * other code changed the button in place.
 */
function reminderCard(n: Notice): TemplateResult {
  return html`<article class="card rm-card">
    <span class="badge b-urgent">${ICO_BELL}রিমাইন্ডার চালু</span>
    <h3 class="rm-title">${txt(n.title)}</h3>
    <p class="rm-deadline">শেষ তারিখ: ${fmtDT(n.end)}${daysSuffix(daysLeft(n))}</p>
    <p class="muted">রিমাইন্ডার যাবে: ৩ দিন আগে · ১ দিন আগে · শেষ দিন সকালে (সেটিং চালু থাকলে)</p>
    <div class="rm-actions">
      <button type="button" class="btn btn-green" data-open=${n.id}>খুলুন</button>
      <button type="button" class=${live("tg tg-remind on")} data-remind=${n.id} aria-pressed=${live("true")}
        .textContent=${live("রিমাইন্ডার বন্ধ করুন")}></button>
    </div>
  </article>`;
}

/**
 * Both lists are worked out afresh from the catalogue and the store flags, so a notice that is
 * both saved and reminded appears in each. An empty list becomes a message card that tells the
 * reader how to fill it.
 */
function savedLists(): { saved: TemplateResult; reminders: TemplateResult } {
  const saved = flagged(isSaved);
  const rem = flagged(isRemind);
  return {
    saved: saved.length
      ? html`${saved.map(noticeCard)}`
      : messageCard("এখনো কিছু সেভ করেননি। যেকোনো কার্ডে “☆ সেভ করুন” চাপলেই এখানে আসবে — পেজ রিলোড করলেও থাকবে।"),
    reminders: rem.length
      ? html`${rem.map(reminderCard)}`
      : messageCard("কোনো রিমাইন্ডার চালু নেই। যেকোনো কার্ডে “রিমাইন্ডার” চাপুন।"),
  };
}

function savedView(): TemplateResult {
  return html`<h3 class="sec-title">⭐ সেভ করা নোটিশ</h3>
    <div class="list" id="saved-list"></div>
    <h3 class="sec-title">${ICO_BELL}রিমাইন্ডার তালিকা</h3>
    <p class="rm-intro">
      রিমাইন্ডার চালু থাকলে শেষ তারিখের <b>৩ দিন আগে, ১ দিন আগে ও শেষ দিন সকালে</b> খবর পাবেন (নোটিফিকেশন সেটিং অনুযায়ী)।
    </p>
    <div class="list" id="remind-list"></div>`;
}

/**
 * Fills the two list containers that savedView creates. Each container is its own lit-html root,
 * so one list can be redrawn without the other; a container that is not in the page is skipped.
 */
export function renderSaved(): void {
  const l = savedLists();
  const s = document.getElementById("saved-list");
  const r = document.getElementById("remind-list");
  if (s) render(l.saved, s);
  if (r) render(l.reminders, r);
}

// The containers exist only after this render, and until then renderSaved finds nothing to fill.
onMount(() => render(savedView(), bodyOf("saved")));
onShow("saved", renderSaved);
