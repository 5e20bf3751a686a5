// The work tools: six small tools built into one tool body on demand.
import { html, nothing, render, type TemplateResult } from "lit-html";
import { DATA_NOTICES, SERVICES } from "../content/catalog";
import { bn, fmtD, fmtDT, sortByEnd } from "../content/dates";
import { safeWebUrl, shownWebUrl, waShareUrl } from "../content/links";
import { hasOwn, inScope, txt } from "../content/records";
import type { Notice } from "../content/schema";
import { statusOf } from "../content/status";
import { showScreen } from "../shell/nav";
import { picture, TOOLS_BANNER_URL } from "../shell/pictures";
import { handleRoutes, onMount } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import { isRemind, isSaved, lsGet, lsGetInt, lsSet } from "../shell/store";
import { APP_DOWNLOAD_URL } from "../sync/config";
import { messageCard, noticeCard } from "../ui/cards";
import "./services.css";
import { ageRefusal, asciiDigits, BIRTH_TOO_EARLY, BIRTH_YEAR_MIN } from "./typed";

/**
 * The ToolKey type, its guard and the view table in openTool all follow from this list. A key
 * added here stops openTool from compiling until it has a builder there.
 */
const TOOL_KEYS = ["age", "match", "fee", "docs", "remind", "share"] as const;
type ToolKey = (typeof TOOL_KEYS)[number];
/**
 * The widening cast is needed because includes on the literal tuple accepts just its own members,
 * while this guard takes any value.
 */
const isToolKey = (v: unknown): v is ToolKey =>
  typeof v === "string" && (TOOL_KEYS as readonly string[]).includes(v);

/**
 * The order here is the order of the buttons. The type does not ask for a row per key, so a tool
 * left out would still compile and simply have no button.
 */
const GRID: ReadonlyArray<[ToolKey, name: string, line: string]> = [
  ["age", "বয়স ক্যালকুলেটর", "জন্ম তারিখ দিলে বয়স"],
  ["match", "যোগ্যতা চেকার", "কোন চাকরি / ভাতা পাবেন"],
  ["fee", "ফি ক্যালকুলেটর", "আবেদন ফি কত, কোথায়"],
  ["docs", "কাগজপত্র চেকলিস্ট", "কী কী লাগবে, টিক দিন"],
  ["remind", "ডেডলাইন রিমাইন্ডার", "৩ দিন / ১ দিন আগে"],
  ["share", "সেভ + শেয়ার", "WhatsApp-এ পাঠান"],
];

const isEnded = (n: Notice): boolean => statusOf(n).key === "ended";

/** Empties `parent` and gives it a new element to render into. */
function freshHolder(parent: HTMLElement): HTMLElement {
  // lit-html keeps its render state on the container and reuses the existing nodes when the same
  // template comes again. A new div has no such state, so everything inside is built anew.
  const holder = document.createElement("div");
  parent.replaceChildren(holder);
  return holder;
}

const heading = (key: ToolKey, text: string): TemplateResult =>
  html`<h3 class="tool-head">${picture(`tool-${key}`, "tool-head-pic")}${text}</h3>`;

// ---- Age ------------------------------------------------------------------------------------

type AgeResult = { years: number; months: number; days: number } | { refused: "future" | "early" | "none" };

/**
 * Day 0 of the following month is the last day of this one. `month0` counts from 0 and may be
 * negative: for 2024 and -1 the Date rolls back to 31 December 2023 and gives 31, which ageOn
 * relies on in January.
 */
const daysInMonth = (year: number, month0: number): number => new Date(year, month0 + 1, 0).getDate();
/**
 * Checks the shape only; 2023-02-30 passes here and is turned down in ageOn.
 */
const BIRTH = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Years, months and days from a YYYY-MM-DD birth date to the day of `today`. */
export function ageOn(birth: string, today: Date): AgeResult {
  // Subtracts field by field, then borrows days from months and months from years. Born 2000-05-20
  // and counted on 2024-03-10: 24 years, -2 months, -10 days; borrowing the 29 days of February
  // gives -3 months and 19 days; borrowing a year gives 23 years, 9 months, 19 days.
  const m = BIRTH.exec(birth);
  if (!m) return { refused: "none" };
  const by = Number(m[1]);
  const bm = Number(m[2]) - 1;
  const bd = Number(m[3]);
  // setFullYear reads year 99 as 99; the Date constructor would read it as 1999.
  const b = new Date(2000, 0, 1);
  b.setFullYear(by, bm, bd);
  // A day or month out of range rolls over instead of failing, so the parts are compared with what
  // was asked for: 2023-02-30 turns into 2 March and is refused. This runs before the year limit,
  // so an impossible date in 1850 is "none", not "early".
  if (b.getFullYear() !== by || b.getMonth() !== bm || b.getDate() !== bd) return { refused: "none" };
  if (by < BIRTH_YEAR_MIN) return { refused: "early" };
  const ty = today.getFullYear();
  const tm = today.getMonth();
  let years = ty - by;
  let months = tm - bm;
  let days = today.getDate() - bd;
  if (days < 0) {
    months -= 1;
    // The days borrowed are those of the month before today's, not of the birth month.
    days += daysInMonth(ty, tm - 1);
    // Born on the 30th or 31st and counted early in March: one borrow of February is not enough,
    // so the month before it is borrowed too, keeping the day count whole.
    if (days < 0) {
      // Born 2000-01-31 and counted on 2024-03-01: the days go from -30 to -1 with February's 29,
      // then to 30 with January's 31, while the months go from 2 to 0. The result is 24 years, 0
      // months, 30 days.
      months -= 1;
      days += daysInMonth(ty, tm - 2);
    }
  }
  // One year is enough: months can be no lower than -12, as for a birth on 31 December counted on
  // 1 January, which ends at 0 months and 1 day.
  if (months < 0) {
    years -= 1;
    months += 12;
  }
  // No separate comparison of dates is needed, because the borrows carry a later birth date down
  // into the years: born tomorrow gives -1 year. Born today gives 0, 0, 0 and is accepted.
  if (years < 0) return { refused: "future" };
  return { years, months, days };
}

function ageTool(): TemplateResult {
  return html`<section class="card tool-card">
    ${heading("age", "বয়স ক্যালকুলেটর")}
    <p>জন্ম তারিখ দিন — আজকের হিসাবে বয়স বের হবে।</p>
    <label class="field-label" for="tool-age-date">জন্ম তারিখ</label>
    <input class="field" id="tool-age-date" type="date" />
    <button type="button" class="btn btn-green btn-block tool-go" id="tool-age-go" data-toolrun="age">বয়স বের করুন</button>
    <div id="tool-age-out" class="tool-out" aria-live="polite"></div>
  </section>`;
}

function runAge(): void {
  const out = document.getElementById("tool-age-out");
  const field = document.getElementById("tool-age-date") as HTMLInputElement | null;
  if (!out) return;
  const value = field?.value ?? "";
  // A date input reports an empty value while the date is missing or incomplete, so that case
  // skips the parsing. The const assertion keeps "none" a literal, which lets the `in` test below
  // tell a refusal from an age.
  const r = value === "" ? ({ refused: "none" } as const) : ageOn(value, new Date());
  render(
    "refused" in r
      ? html`<p class="form-msg err">${
          r.refused === "future"
            ? "জন্ম তারিখ আজকের পরে হতে পারে না — সঠিক তারিখ দিন।"
            : r.refused === "early"
              ? BIRTH_TOO_EARLY
              : "আগে জন্ম তারিখ দিন।"
        }</p>`
      : html`<p class="tool-big">আপনার বয়স: ${bn(r.years)} বছর ${bn(r.months)} মাস ${bn(r.days)} দিন</p>
          <p class="muted">এই বয়সে কোন চাকরিতে আবেদন করা যায়, তা দেখতে ‘যোগ্যতা চেকার’ ব্যবহার করুন।</p>`,
    out,
  );
}

// ---- Eligibility matcher -------------------------------------------------------------------

const EDU_LV: Readonly<Record<string, number>> = Object.freeze({
  "অষ্টম শ্রেণি": 1,
  SSC: 2,
  HSC: 3,
  স্নাতক: 4,
  স্নাতকোত্তর: 5,
});
/**
 * Object.keys returns these names in the order written, so the select in matchTool runs from the
 * lowest level to the highest.
 */
const EDU_LEVELS = Object.keys(EDU_LV);

/** The rank of an education level, 0 for a level outside the table. */
export function eduRank(level: unknown): number {
  // Ranks start at 1, which leaves 0 free to mean "no known level". matchJobs and suggestions read
  // a notice with 0 as having no education requirement.
  return typeof level === "string" && hasOwn(EDU_LV, level) ? (EDU_LV[level] ?? 0) : 0;
}

/**
 * The matcher's age: a decimal number in Bengali or ASCII digits, with an optional sign and blanks
 * around; anything else is 0.
 */
export function readMatchAge(text: string): number {
  // The pattern is narrower than Number, which would also take an empty text, "1e2" or "0x18".
  // "২৪" gives 24 and "24 years" gives 0; "-5" stays -5, so that ageRefusal can answer it with its
  // own message.
  const t = asciiDigits(text).trim();
  return /^[+-]?[0-9]+(\.[0-9]+)?$/.test(t) ? Number(t) : 0;
}

/**
 * Zero, negative, NaN and non-numeric limits all become 0, which matchJobs treats as no limit on
 * that side.
 */
const positive = (v: unknown): number => (typeof v === "number" && v > 0 ? v : 0);

/** Open notices of the area that the age and level do not rule out, in list order. */
export function matchJobs(list: readonly Notice[], age: number, rank: number): Notice[] {
  // Both age limits are inclusive. With limits of 18 and 30 and a need for HSC (rank 3), age 30
  // with rank 3 stays in, age 31 is dropped, and age 24 with SSC (rank 2) is dropped by the last
  // test.
  return list.filter((n) => {
    if (!inScope(n) || isEnded(n)) return false;
    const min = positive(n.minAge);
    const max = positive(n.maxAge);
    if (min && age < min) return false;
    if (max && age > max) return false;
    const need = eduRank(n.edu);
    return !(need && rank < need);
  });
}

export function allowanceLines(age: number): string[] {
  // The conditions add up rather than exclude each other: 65 and over gets three lines, 18 to 64
  // gets two, and below 18 gets the last one alone. The result is therefore never empty.
  const lines: string[] = [];
  if (age >= 65) lines.push("বয়স্ক ভাতা — ৭০০ টাকা/মাস (ইউনিয়ন পরিষদে আবেদন)");
  if (age >= 18) lines.push("প্রতিবন্ধী ভাতা — ১,০০০ টাকা/মাস (প্রযোজ্য হলে)");
  lines.push("ফ্যামিলি কার্ড / TCB কার্ড — তালিকা হলে ইউনিয়ন পরিষদে নাম থাকে");
  return lines;
}

/** The stored level of the last matcher run, 0 when missing or unreadable. */
function storedEdu(): number {
  const r = lsGetInt("km_edu", 0);
  // The bounds are the ranks of EDU_LV plus 0, so a sixth level needs a higher limit here. Falling
  // back to 0 switches off the level filter in suggestions.
  return r >= 0 && r <= 5 ? r : 0;
}

/** The three open notices of the area that end first, above the stored level left out. */
export function suggestions(list: readonly Notice[], rank: number): Notice[] {
  // A rank of 0 lets every level through. With rank 3, notices needing 4 or 5 go and those without
  // a known level stay. Filtering comes before the cut to three, so dropped notices do not use up
  // places.
  return sortByEnd(
    list.filter((n) => inScope(n) && !isEnded(n) && !(rank > 0 && eduRank(n.edu) > rank)),
  ).slice(0, 3);
}

function matchTool(): TemplateResult {
  // Both output blocks stay empty until runMatch fills them. The suggestions sit outside the
  // aria-live block, so a screen reader is told of the match result but not of that second list.
  return html`<section class="card tool-card">
    ${heading("match", "যোগ্যতা চেকার")}
    <p>বয়স ও শিক্ষা দিন — কোন চাকরি ও ভাতা আপনার জন্য খোলা, দেখিয়ে দেবে।</p>
    <label class="field-label" for="tool-match-age">বয়স (বছর)</label>
    <input class="field" id="tool-match-age" type="text" inputmode="numeric" autocomplete="off" placeholder="যেমন: ২৪" />
    <label class="field-label" for="tool-match-edu">শিক্ষাগত যোগ্যতা</label>
    <select class="field" id="tool-match-edu">
      ${EDU_LEVELS.map((lv) => html`<option value=${lv} ?selected=${lv === "HSC"}>${lv}</option>`)}
    </select>
    <button type="button" class="btn btn-green btn-block tool-go" id="tool-match-go" data-toolrun="match">যাচাই করুন</button>
    <div id="tool-match-out" class="tool-out" aria-live="polite"></div>
    <div id="tool-match-sugg"></div>
  </section>`;
}

function runMatch(): void {
  const out = document.getElementById("tool-match-out");
  const sugg = document.getElementById("tool-match-sugg");
  if (!out || !sugg) return;
  const age = readMatchAge(
    (document.getElementById("tool-match-age") as HTMLInputElement | null)?.value ?? "",
  );
  // readMatchAge gives 0 for unreadable text as well as for a typed zero, so both get the request
  // to enter an age. ageRefusal then covers what is below 0 or above 120.
  const refused = age === 0 ? "আগে বয়স লিখুন।" : ageRefusal(age);
  if (refused) {
    render(html`<p class="form-msg err">${refused}</p>`, out);
    // Clears the suggestions of an earlier run, which would otherwise stay under the error
    // message.
    render(nothing, sugg);
    return;
  }
  const rank = eduRank((document.getElementById("tool-match-edu") as HTMLSelectElement | null)?.value);
  // Must come before the suggestions are built, since they read the level back through storedEdu.
  // The job list uses `rank` directly.
  lsSet("km_edu", rank);
  const jobs = matchJobs(DATA_NOTICES, age, rank);
  render(
    html`<p><b>আপনার জন্য খোলা চাকরি (${bn(jobs.length)}টি):</b></p>
      ${
        jobs.length
          ? html`<ul class="tool-lines">${jobs.map((n) => html`<li>• ${txt(n.title)} — শেষ ${fmtD(n.end)}</li>`)}</ul>`
          : html`<p>এই বয়স ও শিক্ষায় এখন কোনো চলমান চাকরি মিলছে না।</p>`
      }
      <p><b>ভাতা / কার্ড:</b></p>
      <ul class="tool-lines">${allowanceLines(age).map((l) => html`<li>• ${l}</li>`)}</ul>`,
    out,
  );
  const next = suggestions(DATA_NOTICES, storedEdu());
  render(
    html`<h4 class="tool-sugg-title">শেষ তারিখ সবচেয়ে কাছে</h4>
      ${next.length ? next.map(noticeCard) : messageCard("এখন চলমান কোনো নোটিশ নেই — নতুন এলে এখানেই দেখাবে।")}`,
    sugg,
  );
}

// ---- Fee calculator ------------------------------------------------------------------------

const feeCandidates = (list: readonly Notice[]): Notice[] =>
  list.filter((n) => !isEnded(n) && txt(n.fee) !== "");

/**
 * Leaves the output block empty on purpose: openTool calls writeFee once after rendering, and the
 * select's change event calls it from then on.
 */
function feeTool(): TemplateResult {
  const list = feeCandidates(DATA_NOTICES);
  return html`<section class="card tool-card">
    ${heading("fee", "ফি ক্যালকুলেটর")}
    <p>চাকরি বেছে নিন — ফি, কোথায় দিতে হবে আর শেষ তারিখ দেখাবে।</p>
    <label class="sr-only" for="tool-fee-sel">চাকরি</label>
    <select class="field" id="tool-fee-sel" @change=${writeFee}>
      ${list.map((n) => html`<option value=${n.id}>${txt(n.title)}</option>`)}
    </select>
    <div id="tool-fee-out" class="tool-out"></div>
  </section>`;
}

function writeFee(): void {
  const out = document.getElementById("tool-fee-out");
  const id = (document.getElementById("tool-fee-sel") as HTMLSelectElement | null)?.value;
  // When no notice has a fee to show, the select has no options and its value is empty, so the
  // block stays blank.
  if (!out || !id) return;
  const n = DATA_NOTICES.find((x) => x.id === id);
  if (!n) return;
  const apply = safeWebUrl(n.apply);
  // Rendering again into the same element is enough here, because the block holds no input whose
  // state could carry over to the next notice.
  render(
    html`<dl class="kvs">
        <div class="kv"><dt>ফি</dt><dd><b>${txt(n.fee)}</b></dd></div>
        <div class="kv"><dt>শেষ তারিখ</dt><dd>${fmtDT(n.end)}</dd></div>
        <div class="kv"><dt>কোথায়</dt><dd>${txt(n.where)}</dd></div>
      </dl>
      ${
        apply
          ? html`<a class="btn btn-green btn-block" href=${apply} target="_blank" rel="noopener noreferrer"
              >↗ ${txt(n.applyLabel) || "আবেদন করুন"}</a
            >`
          : nothing
      }`,
    out,
  );
}

// ---- Documents checklist -------------------------------------------------------------------

interface DocChoice {
  value: string;
  label: string;
}

function docChoices(): DocChoice[] {
  // The prefixes keep a notice and a service with the same id apart, both in docsOf and in the
  // storage key of the ticks. Notices are not filtered by status, so ended ones are offered too.
  return [
    ...DATA_NOTICES.map((n) => ({ value: `n:${n.id}`, label: txt(n.title) })),
    ...SERVICES.map((s) => ({ value: `s:${s.id}`, label: txt(s.name) })),
  ];
}

/** The title and documents of a choice; a record that is gone gives an empty title and none. */
export function docsOf(value: string): { title: string; docs: string[] } {
  // Only the first colon separates, so an id may hold colons itself: "n:a:b" is the notice "a:b".
  // Any kind other than "n" is looked up among the services.
  const at = value.indexOf(":");
  const kind = at < 0 ? value : value.slice(0, at);
  const id = at < 0 ? "" : value.slice(at + 1);
  if (kind === "n") {
    const n = DATA_NOTICES.find((x) => x.id === id);
    if (!n) return { title: "", docs: [] };
    return { title: txt(n.title), docs: (Array.isArray(n.docs) ? n.docs : []).map((d) => txt(d).trim()) };
  }
  // Services keep their documents as one comma-separated text, while notices keep a list; both
  // leave here as trimmed lists whose positions identify the ticks.
  const s = SERVICES.find((x) => x.id === id);
  if (!s) return { title: "", docs: [] };
  return {
    title: txt(s.name),
    docs: txt(s.docs)
      .split(",")
      .map((d) => d.trim()),
  };
}

/** The saved ticks of a choice: whole non-negative positions only, else none. */
export function readTicks(value: string): Set<number> {
  // Ticks are stored as positions, not names: [0, 2] marks the first and third documents.
  // Reordering a record's documents therefore changes what saved ticks refer to. The Set also
  // makes a repeated position count once.
  const v = lsGet(`km_docs_${value}`, []);
  if (!Array.isArray(v)) return new Set();
  return new Set(v.filter((x): x is number => Number.isInteger(x) && x >= 0));
}

function docsTool(preset: string | undefined): TemplateResult {
  const choices = docChoices();
  // `preset` is a bare service id. One that matches no service falls back to the first choice, and
  // with no choices at all nothing is selected.
  const chosen =
    preset !== undefined && choices.some((c) => c.value === `s:${preset}`)
      ? `s:${preset}`
      : choices[0]?.value;
  return html`<section class="card tool-card">
    ${heading("docs", "কাগজপত্র চেকলিস্ট")}
    <p>কোন কাজের কাগজ লাগবে, বেছে নিন — যা জোগাড় হয়েছে, তাতে টিক দিন। টিক ফোনে সেভ থাকবে।</p>
    <label class="sr-only" for="tool-docs-sel">কোন কাজ</label>
    <select class="field" id="tool-docs-sel" @change=${writeDocs}>
      ${choices.map((c) => html`<option value=${c.value} ?selected=${c.value === chosen}>${c.label}</option>`)}
    </select>
    <div id="tool-docs-out" class="tool-out" @change=${onTick}></div>
  </section>`;
}

const progressText = (ticked: number, total: number): string => `জোগাড় হয়েছে: ${bn(ticked)} / ${bn(total)}টি`;

function writeDocs(): void {
  const out = document.getElementById("tool-docs-out");
  if (!out) return;
  const value = (document.getElementById("tool-docs-sel") as HTMLSelectElement | null)?.value ?? "";
  const { title, docs } = docsOf(value);
  const ticks = readTicks(value);
  // Counted over the documents rather than the Set, so a saved position past the end is ignored:
  // ticks 0 and 5 on a list of three give 1 of 3.
  const ticked = docs.filter((_, i) => ticks.has(i)).length;
  // onTick saves under this value, which ties the ticks to the list actually drawn.
  out.dataset.choice = value;
  // A fresh holder per choice, so no checkbox keeps the state of another list.
  const holder = freshHolder(out);
  render(
    html`<p><b>${title}</b></p>
      <ul class="tool-docs">
        ${docs.map(
          (d, i) => html`<li>
            <label class="tick-row"><input type="checkbox" data-pos=${i} .checked=${ticks.has(i)} /><span>${d}</span></label>
          </li>`,
        )}
      </ul>
      <p class="tool-progress" id="tool-docs-progress">${progressText(ticked, docs.length)}</p>`,
    holder,
  );
}

function onTick(ev: Event): void {
  // The listener sits on the output block and change events bubble up to it, so it keeps working
  // when writeDocs swaps the holder inside. currentTarget is that block; target would be the
  // checkbox.
  const out = ev.currentTarget as HTMLElement;
  const value = out.dataset.choice ?? "";
  const boxes = [...out.querySelectorAll<HTMLInputElement>("input[type=checkbox]")];
  const ticked = boxes.filter((b) => b.checked).map((b) => Number(b.dataset.pos));
  // Saves the full list from the boxes on screen instead of editing the old one, so positions that
  // no longer have a box drop out at the first change.
  lsSet(`km_docs_${value}`, ticked);
  const line = document.getElementById("tool-docs-progress");
  // Setting textContent removes the marker nodes lit-html left in this line. That is fine only
  // because writeDocs renders each list into a new holder and never updates this one.
  if (line) line.textContent = progressText(ticked.length, boxes.length);
}

// ---- Reminders -----------------------------------------------------------------------------

const reminderRows = (list: readonly Notice[]): Notice[] =>
  sortByEnd(list.filter((n) => inScope(n) && !isEnded(n)));

/**
 * The rows and their on or off state are read once, while the tool is being built; opening it
 * again reads them anew.
 */
function remindTool(): TemplateResult {
  return html`<section class="card tool-card">
    ${heading("remind", "ডেডলাইন রিমাইন্ডার")}
    <p>রিমাইন্ডার চালু থাকলে শেষ তারিখের <b>৩ দিন আগে, ১ দিন আগে ও শেষ দিন সকালে</b> মনে করিয়ে দেওয়া হবে (ফোনের নোটিফিকেশন চালু থাকলে)।</p>
    <ul class="tool-remind">
      ${reminderRows(DATA_NOTICES).map((n) => {
        const on = isRemind(n.id);
        return html`<li class="tool-remind-row">
          <div><b>${txt(n.title)}</b><br /><small>শেষ: ${fmtDT(n.end)}</small></div>
          <button type="button" class=${`tg tg-remind${on ? " on" : ""}`} aria-pressed=${String(on)} data-remind=${n.id}>
            ${on ? "চালু আছে" : "চালু করুন"}
          </button>
        </li>`;
      })}
    </ul>
  </section>`;
}

// ---- Share ---------------------------------------------------------------------------------

function noticeShareText(n: Notice): string {
  // The address is the application link when it can be shown, else that of the first source, else
  // empty. Later sources are not tried.
  const first = Array.isArray(n.sources) ? n.sources[0] : undefined;
  // An address that is not safe is left out of the text, as it gets no link anywhere.
  const address =
    shownWebUrl(n.apply) ?? (first && typeof first === "object" ? shownWebUrl(first.url) : undefined) ?? "";
  return `কালমোরা: ${txt(n.title)} — শেষ: ${fmtDT(n.end)} — ${address}`;
}

function shareTool(): TemplateResult {
  // Read at the moment the tool opens, in catalog order. Ended notices stay listed as long as they
  // are saved.
  const saved = DATA_NOTICES.filter((n) => isSaved(n.id));
  return html`<section class="card tool-card card-accent">
      <h3 class="tool-head"><span aria-hidden="true">📲</span> অ্যাপটি শেয়ার করুন</h3>
      <p>
        <b>কালমোরা</b> — সরকারি চাকরি, ভাতা, কার্ড, টিকা ও সেবার সব তথ্য এক অ্যাপে। বন্ধুদের পাঠান — এই লিংক কখনো মেয়াদোত্তীর্ণ হয় না, নতুন version আসলেও এই একই লিংকেই পাবেন।
      </p>
      <div class="btn-row">
        <button type="button" class="btn btn-green" id="tool-share-wa" data-shareapp="1">WhatsApp-এ শেয়ার করুন</button>
        <button type="button" class="btn btn-outline" id="tool-share-copy" data-copylink>লিংক কপি করুন</button>
      </div>
      <p class="muted tool-link">ডাউনলোড লিংক: ${APP_DOWNLOAD_URL}</p>
    </section>
    <section class="card tool-card">
      <h3 class="tool-head">↗ সেভ + শেয়ার</h3>
      <p>সেভ করা নোটিশ এখানে থাকে। WhatsApp-এ পাঠাতে চাপ দিন।</p>
      ${
        saved.length
          ? html`<ul class="tool-share">
              ${saved.map(
                (n) => html`<li class="tool-share-row">
                  <b>${txt(n.title)}</b>
                  <a class="btn btn-outline" href=${waShareUrl(noticeShareText(n))} target="_blank" rel="noopener noreferrer"
                    >WhatsApp ↗</a
                  >
                </li>`,
              )}
            </ul>`
          : html`<p>এখনো কিছু সেভ করেননি। যেকোনো কার্ডে “☆ সেভ করুন” চাপলেই এখানে আসবে।</p>`
      }
    </section>`;
}

// ---- The screen ----------------------------------------------------------------------------

/** Builds one tool into the tool body, replacing the last, and shows the tools screen. */
export function openTool(name: string, preset?: string): void {
  const body = document.getElementById("tool-body");
  // Returns before touching anything, so an unknown name leaves the open tool in place, as does a
  // call made before mountTools has created the body.
  if (!body || !isToolKey(name)) return;
  const view: Record<ToolKey, () => TemplateResult> = {
    age: ageTool,
    match: matchTool,
    fee: feeTool,
    docs: () => docsTool(preset),
    remind: remindTool,
    share: shareTool,
  };
  // A fresh holder: a tool's fields never carry over into the next one.
  render(view[name](), freshHolder(body));
  // These two look up their elements by id, so they can run only after the render above. The
  // screen is shown last, with the tool already filled in.
  if (name === "fee") writeFee();
  if (name === "docs") writeDocs();
  showScreen("tools");
}

function mountTools(): void {
  // The tool body is left empty and has no template expression inside, so lit-html does not manage
  // its children and openTool may replace them freely.
  render(
    html`<div class="screen-inner">
      <img class="banner-pic" src=${TOOLS_BANNER_URL} alt="কাজের টুলস" width="720" height="200" />
      <div class="tool-grid">
        ${GRID.map(
          ([
            key,
            name,
            line,
          ]) => html`<button type="button" class="tool-btn" id=${`tool-btn-${key}`} data-tool=${key}>
            ${picture(`tool-${key}`, "tool-btn-pic")}<b>${name}</b><small>${line}</small>
          </button>`,
        )}
      </div>
      <div id="tool-body"></div>
    </div>`,
    bodyOf("tools"),
  );
}

onMount(mountTools);
handleRoutes("tools", {
  // The grid buttons carry no data-svc, so docsTool gets undefined from them and starts at its
  // first choice.
  tool: (name, el) => openTool(name, el.dataset.svc),
  toolrun: (name) => {
    // Just these two tools have a button to run them; the fee and document tools react to their
    // select's change event.
    if (name === "age") runAge();
    else if (name === "match") runMatch();
  },
});
