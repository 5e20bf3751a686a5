// The report screen: missing-notice reports and problem reports, kept on the phone, newest first.
import { html, render, type TemplateResult } from "lit-html";
import { fmtDT } from "../content/dates";
import { waShareUrl } from "../content/links";
import { helpNumber } from "../shell/help";
import { openExternal } from "../shell/host";
import { addRenderer, handleRoutes, onMount, onShow } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import {
  addBugReport,
  addReport,
  type BugReport,
  isUnkept,
  type Report,
  store,
  storeChanged,
} from "../shell/store";
import { UNSAVED } from "../shell/toast";
import "./services.css";

/**
 * No option is marked as selected, so the browser starts on the first one. The label itself is the
 * option's value and is what gets saved, so rewording an entry leaves older reports with the old
 * wording.
 */
const BUG_TYPES = ["ডিজাইন / লেখার ভুল", "লিংক খোলে না", "ভুল তথ্য", "অ্যাপ বন্ধ হয়ে যায়", "অন্য সমস্যা"] as const;
const BUG_PLACES = [
  "হোম",
  "ইউনিয়ন",
  "চাকরি",
  "নোটিশের ভিতরে",
  "সেবা",
  "টুলস",
  "সেভ করা",
  "সেটিংস",
  "অন্য জায়গা",
] as const;

/**
 * Shared by the report form and both problem-report buttons, for the case where the record reached
 * the in-memory list but not storage.
 */
const NOT_KEPT = "⚠ ফোনে সেভ করা গেল না — অ্যাপ বন্ধ করা পর্যন্তই থাকবে; দরকারি হলে WhatsApp-এ পাঠিয়ে দিন।";

/** The current moment in the app's date-time form. */
function nowText(): string {
  // Builds the local time by hand as year-month-dayThour:minute, the text handed to fmtDT. Months
  // count from 0, hence the + 1, and padding keeps two digits: 5 March 2026 at 9:07 gives
  // "2026-03-05T09:07".
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, "0");
  return fmtDT(
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`,
  );
}

/**
 * reverse() works in place, so it must run on a copy. Reversing the store's own array would flip
 * the order again at each redraw.
 */
const newestFirst = <T>(list: readonly T[]): T[] => [...list].reverse();

/**
 * An empty place shows as a dash and an empty detail drops its paragraph, because sendReport lets
 * both through blank. The unsaved badge depends on isUnkept for this very record, so the object
 * from the store has to be passed, not a copy.
 */
function reportCard(r: Readonly<Report>): TemplateResult {
  return html`<article class="card rep-card">
    <div class="badges">
      <span class="badge b-run">যাচাই চলছে</span>
      ${isUnkept(r) ? html`<span class="badge b-urgent">${UNSAVED}</span>` : ""}
    </div>
    <h3 class="rep-title">${r.what}</h3>
    <p>ইউনিয়ন: ${r.union} · জায়গা: ${r.where || "—"}</p>
    ${r.detail ? html`<p class="rep-detail">${r.detail}</p>` : ""}
    <p class="muted">পাঠানো হয়েছে: ${r.when} · পরের আপডেটে যাচাই করে যোগ করা হবে।</p>
  </article>`;
}

function bugCard(b: Readonly<BugReport>): TemplateResult {
  // The detail can serve as the heading because readBug refuses a report without one.
  return html`<article class="card rep-card">
    <div class="badges">
      <span class="badge b-gold">${b.type}</span><span class="badge b-run">${b.where}</span>
      ${isUnkept(b) ? html`<span class="badge b-urgent">${UNSAVED}</span>` : ""}
    </div>
    <h3 class="rep-title">${b.detail}</h3>
    <p class="muted">জানানো হয়েছে: ${b.when}</p>
  </article>`;
}

export function renderReports(): void {
  const el = document.getElementById("report-list");
  // The list element exists only once mountReport has drawn the screen; a call before that is a
  // no-op.
  if (!el) return;
  render(
    store.reports.length
      ? newestFirst(store.reports).map(reportCard)
      : html`<div class="card msg-card"><p>এখনো কোনো রিপোর্ট পাঠাননি।</p></div>`,
    el,
  );
}

/**
 * Runs when the report screen is shown and when the store announces a change to this list, whereas
 * renderReports is registered as a named renderer.
 */
export function renderBugReports(): void {
  const el = document.getElementById("bug-list");
  if (!el) return;
  render(
    store.bugreports.length
      ? newestFirst(store.bugreports).map(bugCard)
      : html`<div class="card msg-card"><p>এখনো কোনো সমস্যা জানাননি।</p></div>`,
    el,
  );
}

function value(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null;
  // A missing element reads as "", so callers treat it just like a field left blank. Trimming
  // makes a field of spaces count as blank too.
  return (el?.value ?? "").trim().normalize("NFC");
}

function clear(...ids: string[]): void {
  // Ids that are not on the page are skipped. Only text fields are passed in, so the two selects
  // keep their choice from one problem report to the next.
  for (const id of ids) {
    const el = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
    if (el) el.value = "";
  }
}

/**
 * Takes the id because this screen has two message lines, one for each form.
 */
function setMsg(id: string, text: string, ok: boolean): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.textContent = text;
  el.className = `form-msg ${ok ? "ok" : "err"}`;
}

function sendReport(): void {
  const what = value("report-what");
  const union = value("report-union");
  // Only these two fields are required. Returning before clear() leaves everything typed in place.
  if (what === "" || union === "") {
    setMsg("report-msg", "“কী চলছে” ও “কোন ইউনিয়ন” — দুটোই লিখুন।", false);
    return;
  }
  const r: Report = {
    what,
    union,
    where: value("report-where"),
    detail: value("report-detail"),
    when: nowText(),
  };
  // True only when the report list itself reached storage, whatever became of the other keys.
  const kept = addReport(r);
  if (kept) setMsg("report-msg", "✓ পাওয়া গেছে — আপনার রিপোর্ট সেভ হয়েছে। পরের আপডেটে যাচাই করে যোগ করা হবে।", true);
  else setMsg("report-msg", NOT_KEPT, false);
  // Runs after a storage failure as well, because the record is then still in the list for this
  // session. The union field is left out, so its text stays for another report from the same
  // union.
  clear("report-what", "report-where", "report-detail");
}

/**
 * Shared by saving and sending. A null result means the message is already on screen, so callers
 * just stop. The time is left out of the type because only keepBug stamps it.
 */
function readBug(): Omit<BugReport, "when"> | null {
  const detail = value("bug-detail");
  if (detail === "") {
    setMsg("bug-msg", "সমস্যাটা একটু লিখুন।", false);
    return null;
  }
  return { type: value("bug-type"), where: value("bug-where"), detail };
}

/** Appends a problem report; false when storage refused it. */
function keepBug(b: Omit<BugReport, "when">): boolean {
  // The time is taken when the report is kept, not when the form is read, and the spread makes a
  // new object for the store.
  const kept = addBugReport({ ...b, when: nowText() });
  // The form values were already read into b, so emptying the box cannot lose them, even when
  // storage refused the report.
  clear("bug-detail");
  return kept;
}

function saveBug(): void {
  const b = readBug();
  if (!b) return;
  if (keepBug(b)) setMsg("bug-msg", "✓ পাওয়া গেছে — সমস্যাটা সেভ হয়েছে।", true);
  else setMsg("bug-msg", NOT_KEPT, false);
}

function bugText(b: Omit<BugReport, "when">): string {
  // Four lines: a heading, then type, place and detail. The text carries no time, as the unsaved
  // form of the record has none.
  return ["কালমোরা — সমস্যা রিপোর্ট", `ধরন: ${b.type}`, `কোথায়: ${b.where}`, `বিস্তারিত: ${b.detail}`].join("\n");
}

/**
 * Takes one of two paths. Without a help number the report is kept on the phone like saveBug does,
 * with its own message. With a number the text is handed to WhatsApp; that path neither adds a
 * record to the store nor clears the box.
 */
function sendBug(): void {
  const b = readBug();
  if (!b) return;
  const number = helpNumber();
  if (!number) {
    if (keepBug(b)) setMsg("bug-msg", "WhatsApp নম্বর শীঘ্রই যুক্ত হবে — আপাতত সেভ করে রাখলাম।", true);
    else setMsg("bug-msg", NOT_KEPT, false);
    return;
  }
  openExternal(waShareUrl(bugText(b), number));
}

/**
 * Draws both forms and two empty list containers. The buttons have no listeners of their own: each
 * carries an action name in data-report, which the route handler below reads.
 */
function mountReport(): void {
  render(
    html`<div class="screen-inner">
      <section class="card">
        <h3>আপনার ইউনিয়নে কিছু চলছে, কিন্তু অ্যাপে দেখছেন না?</h3>
        <p>
          জানালে রিপোর্টটা এই ফোনে সেভ থাকবে, আর যাচাই করে পরের আপডেটে অ্যাপে যোগ করা হবে। নোটিশ বোর্ডের কাগজ, মাইকিং, স্কুল বা ক্লিনিকের খবর — সবই জানাতে পারেন।
        </p>
        <label class="field-label" for="report-what">কী চলছে?</label>
        <input class="field" id="report-what" type="text" autocomplete="off" placeholder="যেমন: আমাদের ওয়ার্ডে টিকা ক্যাম্প হচ্ছে" />
        <label class="field-label" for="report-union">কোন ইউনিয়ন?</label>
        <input class="field" id="report-union" type="text" autocomplete="off" placeholder="আপনার ইউনিয়নের নাম" />
        <label class="field-label" for="report-where">কোথায় / কোন ওয়ার্ডে?</label>
        <input class="field" id="report-where" type="text" autocomplete="off" placeholder="জায়গার নাম লিখুন" />
        <label class="field-label" for="report-detail">বিস্তারিত (যদি জানেন)</label>
        <textarea class="field" id="report-detail" rows="3" placeholder="তারিখ, সময়, কার জন্য — যা জানেন লিখুন"></textarea>
        <button type="button" class="btn btn-green btn-block tool-go" id="report-send" data-report="send">পাঠিয়ে দিন</button>
        <p class="form-msg" id="report-msg" role="status"></p>
        <p class="muted">অভিযোগের জন্যও একই পথ: ভাতা/কার্ড না পেলে চেয়ারম্যান/সচিব বরাবর, হেল্পলাইন ৩৩৩।</p>
      </section>
      <section class="card card-gold">
        <h3>অ্যাপে কোনো সমস্যা পেয়েছেন?</h3>
        <p>বাগ কী, কোথায় হলো — জানালে পরের আপডেটে ঠিক করে দেব।</p>
        <label class="field-label" for="bug-type">সমস্যার ধরন</label>
        <select class="field" id="bug-type">${BUG_TYPES.map((t) => html`<option value=${t}>${t}</option>`)}</select>
        <label class="field-label" for="bug-where">কোথায় হলো</label>
        <select class="field" id="bug-where">${BUG_PLACES.map((t) => html`<option value=${t}>${t}</option>`)}</select>
        <label class="field-label" for="bug-detail">বিস্তারিত লিখুন</label>
        <textarea class="field" id="bug-detail" rows="3" placeholder="যেমন: চাকরি ট্যাবে ঢুকলে লেখা দেখা যায় না…"></textarea>
        <div class="btn-row">
          <button type="button" class="btn btn-outline" id="bug-save" data-report="bug-save">সেভ করুন</button>
          <button type="button" class="btn btn-green" id="bug-send" data-report="bug-send">WhatsApp-এ পাঠান</button>
        </div>
        <p class="form-msg" id="bug-msg" role="status"></p>
      </section>
      <h3 class="sec-title">আপনার জানানো সমস্যা</h3>
      <div id="bug-list"></div>
      <h3 class="sec-title">আপনার পাঠানো রিপোর্ট</h3>
      <div id="report-list"></div>
      <section class="card">
        <h3>EVERYTHING মানে everything</h3>
        <p>
          ৫০+ আইটেমের চেকলিস্ট প্রতিদিন যাচাই করা হয়। যা চলছে না, সেখানে লেখা থাকে <b>“এখন চালু নেই”</b> — ফাঁকা থাকে না, যাতে কিছুই চোখের আড়ালে না যায়।
        </p>
      </section>
    </div>`,
    bodyOf("report"),
  );
}

onMount(mountReport);
addRenderer("reports", renderReports);
onShow("report", renderBugReports);
handleRoutes("report", {
  // One attribute serves three buttons, and its value picks the action. An unknown value does
  // nothing.
  report: (v) => {
    if (v === "send") sendReport();
    else if (v === "bug-save") saveBug();
    else if (v === "bug-send") sendBug();
  },
});
// Redraws only the list that changed, so adding a problem report leaves the other list alone, and
// the other way round.
storeChanged.on((field) => {
  if (field === "reports") renderReports();
  else if (field === "bugreports") renderBugReports();
});
