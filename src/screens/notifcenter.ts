// The notification centre: new notices of the area in the chosen topics, results, and reminders
// that fell due while the app was open; the bell badge and the seen count.
import { html, render, type TemplateResult } from "lit-html";
import { DATA_NOTICES, DATA_STATUS } from "../content/catalog";
import { bn, fmtShort } from "../content/dates";
import { genderOf, hasOwn, inScope, isResultItem, postsSeg, txt } from "../content/records";
import type { Notice, StatusItem } from "../content/schema";
import { isNew, statusOf } from "../content/status";
import { currentScreenId } from "../shell/nav";
import { picture } from "../shell/pictures";
import { addRenderer, onMount, onShow } from "../shell/registry";
import { type DueReminder, dueReminders, noteBody, onReminderDue } from "../shell/reminders";
import { bodyOf, setText } from "../shell/screens";
import { type NotifKey, store } from "../shell/store";
import { catClass, ICO_BELL, messageCard } from "../ui/cards";
import "./feeds.css";

const TOPIC: Readonly<Record<string, NotifKey>> = {
  job: "job",
  foreign: "foreign",
  allowance: "allowance",
  card: "allowance",
  vaccine: "vaccine",
  relief: "relief",
};

/** The switch that governs a category, or null for a category without a topic. */
export function notifTopicKey(cat: unknown): NotifKey | null {
  return typeof cat === "string" && hasOwn(TOPIC, cat) ? (TOPIC[cat] ?? null) : null;
}

export function notifEnabled(n: Pick<Notice, "cat">): boolean {
  const k = notifTopicKey(n.cat);
  return k === null || store.settings.notif[k] !== false;
}

type NewItem =
  | { kind: "notice"; notice: Notice }
  | { kind: "result"; status: StatusItem }
  | { kind: "reminder"; due: DueReminder };

/** Due reminders first (newest first), then the new notices, then the results, in list order. */
function notifNewItems(): NewItem[] {
  const out: NewItem[] = dueReminders().map((due) => ({ kind: "reminder", due }));
  for (const n of DATA_NOTICES) {
    if (inScope(n) && isNew(n) && statusOf(n).key !== "ended" && notifEnabled(n))
      out.push({ kind: "notice", notice: n });
  }
  for (const s of DATA_STATUS) if (isResultItem(s)) out.push({ kind: "result", status: s });
  return out;
}

/** How many new notices and results there are; the seen count compares with this. */
function notifNewCount(items: readonly NewItem[] = notifNewItems()): number {
  return items.filter((i) => i.kind !== "reminder").length;
}

export const SEEN_KEY = "km_notif_seen";
/** When the centre was last opened (epoch ms): a reminder due after that is unseen. */
const SEEN_AT_KEY = "km_notif_seen_at";

/** A whole decimal number stored as text; anything else (or no storage) counts as 0. */
function readWhole(key: string): number {
  let raw: string | null = null;
  try {
    raw = localStorage.getItem(key);
  } catch {
    return 0;
  }
  if (raw === null || !/^\s*\d{1,15}\s*$/.test(raw)) return 0;
  return Number(raw);
}

function writeWhole(key: string, n: number): void {
  try {
    localStorage.setItem(key, String(n));
  } catch {
    // Not kept: the badge shows again at the next redraw.
  }
}

/** The seen count. */
export function notifSeenMax(): number {
  return readWhole(SEEN_KEY);
}

/** Due reminders that fell due after the centre was last opened. */
function unseenReminders(): number {
  const seenAt = readWhole(SEEN_AT_KEY);
  return dueReminders().filter((d) => d.at > seenAt).length;
}

function markNotifSeen(c = notifNewCount()): void {
  if (c > notifSeenMax()) writeWhole(SEEN_KEY, c);
  if (unseenReminders() > 0) writeWhole(SEEN_AT_KEY, Date.now());
}

/** The badge text for c items with m seen and r reminders unseen, or null when nothing is unseen. */
export function badgeText(c: number, m: number, r = 0): string | null {
  const n = Math.max(0, c - m) + r;
  return n > 0 ? bn(n) : null;
}

function updateNotifBadge(count?: number): void {
  const el = document.getElementById("notif-badge");
  if (!el) return;
  const t = badgeText(count ?? notifNewCount(), notifSeenMax(), unseenReminders());
  // The badge sits in home's bar, in view, and every redraw (a refresh, the status check) comes here.
  if (el.hidden !== (t === null)) el.hidden = t === null;
  setText(el, t ?? "");
}

function noticeItem(n: Notice): TemplateResult {
  return html`<article class=${`card nc-item ${catClass(n.cat)}`}>
    <div class="nc-top">
      ${picture("doc", "nc-pic")}
      <div class="nc-main">
        <div class="nc-head"><b>${postsSeg(n)} · ${genderOf(n)}</b> <span class="badge b-new">নতুন</span></div>
        <h3 class="nc-title">${txt(n.title)}</h3>
        <p class="nc-line">শেষ: ${fmtShort(n.end)}</p>
      </div>
    </div>
    <button type="button" class="btn btn-green" data-open=${n.id}>বিস্তারিত</button>
  </article>`;
}

function resultItem(s: StatusItem): TemplateResult {
  return html`<article class="card nc-item nc-result">
    <span class="badge b-gold">ফলাফল</span>
    <h3 class="nc-title">${txt(s.title)}</h3>
    <p>${txt(s.body)}</p>
  </article>`;
}

function reminderItem(d: DueReminder): TemplateResult {
  return html`<article class="card nc-item nc-remind">
    <span class="badge b-urgent">${ICO_BELL}রিমাইন্ডার</span>
    <h3 class="nc-title">${txt(d.notice.title)}</h3>
    <p class="nc-line">${noteBody(d.notice, d.kind)}</p>
    <button type="button" class="btn btn-green" data-open=${d.notice.id}>বিস্তারিত</button>
  </article>`;
}

function item(i: NewItem): TemplateResult {
  if (i.kind === "notice") return noticeItem(i.notice);
  if (i.kind === "result") return resultItem(i.status);
  return reminderItem(i.due);
}

function notifListView(items: readonly NewItem[]): TemplateResult {
  return items.length
    ? html`${items.map(item)}`
    : messageCard("নতুন কোনো খবর নেই — নতুন চাকরি বা ফলাফল এলেই এখানে দেখাবে।");
}

function centreView(): TemplateResult {
  return html`<div class="card">
      <p>
        অ্যাপ খুললেই নতুন খবর এখানে আসবে — নতুন চাকরি, ফলাফল, ভাতার খবর। কোন খবর পাবেন, সেটা নিচে বদলাতে পারবেন।
      </p>
      <button type="button" class="btn btn-outline btn-block" data-go="notify">কোন খবর পাবেন — পছন্দ বদলান</button>
    </div>
    <div class="list" id="notif-list"></div>`;
}

function renderNotifList(items: readonly NewItem[] = notifNewItems()): void {
  const list = document.getElementById("notif-list");
  if (list) render(notifListView(items), list);
}

export function renderNotifCenter(): void {
  renderNotifList();
  updateNotifBadge();
}

onMount(() => render(centreView(), bodyOf("notifcenter")));
// The items are worked out once for the list, the seen count and the badge.
onShow("notifcenter", () => {
  const items = notifNewItems();
  renderNotifList(items);
  const count = notifNewCount(items);
  markNotifSeen(count);
  updateNotifBadge(count);
});
// Showing the centre always builds its list, so a redraw while it is hidden counts only for the
// badge: the cards would be built for nobody (start-up among them). The badge has its own slot,
// after this one.
function redrawCentreList(): void {
  if (currentScreenId() === "notifcenter") renderNotifList();
}

addRenderer("notifCenter", redrawCentreList);
addRenderer("notifBadge", updateNotifBadge);
onReminderDue(() => {
  redrawCentreList();
  updateNotifBadge();
});
