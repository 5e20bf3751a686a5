// The services guide: banner, popular row, category chips, the filtered list and the detail screen.
import { html, nothing, render, type TemplateResult } from "lit-html";
import { SERVICES } from "../content/catalog";
import { bn } from "../content/dates";
import { safeWebUrl, shownWebUrl, waShareUrl } from "../content/links";
import { feeShort, txt } from "../content/records";
import type { Service } from "../content/schema";
import { askHelp } from "../shell/help";
import { showScreen } from "../shell/nav";
import { type PictureKey, picture, SERVICES_BANNER_URL } from "../shell/pictures";
import { handleRoutes, onMount, onShow } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import "./services.css";

/**
 * Each row gives one picture and the service ids that share it. An id should stand in a single
 * row: if it stood in two, the later row would win when the map is built.
 */
const ICON_TABLE: ReadonlyArray<[PictureKey, readonly string[]]> = [
  ["nid", ["nid-correct", "nid-new"]],
  ["birth", ["birth"]],
  ["passport", ["passport"]],
  ["police", ["police-clear"]],
  ["brta", ["brta-license", "brta-reg"]],
  ["rail", ["rail"]],
  ["land", ["namjari", "porcha", "ldtax"]],
  ["tax", ["tin", "ereturn", "vat", "challan"]],
  ["result", ["result", "nu-result"]],
  ["forms", ["forms", "rjsc"]],
  ["bill", ["bill"]],
  ["ibas", ["ibas", "pension"]],
  ["law", ["law", "gram-adalat"]],
  ["weather", ["weather-market"]],
  ["health", ["health", "ma-shishu", "dphe-tubewell"]],
];
/**
 * Turns the rows into id-to-picture pairs, so "nid-correct" and "nid-new" both lead to "nid". A
 * Map has no inherited keys, so an id such as "__proto__" finds nothing and takes the general
 * picture.
 */
const ICON_OF = new Map<string, PictureKey>(ICON_TABLE.flatMap(([key, ids]) => ids.map((id) => [id, key])));

/** The picture key of a service; every id outside the table takes the general one. */
export function svcIconKey(id: unknown): PictureKey {
  // A non-string id gives false and an unlisted one undefined; both fall through to the general
  // key.
  return (typeof id === "string" && ICON_OF.get(id)) || "services";
}

function svcIcon(id: unknown, cls = "svc-pic"): TemplateResult | typeof nothing {
  return picture(svcIconKey(id), cls);
}

/**
 * The order here is the order on screen.
 */
const POPULAR_IDS = ["birth", "nid-new", "passport", "porcha", "ldtax", "rail"] as const;
/**
 * Shares one value space with the category names, so no category may itself be called "all": its
 * chip would select everything.
 */
const ALL_CATS = "all";
const EMPTY_LIST = "এই নামে কোনো সেবা পাওয়া গেল না। অন্য শব্দ লিখে দেখুন।";

/** Lives while the app runs: the chosen category survives leaving the screen. */
let currentSvcCat: string = ALL_CATS;

/** The categories in order of first appearance, with their counts over the whole catalogue. */
function categoryCounts(list: readonly Service[]): Array<[cat: string, count: number]> {
  // A Map keeps the order in which keys were first set, and raising a count does not move a key.
  // Categories A, B, A give [A, 2], [B, 1].
  const counts = new Map<string, number>();
  for (const s of list) counts.set(txt(s.cat), (counts.get(txt(s.cat)) ?? 0) + 1);
  return [...counts];
}

/** The services the list keeps for a category and a typed text, in list order. */
export function filterServices(list: readonly Service[], cat: string, text: string): Service[] {
  // Only the typed text is normalized, so the catalogue's texts have to be in NFC already. The
  // letter U+09DF, for example, becomes the pair U+09AF U+09BC before the comparison.
  const q = text.trim().normalize("NFC");
  // Name, subtitle and category are joined without a separator, so a match may run from the end of
  // one into the start of the next. The search is case-sensitive.
  return list.filter(
    (s) =>
      (cat === ALL_CATS || s.cat === cat) &&
      (q === "" || `${txt(s.name)}${txt(s.sub)}${txt(s.cat)}`.includes(q)),
  );
}

/** Groups by category, the groups in the order their first members come. */
export function groupServices(kept: readonly Service[]): Array<[cat: string, items: Service[]]> {
  // Members that are not adjacent still share a group: categories A, B, A give A with the first
  // and third service, then B with the second.
  const groups = new Map<string, Service[]>();
  for (const s of kept) {
    const key = txt(s.cat);
    const g = groups.get(key);
    if (g) g.push(s);
    else groups.set(key, [s]);
  }
  return [...groups];
}

/** With several records of one id the last wins. */
function findService(id: string): Service | undefined {
  let found: Service | undefined;
  // The loop goes on after a match on purpose; stopping early, as find() does, would return the
  // first record instead of the last.
  for (const s of SERVICES) if (s.id === id) found = s;
  return found;
}

function chip(cat: string, label: string): TemplateResult {
  // The chosen state is read at drawing time, so the chips must be drawn again whenever
  // currentSvcCat changes.
  const on = cat === currentSvcCat;
  return html`<button type="button" class=${`svc-chip${on ? " on" : ""}`} aria-pressed=${String(on)} data-svccat=${cat}>
    ${label}
  </button>`;
}

/**
 * The numbers come from the whole catalogue and not from the search result, so typing in the box
 * needs no redraw here.
 */
export function renderSvcChips(): void {
  const el = document.getElementById("svc-chips");
  if (!el) return;
  render(
    html`${chip(ALL_CATS, `সবগুলো (${bn(SERVICES.length)})`)}${categoryCounts(SERVICES).map(([cat, n]) =>
      chip(cat, `${cat} (${bn(n)})`),
    )}`,
    el,
  );
}

export function renderPopularSvc(): void {
  const el = document.getElementById("svc-popular");
  if (!el) return;
  // An id with no record in the catalogue is dropped instead of leaving an empty button. The type
  // predicate lets the compiler see that undefined is gone.
  const items = POPULAR_IDS.map(findService).filter((s): s is Service => s !== undefined);
  render(
    items.map(
      (s) => html`<button type="button" class="svc-pop" data-service=${s.id}>
        ${svcIcon(s.id, "svc-pop-pic")}<b>${txt(s.name)}</b>
      </button>`,
    ),
    el,
  );
}

/**
 * The row may depend only on the service record, because rowNode draws it once and reuses the
 * element. Anything that changes later, such as a chosen state, would stay as first drawn.
 */
function row(s: Service): TemplateResult {
  return html`<button type="button" class="svc-row" data-service=${s.id}>
    ${svcIcon(s.id)}
    <span class="svc-row-main">
      <b class="svc-row-name">${txt(s.name)}</b>
      <span class="svc-row-sub">${txt(s.sub)}</span>
      <span class="badge b-gold svc-fee">ফি: ${feeShort(s)}</span>
    </span>
    <span class="svc-arrow" aria-hidden="true">›</span>
  </button>`;
}

// One row element per service record, drawn once: typing moves rows in and out of the list
// instead of building them again (a new catalogue brings new records, so new rows).
const rowCache = new WeakMap<Service, HTMLElement>();

function rowNode(s: Service): HTMLElement {
  let el = rowCache.get(s);
  if (!el) {
    // The template is rendered into a throwaway div and its button taken out. firstElementChild
    // skips the comment nodes lit-html adds as markers.
    const holder = document.createElement("div");
    render(row(s), holder);
    el = holder.firstElementChild as HTMLElement;
    // The weak key lets a row be collected along with its record once nothing else holds them.
    rowCache.set(s, el);
  }
  return el;
}

export function renderServices(text: string): void {
  const el = document.getElementById("svc-list");
  if (!el) return;
  // The category comes from module state and the text from the caller. Filtering runs before
  // grouping, so a category without matches gets no heading and each heading counts only the rows
  // shown.
  const groups = groupServices(filterServices(SERVICES, currentSvcCat, text));
  render(
    groups.length
      ? groups.map(
          ([cat, items]) => html`<section class="svc-group">
            <h3 class="svc-group-title">${cat} (${bn(items.length)}টি)</h3>
            ${items.map(rowNode)}
          </section>`,
        )
      : html`<div class="card msg-card"><p>${EMPTY_LIST}</p></div>`,
    el,
  );
}

function boxText(): string {
  return document.querySelector<HTMLInputElement>("#svc-q")?.value ?? "";
}

/**
 * Draws the frame with empty containers for the popular row, chips and list. Typing is wired
 * straight to renderServices, while taps go through the routes at the end.
 */
function mountServices(): void {
  render(
    html`<div class="screen-inner">
      <label class="sr-only" for="svc-q">সেবা খুঁজুন</label>
      <input id="svc-q" class="field" type="search" autocomplete="off"
        placeholder="সেবা খুঁজুন — যেমন: পাসপোর্ট, জমি, টিকিট…" @input=${() => renderServices(boxText())} />
      <p class="muted svc-note">
        প্রতিটা সেবায় অফিসিয়াল লিংক, ফি, কাগজপত্র ও ধাপে ধাপে নির্দেশনা আছে। লিংকে চাপ দিলে Chrome-এ খুলবে।
      </p>
      <img class="banner-pic" src=${SERVICES_BANNER_URL} alt="সরকারি সেবা" width="720" height="200" />
      <h3 class="sec-title">জনপ্রিয় সেবা</h3>
      <div class="svc-popular" id="svc-popular"></div>
      <div class="svc-chips" id="svc-chips" role="group" aria-label="সেবার ধরন"></div>
      <div id="svc-list"></div>
    </div>`,
    bodyOf("services"),
  );
}

/**
 * Set only by openService, so that onHelp can name the service whose detail screen was last
 * opened.
 */
let shownService: Service | null = null;

export function serviceView(s: Service): TemplateResult {
  // A falsy result leaves out the official-site button altogether. The printed address is decided
  // separately by the next call, and the share text carries an address only when that one yields
  // something.
  const url = safeWebUrl(s.url);
  // An address without a link is not printed either, nor put into the shared text.
  const written = shownWebUrl(s.url);
  const name = txt(s.name);
  // A record whose steps are not an array gets an empty list instead of failing the whole screen.
  const steps = Array.isArray(s.steps) ? s.steps.map(txt) : [];
  return html`<div class="detail-hero svc-hero">
      ${svcIcon(s.id, "svc-hero-pic")}
      <div class="badges">
        <span class="badge b-run">${txt(s.cat)}</span><span class="badge b-gold">ফি: ${feeShort(s)}</span>
      </div>
      <h2 class="detail-title">${name}</h2>
    </div>
    <div class="detail-body">
      <p class="svc-sub">${txt(s.sub)}</p>
      ${
        url
          ? html`<a class="btn btn-green btn-block" href=${url} target="_blank" rel="noopener noreferrer"
              >↗ অফিসিয়াল সাইটে যান</a
            >`
          : nothing
      }
      ${written ? html`<p class="muted svc-link-note">লিংক: ${written} — চাপ দিলে Chrome-এ খুলবে।</p>` : nothing}
      <section class="card">
        <h3>যা জানা দরকার</h3>
        <dl class="kvs">
          <div class="kv"><dt>ফি</dt><dd><b>${txt(s.fee)}</b></dd></div>
          <div class="kv"><dt>কত দিন লাগে</dt><dd>${txt(s.days)}</dd></div>
          <div class="kv"><dt>কী কাগজ লাগবে</dt><dd>${txt(s.docs)}</dd></div>
        </dl>
      </section>
      <section class="card">
        <h3>ধাপে ধাপে — নিজে নিজে করুন</h3>
        <ol class="svc-steps">${steps.map((t) => html`<li>${t}</li>`)}</ol>
      </section>
      <div class="btn-row">
        <button type="button" class="btn btn-outline" data-tool="docs" data-svc=${s.id}>
          ${picture("tool-docs", "btn-pic")}কাগজপত্র চেকলিস্ট
        </button>
        <a class="btn btn-outline" href=${waShareUrl(written ? `কালমোরা — ${name}: ${written}` : `কালমোরা — ${name}`)} target="_blank"
          rel="noopener noreferrer">↗ WhatsApp-এ পাঠান</a>
      </div>
      <section class="card svc-help">
        <h3>নিজে করতে না পারলে?</h3>
        <p>এই সেবাটা নিজে করতে না পারলে আমাদের সেবা থেকে নিন — তথ্য দিন, অনলাইনে সেবা পেয়ে যাবেন।</p>
        <button type="button" class="btn btn-green btn-block" id="svc-help" data-svchelp>WhatsApp-এ জানান</button>
        <p class="muted">WhatsApp নম্বর শীঘ্রই যুক্ত হবে।</p>
      </section>
      <p class="muted">তথ্য অফিসিয়াল সাইট থেকে নেওয়া। ফি বা নিয়ম বদলালে অফিসিয়াল সাইটেই সঠিকটা দেখাবে।</p>
    </div>`;
}

function onHelp(): void {
  if (shownService) askHelp(`কালমোরা — ${txt(shownService.name)} সেবাটা করে দিতে হবে।`);
}

function openService(id: string): void {
  const s = findService(id);
  // An unknown id leaves the current screen and the remembered service as they were.
  if (!s) return;
  shownService = s;
  // The detail is drawn before the screen is shown, so the previous service does not appear first.
  render(serviceView(s), bodyOf("service"));
  showScreen("service");
}

onMount(mountServices);
onShow("services", () => {
  renderSvcChips();
  renderPopularSvc();
  renderServices("");
});
handleRoutes("services", {
  svccat: (cat) => {
    // Has to come before the two draws, since both read currentSvcCat. The text in the search box
    // is read again, so changing the category keeps the search.
    currentSvcCat = cat;
    renderSvcChips();
    renderServices(boxText());
  },
  service: openService,
  svchelp: onHelp,
});
