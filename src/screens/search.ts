// The search screen: a text and four filters over the notice and status lists, run again on
// every keystroke and every filter change. Matching is plain substring and equality: the text is
// never read as a pattern.
import { html, render, type TemplateResult } from "lit-html";
import { AREA_DATA } from "../content/area";
import { DATA_NOTICES, DATA_STATUS } from "../content/catalog";
import { bn, sortByEnd } from "../content/dates";
import { CAT_KEYS, CAT_LABEL, catLabel, inScope } from "../content/records";
import type { Notice, StatusItem } from "../content/schema";
import { currentScreenId } from "../shell/nav";
import { addInitStep, contentChanged, handleRoutes, onMount, onShow } from "../shell/registry";
import { CHIP_CLASS } from "../shell/router";
import { bodyOf } from "../shell/screens";
import { noticeCard, statusCard } from "../ui/cards";
import { type Block, blocksOf, clearBlocks, made, renderBlocks } from "./progressive";
import "./search.css";

export interface SearchQuery {
  /** Trimmed, in Unicode NFC; empty means no text condition. */
  q: string;
  cat: string;
  edu: string;
  /** The lowest age of the chosen band, or null for every age. */
  age: number | null;
  district: string;
}

export const EDU_LEVELS = ["অষ্টম শ্রেণি", "SSC", "HSC", "স্নাতক"] as const;
const AGE_BANDS: ReadonlyArray<readonly [low: number, label: string]> = [
  [18, "১৮–৩০ বছর"],
  [31, "৩১–৪০ বছর"],
  [41, "৪১–৬৪ বছর"],
  [65, "৬৫+ বছর"],
];
export const QUICK_CHIPS = ["ভাতা", "চাকরি", "বিদেশ", "টিকা", "কার্ড", "সনদ", "ত্রাণ", "কৃষি"] as const;

const str = (v: unknown): string => (typeof v === "string" ? v : "");

/** The search text as it is matched: trimmed and in NFC, so any keyboard's vowel signs match the content. */
export function searchText(raw: string): string {
  return raw.trim().normalize("NFC");
}

const has = (field: unknown, q: string): boolean => str(field).includes(q);

// Job and foreign-job circulars without a level are dropped by a level filter; others stay.
const LEVEL_NEEDED = new Set(["job", "foreign"]);

function ageOk(n: Notice, age: number): boolean {
  const { minAge, maxAge } = n;
  if (typeof maxAge !== "number") return false;
  const low = minAge === "" ? 0 : minAge;
  return typeof low === "number" && low <= age && age <= maxAge;
}

export function noticeMatches(n: Notice, f: SearchQuery): boolean {
  const d = f.district;
  if (!(inScope(n) || (d !== "" && n.scope === "district" && n.district === d))) return false;
  if (
    f.q !== "" &&
    !(has(n.title, f.q) || catLabel(n.cat).includes(f.q) || has(n.org, f.q) || has(n.district, f.q))
  )
    return false;
  if (f.cat !== "" && n.cat !== f.cat) return false;
  if (f.edu !== "") {
    const edu = str(n.edu);
    if (edu === "" ? LEVEL_NEEDED.has(str(n.cat)) : edu !== f.edu) return false;
  }
  if (f.age !== null && !ageOk(n, f.age)) return false;
  if (d !== "" && n.scope !== "national" && n.scope !== "union" && n.district !== d) return false;
  return true;
}

export function statusMatches(s: StatusItem, f: SearchQuery): boolean {
  if (f.q !== "" && !(has(s.title, f.q) || has(s.body, f.q) || catLabel(s.cat).includes(f.q))) return false;
  return f.cat === "" || s.cat === f.cat;
}

interface SearchHits {
  notices: Notice[];
  status: StatusItem[];
}

// The sort is stable and reads only each notice's end, so a list sorted once and then filtered at
// every keystroke is in the order its hits would be sorted into.
let sorted: { of: readonly Notice[]; list: Notice[] } | undefined;

export function searchHits(
  notices: readonly Notice[],
  status: readonly StatusItem[],
  f: SearchQuery,
): SearchHits {
  if (sorted?.of !== notices) sorted = { of: notices, list: sortByEnd(notices) };
  return {
    notices: sorted.list.filter((n) => noticeMatches(n, f)),
    status: status.filter((s) => statusMatches(s, f)),
  };
}

/** Districts of the area tree in tree order, each name once. */
export function districtNames(
  tree: Readonly<Record<string, Readonly<Record<string, unknown>>>> = AREA_DATA,
): string[] {
  const seen = new Set<string>();
  for (const division of Object.keys(tree)) {
    for (const district of Object.keys(tree[division] ?? {})) seen.add(district);
  }
  return [...seen];
}

// ---- Screen ---------------------------------------------------------------------------------

const $ = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

function view(): TemplateResult {
  return html`<form class="search-bar" role="search" @submit=${onSubmit}>
      <input type="search" id="search-q" name="q" placeholder="লিখুন — ভাতা, টিকা, BOESL, কার্ড…" aria-label="খুঁজুন"
        enterkeyhint="search" autocomplete="off" @input=${runSearch} />
      <button type="button" class="mic-btn" id="search-mic" data-voice aria-label="ভয়েস সার্চ">🎙</button>
      <button type="submit" class="btn btn-green">খুঁজুন</button>
    </form>
    <p class="voice-msg" id="search-voice-msg" aria-live="polite"></p>
    <div class="filters">
      <select id="search-cat" class="field" aria-label="ক্যাটাগরি" @change=${runSearch}>
        <option value="">সব ক্যাটাগরি</option>
      </select>
      <select id="search-edu" class="field" aria-label="শিক্ষাগত যোগ্যতা" @change=${runSearch}>
        <option value="">সব শিক্ষাগত যোগ্যতা</option>
        ${EDU_LEVELS.map((e) => html`<option value=${e}>${e}</option>`)}
      </select>
      <select id="search-age" class="field" aria-label="বয়স" @change=${runSearch}>
        <option value="">সব বয়স</option>
        ${AGE_BANDS.map(([low, label]) => html`<option value=${String(low)}>${label}</option>`)}
      </select>
      <select id="search-district" class="field" aria-label="জেলা" @change=${runSearch}>
        <option value="">সব জেলা</option>
      </select>
    </div>
    <div class="qchips" role="group" aria-label="দ্রুত খুঁজুন">
      ${QUICK_CHIPS.map((c) => html`<button type="button" class=${`chip ${CHIP_CLASS}`}>${c}</button>`)}
    </div>
    <div class="list search-results" id="search-results" aria-live="polite"></div>`;
}

/** Appends the category and district options; built from the built-in tables, once. */
function fillSearchFilters(): void {
  const cat = $<HTMLSelectElement>("search-cat");
  if (cat)
    cat.replaceChildren(new Option("সব ক্যাটাগরি", ""), ...CAT_KEYS.map((k) => new Option(CAT_LABEL[k], k)));
  const dist = $<HTMLSelectElement>("search-district");
  if (dist) dist.replaceChildren(new Option("সব জেলা", ""), ...districtNames().map((d) => new Option(d, d)));
}

/** The text and the four filters as they stand on the screen. */
function readSearchQuery(): SearchQuery {
  const value = (id: string): string => $<HTMLInputElement | HTMLSelectElement>(id)?.value ?? "";
  const age = Number.parseInt(value("search-age"), 10);
  return {
    q: searchText(value("search-q")),
    cat: value("search-cat"),
    edu: value("search-edu"),
    age: Number.isNaN(age) ? null : age,
    district: value("search-district"),
  };
}

/** The results area's blocks: the count line and the cards, or the empty-result card. */
function resultBlocks(h: SearchHits): Block[] {
  const total = h.notices.length + h.status.length;
  if (total === 0) {
    return [
      made(html`<div class="card empty-result">
        <h3>কিছু পাওয়া যায়নি</h3>
        <p>অন্য শব্দে খুঁজুন বা ফিল্টার বদলান, অথবা “এটা অ্যাপে নেই” দিয়ে জানান।</p>
        <button type="button" class="btn btn-gold" data-go="report">জানান →</button>
      </div>`),
    ];
  }
  return [
    made(html`<p class="result-count">${bn(total)}টি ফলাফল পাওয়া গেছে</p>`),
    ...blocksOf(h.notices, noticeCard),
    ...blocksOf(h.status, statusCard),
  ];
}

/**
 * Reads the controls, finds the hits and replaces the results. While the screen is not showing
 * the results area stays empty: showing the screen runs the search, so nothing stale is ever seen,
 * and start-up and content refreshes build no cards nobody looks at.
 */
function showResults(keepReach: boolean): void {
  const out = $("search-results");
  if (!out) return;
  if (currentScreenId() !== "search") {
    clearBlocks(out);
    return;
  }
  renderBlocks(out, resultBlocks(searchHits(DATA_NOTICES, DATA_STATUS, readSearchQuery())), keepReach);
}

// The fields' listener: it passes nothing on, so no event is ever taken for keepReach.
function runSearch(): void {
  showResults(false);
}

function onSubmit(ev: Event): void {
  ev.preventDefault();
  runSearch();
}

/** Puts a text into the search field as it is, and runs the search. */
function setSearchText(text: string): void {
  const q = $<HTMLInputElement>("search-q");
  if (q) q.value = text;
  runSearch();
}

onMount(() => {
  render(view(), bodyOf("search"));
});
addInitStep("searchFilters", fillSearchFilters);
// Voice input into the search field runs it too.
addInitStep("search", runSearch);
// A refresh can come while the user reads far down the results: they stay as long as they were.
contentChanged.on(() => showResults(true));
onShow("search", runSearch);
handleRoutes("search", { chip: setSearchText });
