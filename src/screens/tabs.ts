// The union and jobs tabs: tag chips, note lines, their lists, the results section and the
// union master checklist. A tab is built when it is shown and when one of its chips is tapped;
// the status check does not rebuild it, so a shown tab keeps the states of its last build.
import { html, nothing, render, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { CHECKLIST, DATA_NOTICES, DATA_STATUS, LAST_CHECK, LAST_CHECK_ISO } from "../content/catalog";
import { bn, sortByEnd } from "../content/dates";
import {
  CHAKRI_TAGS,
  inScope,
  isResultItem,
  type JobGroup,
  jobCat,
  type TagRow,
  tagLabel,
  txt,
  UNION_TAGS,
} from "../content/records";
import type { ChecklistItem, Notice, StatusItem } from "../content/schema";
import { cardClock, statusOf } from "../content/status";
import { currentScreenId, showScreen } from "../shell/nav";
import { HERO_URL } from "../shell/pictures";
import { handleRoutes, onMount, onShow } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import { store } from "../shell/store";
import { emptyState, messageCard, noticeCard, statusCard } from "../ui/cards";
import { type Block, blocksOf, made, renderBlocks } from "./progressive";
import "./tabs.css";

// ---- Current tags (never stored) ------------------------------------------------------------

let currentUnionTag = "all";
/**
 * Both tags live as long as the page, so leaving a tab and coming back keeps its filter, while a
 * reload starts at "all" again. Route handlers assign them before the build that reads them.
 */
let currentJobTag = "all";

// ---- Lists ----------------------------------------------------------------------------------

/** "all" matches every record; any other tag only records whose `tags` contain it. */
export function tagMatch(r: { readonly tags?: unknown }, tag: string): boolean {
  // The array check does two jobs: missing tags give false instead of throwing, and a bare string
  // is not searched for a substring, so "bank" as `tags` does not match the tag "bank".
  return tag === "all" || (Array.isArray(r.tags) && r.tags.includes(tag));
}

/**
 * The lists may overlap: a union-level job that also belongs to the union tab is in both `jobs`
 * and `notices`.
 */
interface UnionLists {
  /** Jobs at union level in the area, whatever their tab and tags. */
  jobs: Notice[];
  /**
   * Notices of the union tab in scope and under the tag, ended ones included.
   */
  notices: Notice[];
  /**
   * Filtered by tab and tag only; the area plays no part.
   */
  status: StatusItem[];
}

/**
 * Runs three independent filters over the inputs, so each list keeps the input order. The tag is
 * left out of the jobs filter on purpose of the view: `unionBlocks` shows those jobs only under
 * "all".
 */
export function unionLists(
  notices: readonly Notice[],
  status: readonly StatusItem[],
  tag: string,
): UnionLists {
  return {
    jobs: notices.filter((n) => n.cat === "job" && n.scope === "union" && inScope(n)),
    notices: notices.filter((n) => n.tab === "union" && inScope(n) && tagMatch(n, tag)),
    status: status.filter((s) => s.tab === "union" && tagMatch(s, tag)),
  };
}

/**
 * `open` and `ended` split the same filtered jobs between them, while `status` and `results` can
 * share items.
 */
interface JobLists {
  /** Not ended, earliest end first. */
  open: Notice[];
  /** Ended, the most recently ended first. */
  ended: Notice[];
  status: StatusItem[];
  /**
   * Taken from every tab, so a result filed under the union tab shows up here too.
   */
  results: StatusItem[];
}

/** Status items of any tab whose badge and title name a result, under the jobs tab's tag. */
export function resultItems(status: readonly StatusItem[], tag: string): StatusItem[] {
  return status.filter((s) => isResultItem(s) && tagMatch(s, tag));
}

export function jobLists(notices: readonly Notice[], status: readonly StatusItem[], tag: string): JobLists {
  // Union-level jobs are dropped here because the union tab lists them; without the scope test
  // they would appear in both tabs.
  const jobs = notices.filter(
    (n) => n.tab === "chakri" && n.scope !== "union" && inScope(n) && tagMatch(n, tag),
  );
  // Each job's status is read once and both halves are cut from this set. Asking again for the
  // open half could put a notice whose end passes in between into both lists or neither.
  const ended = new Set(jobs.filter((n) => statusOf(n).key === "ended"));
  return {
    open: sortByEnd(jobs.filter((n) => !ended.has(n))),
    ended: sortByEnd([...ended], true),
    status: status.filter((s) => s.tab === "chakri" && tagMatch(s, tag)),
    results: resultItems(status, tag),
  };
}

/**
 * The order here is the display order. The array type does not force every `JobGroup` to be
 * present, and a notice whose group has no row here would disappear from the jobs tab under "all".
 */
const JOB_GROUPS: ReadonlyArray<readonly [JobGroup, string]> = [
  ["sorkari", "সরকারি চাকরি"],
  ["bank", "ব্যাংক"],
  ["teacher", "শিক্ষক"],
  ["police", "পুলিশ ও বাহিনী"],
  ["health", "স্বাস্থ্য"],
  ["bidesh", "বিদেশে চাকরি"],
];

/** The six job groups in their order, each with its notices in the given order; empty groups left out. */
export function jobGroups(open: readonly Notice[]): Array<[heading: string, notices: Notice[]]> {
  // `jobCat` gives one key per notice, so a notice with several tags still appears under one
  // heading. Filtering inside each group keeps the end-date order that `jobLists` made.
  return JOB_GROUPS.map(([key, heading]): [string, Notice[]] => [
    heading,
    open.filter((n) => jobCat(n) === key),
  ]).filter(([, list]) => list.length > 0);
}

/** Checklist items by group: groups in order of first appearance, items in list order. */
export function checklistGroups(
  items: readonly ChecklistItem[],
): Array<[group: string, items: ChecklistItem[]]> {
  // A Map iterates in insertion order, which gives the order of first appearance. Groups ক, খ, ক
  // with items 1, 2, 3 become ক: 1, 3 and then খ: 2.
  const groups = new Map<string, ChecklistItem[]>();
  for (const it of items) {
    const key = txt(it.cat);
    const list = groups.get(key);
    // Appends to the array already held in the map, so a group that returns later keeps its
    // original place.
    if (list) list.push(it);
    else groups.set(key, [it]);
  }
  return [...groups];
}

// ---- Views ----------------------------------------------------------------------------------

const count = (n: number): string => `${bn(n)}টি`;

/**
 * Builds one button per tag row and marks the one equal to `current`, for the eye by class and for
 * screen readers by `aria-pressed`.
 */
function chips(list: readonly TagRow[], current: string, kind: "union" | "job"): TemplateResult[] {
  return list.map(([key, label]) => {
    const on = key === current;
    const cls = on ? "chip active" : "chip";
    // lit-html cannot bind an attribute's name, hence two templates. The names end in the route
    // keys `uniontag` and `jobtag` registered at the bottom.
    return kind === "union"
      ? html`<button type="button" class=${cls} data-uniontag=${key} aria-pressed=${String(on)}>${label}</button>`
      : html`<button type="button" class=${cls} data-jobtag=${key} aria-pressed=${String(on)}>${label}</button>`;
  });
}

/** Both chip rows, from the current tags. */
function renderTagChips(): void {
  // The row exists only once the tab's frame has been mounted; before that the lookup gives null
  // and the row is skipped.
  const u = document.getElementById("union-chips");
  if (u) render(chips(UNION_TAGS, currentUnionTag, "union"), u);
  const j = document.getElementById("chakri-chips");
  if (j) render(chips(CHAKRI_TAGS, currentJobTag, "job"), j);
}

/**
 * The part naming the user's union is left out while no area is chosen; the rest of the line stays
 * the same.
 */
function unionNote(tag: string): string {
  const a = store.area;
  return `ট্যাগ: ${tagLabel(UNION_TAGS, tag)}${a ? ` · আপনার ইউনিয়ন: ${a.union}` : ""} · শুধু আপনার ইউনিয়নের + সারা দেশের তথ্য · সব তথ্য অফিসিয়াল সোর্সে যাচাইকৃত · সর্বশেষ যাচাই: ${LAST_CHECK}`;
}

/** The district named here is the shipped content's home district, whatever area is chosen. */
function jobsNote(tag: string): string {
  return `ট্যাগ: ${tagLabel(CHAKRI_TAGS, tag)} · সারা দেশের সব চাকরি — ইউনিয়ন পর্যায়ের চাকরি শুধু ইউনিয়ন ট্যাবে · শুধু আপনার এলাকার (জামালপুর) + সারা দেশের নোটিশ · সর্বশেষ যাচাই: ${LAST_CHECK}`;
}

const heading = (text: string): TemplateResult => html`<h3 class="sec-title list-title">${text}</h3>`;

function checklistSection(tag: string): TemplateResult {
  // The checklist covers all subjects at once, so it does not take part in tag filtering.
  if (tag !== "all") return html``;
  const groups = checklistGroups(CHECKLIST);
  // `live(false)` compares with the element's real `open` property. A plain binding would compare
  // with the last rendered value, also false, and leave a group the user had opened standing open
  // after a rebuild.
  return html`<section class="card checklist">
    <h3>✅ ইউনিয়ন মাস্টার চেকলিস্ট — ${count(CHECKLIST.length)} বিষয়, কিছুই বাদ নেই</h3>
    <p class="muted">প্রতিটা বিষয় যাচাই করা হয়। যা চলছে না, সেখানে সেটাই লেখা আছে — ফাঁকা রাখা হয়নি।</p>
    ${groups.map(
      ([group, items]) => html`<details class="ck-group" .open=${live(false)}>
        <summary>${group} (${count(items.length)})</summary>
        <ul class="ck-items">
          ${items.map((it) => html`<li>• <b>${txt(it.name)}</b> — ${txt(it.st)}</li>`)}
        </ul>
      </details>`,
    )}
  </section>`;
}

/** The union tab's list, as blocks in display order. */
function unionBlocks(l: UnionLists, tag: string): Block[] {
  const blocks: Block[] = [];
  if (tag === "all") {
    blocks.push(made(heading("ইউনিয়ন পর্যায়ের চাকরি")));
    if (l.jobs.length) blocks.push(...blocksOf(l.jobs, noticeCard));
    else blocks.push(made(messageCard("ইউনিয়ন পর্যায়ের কোনো চাকরির নোটিশ এখনো আসেনি — আসলে এখানেই দেখাবে।")));
  }
  // Under "all" a union-level job of this tab is drawn twice, once under the jobs heading above
  // and once here.
  blocks.push(...blocksOf(l.notices, noticeCard), ...blocksOf(l.status, statusCard));
  // Pushed as a function, so the long checklist template is made when the block is called and not
  // while the list is put together.
  if (tag === "all") blocks.push(() => checklistSection(tag));
  // Reached only under a narrower tag without hits, since "all" has already pushed its heading.
  if (blocks.length === 0) blocks.push(emptyState);
  return blocks;
}

/**
 * Returns at least a heading and one card, even without results, which is why `jobBlocks` cannot
 * come out empty.
 */
function resultsSection(results: readonly StatusItem[]): Block[] {
  return [
    made(heading(`ফলাফল — পরীক্ষা ও বাছাই (${count(results.length)})`)),
    ...(results.length
      ? blocksOf(results, statusCard)
      : [made(messageCard("এখনো কোনো ফলাফল প্রকাশিত হয়নি — পরীক্ষার ফল, ভাইভা বা চূড়ান্ত তালিকা এলেই এখানে দেখাবে।"))]),
  ];
}

/** The jobs tab's list, as blocks in display order; never empty. */
function jobBlocks(l: JobLists, tag: string): Block[] {
  const blocks: Block[] = [];
  // Under "all" the open notices are split under group headings with counts; under a single tag
  // they form one flat list, or a message when there are none.
  if (tag === "all") {
    for (const [title, list] of jobGroups(l.open))
      blocks.push(made(heading(`${title} (${count(list.length)})`)), ...blocksOf(list, noticeCard));
  } else if (l.open.length) blocks.push(...blocksOf(l.open, noticeCard));
  else blocks.push(made(messageCard("এই ক্যাটাগরিতে এখন কোনো চলমান সার্কুলার নেই।")));
  blocks.push(...blocksOf(l.status, statusCard), ...resultsSection(l.results));
  if (l.ended.length) {
    blocks.push(
      made(heading(`আগের সার্কুলার — শেষ হয়ে গেছে (${count(l.ended.length)})`)),
      ...blocksOf(l.ended, noticeCard),
    );
  } else {
    blocks.push(
      made(html`<div class="card">
        <h3>আগের সার্কুলার</h3>
        <p class="muted">এখনো কোনো শেষ হওয়া সার্কুলার নেই — কোনো সার্কুলার শেষ হলে সেটা এখানে থাকবে।</p>
      </div>`),
    );
  }
  return blocks;
}

// ---- Screens --------------------------------------------------------------------------------

type TabId = "union" | "chakri";

const HEAD: Record<TabId, [title: string, line: string, chipsLabel: string]> = {
  union: [
    "ইউনিয়ন — সব এক জায়গায়",
    "ভাতা · কার্ড · টিকা · ত্রাণ · কৃষি · সেবা · শিক্ষা · উন্নয়ন — উপরের ট্যাগ চাপলেই ওই বিষয়ের তালিকা",
    "ইউনিয়ন ট্যাগ",
  ],
  chakri: [
    "চাকরি — সব এক জায়গায়",
    "সারা দেশ · জেলা · ইউনিয়ন · বিদেশ — ট্যাগ চাপলেই ফিল্টার, শুধু অফিসিয়াল সোর্স থেকে",
    "চাকরি ট্যাগ",
  ],
};

/**
 * Draws only the frame: the chips, note and list elements start empty and `fill` finds them by
 * these ids, so the suffixes must match the ones used there and in `renderTagChips`.
 */
function tabView(id: TabId): TemplateResult {
  const [title, line, chipsLabel] = HEAD[id];
  return html`<div class="pic-header tab-hero">
      <img class="pic-header-img" data-hero-copy src=${HERO_URL} alt="" width="720" height="300" />
      <div class="pic-header-text">
        <h2>${title}</h2>
        <p>${line}</p>
      </div>
      <button type="button" class="tab-back" data-go="home">← হোম</button>
    </div>
    <div class="screen-inner">
      <div class="chips" id=${`${id}-chips`} role="group" aria-label=${chipsLabel}></div>
      ${
        id === "chakri"
          ? html`<div class="warn-box">
              <b>⚠ ভুয়া থেকে সাবধান:</b> BOESL-এর কোনো এজেন্ট / দালাল নেই — যাচাই না করে কাউকে আগাম টাকা দেবেন না। BPSC-র কোনো অফিসিয়াল Facebook পেজ নেই।
            </div>`
          : nothing
      }
      <p class="tab-note" id=${`${id}-note`}></p>
      <div class="list" id=${`${id}-list`}></div>
    </div>`;
}

/**
 * Writes chips, note and list in one go, so the marked chip and the shown records belong to the
 * same tag. Elements that are not mounted are skipped.
 */
function fill(id: TabId, note: string, blocks: Block[]): void {
  renderTagChips();
  const noteEl = document.getElementById(`${id}-note`);
  if (noteEl) noteEl.textContent = note;
  const list = document.getElementById(`${id}-list`);
  if (list) renderBlocks(list, blocks);
}

interface LastBuild {
  /** Whether a build now would start from other inputs than the last one. */
  changed(): boolean;
  /** Notes the inputs of the build being made. */
  built(): void;
}

/** Inputs are compared one by one with `===`: content lists and store fields are replaced whole. */
function lastBuild(inputs: () => readonly unknown[]): LastBuild {
  let from: readonly unknown[] | null = null;
  return {
    changed() {
      const now = inputs();
      return from === null || now.length !== from.length || now.some((v, i) => v !== from?.[i]);
    },
    built() {
      from = inputs();
    },
  };
}

// What a tab's build reads that can change while the app runs (nothing redraws a hidden tab); the
// toggles' lists are among them although the toggles follow the store in place.
const tabInputs = (tag: () => string) => (): unknown[] => [
  tag(),
  DATA_NOTICES,
  DATA_STATUS,
  CHECKLIST,
  LAST_CHECK,
  LAST_CHECK_ISO,
  store.area,
  store.saved,
  store.remind,
  cardClock(),
];
const lastOf: Record<TabId, LastBuild> = {
  union: lastBuild(tabInputs(() => currentUnionTag)),
  chakri: lastBuild(tabInputs(() => currentJobTag)),
};

export function renderUnion(): void {
  const tag = currentUnionTag;
  lastOf.union.built();
  fill("union", unionNote(tag), unionBlocks(unionLists(DATA_NOTICES, DATA_STATUS, tag), tag));
}

export function renderJobs(): void {
  const tag = currentJobTag;
  lastOf.chakri.built();
  fill("chakri", jobsNote(tag), jobBlocks(jobLists(DATA_NOTICES, DATA_STATUS, tag), tag));
}

const BUILD: Record<TabId, () => void> = { union: renderUnion, chakri: renderJobs };

/** Shown again with the inputs of its last build, a tab keeps that build, as far as it has been
 *  scrolled; only the checklist groups close, as a build closes them. */
function showTab(id: TabId): void {
  if (lastOf[id].changed()) {
    BUILD[id]();
    return;
  }
  for (const d of bodyOf(id).querySelectorAll<HTMLDetailsElement>("details.ck-group[open]")) d.open = false;
}

/** Builds the tab where it shows: showing it runs its build, so a hidden tab is not built twice. */
function openTab(id: TabId): void {
  if (currentScreenId() === id) BUILD[id]();
  else showScreen(id);
}

onMount(() => {
  for (const id of ["union", "chakri"] as const) {
    render(tabView(id), bodyOf(id));
  }
  renderTagChips();
});
onShow("union", () => showTab("union"));
onShow("chakri", () => showTab("chakri"));
handleRoutes("tabs", {
  uniontag: (v) => {
    currentUnionTag = v;
    renderUnion();
  },
  jobtag: (v) => {
    currentJobTag = v;
    renderJobs();
  },
  gotag: (v) => {
    const [first, tag = ""] = v.split(":");
    if (first === "union") {
      currentUnionTag = tag;
      openTab("union");
    } else {
      currentJobTag = tag;
      openTab("chakri");
    }
  },
});
