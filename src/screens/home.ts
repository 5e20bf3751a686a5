// The home screen: area lines, entry tiles, urgent list, today box and the area's feed.
import { html, nothing, render, type TemplateResult } from "lit-html";
import { DATA_NOTICES, DATA_STATUS, LAST_CHECK } from "../content/catalog";
import { bn, pubOf, sameDay, sortByEnd, startOf } from "../content/dates";
import { inScope } from "../content/records";
import type { Notice } from "../content/schema";
import { cardClock, statusOf } from "../content/status";
import { showScreen } from "../shell/nav";
import { HERO_URL, LOGO_URL } from "../shell/pictures";
import { addRenderer, afterFirstPaint, onMount, onShow, type ScreenId } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import { type Area, store } from "../shell/store";
import { messageCard, noticeCard, statusCard } from "../ui/cards";
import "./home.css";
import { type Block, blocksOf, made, renderBlocks } from "./progressive";

/** Whether a notice belongs on the home screen: in the area, and not a nationwide job circular. */
export function onHome(n: Notice): boolean {
  // The category matters only for national scope: a nationwide card notice that is in scope stays,
  // a nationwide job does not. Those circulars are reached through the button to the chakri screen
  // instead.
  return inScope(n) && !(n.scope === "national" && (n.cat === "job" || n.cat === "foreign"));
}

/**
 * All five lists are cut from the same filtered notices and may overlap: an urgent notice is in
 * both live and urgent. Only urgent and feed exclude each other, so no card is drawn twice.
 */
interface HomeLists {
  live: Notice[];
  opening: Notice[];
  published: Notice[];
  urgent: Notice[];
  feed: Notice[];
}

/**
 * A notice that opens tomorrow lands in feed but not in live; one that is running with two days
 * left lands in live and urgent. An ended one is left out of all but published, where it appears
 * if it was published today. With no notices every list is empty.
 */
function homeLists(notices: readonly Notice[]): HomeLists {
  const now = new Date();
  const scoped = notices.filter(onHome);
  // statusOf reads the clock at each call, so the key is taken once per notice. Otherwise a notice
  // crossing its end during the build could land in two lists or in none.
  const key = new Map(scoped.map((n) => [n, statusOf(n).key]));
  // A missing date is null and never counts as today.
  const today = (d: Date | null): boolean => d !== null && sameDay(d, now);
  return {
    live: scoped.filter((n) => key.get(n) === "live" || key.get(n) === "urgent"),
    opening: scoped.filter((n) => today(startOf(n)) && key.get(n) !== "ended"),
    published: scoped.filter((n) => today(pubOf(n))),
    urgent: sortByEnd(scoped.filter((n) => key.get(n) === "urgent")),
    feed: sortByEnd(scoped.filter((n) => key.get(n) !== "urgent" && key.get(n) !== "ended")),
  };
}

/**
 * The three texts go to different places: union and sub to the location bar, bar to the line under
 * the app's title.
 */
interface AreaLines {
  union: string;
  bar: string;
  sub: string;
}

function areaLines(a: Area | null): AreaLines {
  // Without a chosen area the lines become a prompt and general wording, so the view needs no case
  // of its own for it.
  if (!a) return { union: "এলাকা সিলেক্ট করুন", bar: "সব সরকারি তথ্য, এক জায়গায়", sub: "ওয়ার্ড · উপজেলা · জেলা" };
  return {
    union: `${a.union} ইউনিয়ন`,
    bar: `${a.union} ইউনিয়ন · ${a.upazila}`,
    sub: `${a.ward} · ${a.upazila} উপজেলা · ${a.district} জেলা · ${a.division} বিভাগ`,
  };
}

// Each feature names a part of the app, and a tap leads there.
type FeatureAction = ["chat"] | ["voice"] | ["go", ScreenId];
/**
 * Only a "go" action carries a second element, the screen to open; ScreenId lets the compiler
 * reject a screen that does not exist.
 */
type Feature = [sym: string, word: string, line: string, action: FeatureAction];
const FEATURES: readonly Feature[] = [
  ["🤖", "সহায়ক", "বাংলায় সহায়তা", ["chat"]],
  ["🎙", "ভয়েস সার্চ", "বলে খুঁজুন", ["voice"]],
  ["📴", "অফলাইন", "নেট ছাড়াই পড়ুন", ["go", "settings"]],
  ["🔔", "স্মার্ট নোটিশ", "রিমাইন্ডার তালিকা", ["go", "saved"]],
  ["📍", "আবেদনের অগ্রগতি", "ধাপ দেখুন", ["go", "tracking"]],
  ["🔐", "বায়োমেট্রিক", "ফোনের নিজের লক", ["go", "biometric"]],
];

function feature([sym, word, line, [kind, to]]: Feature, i: number): TemplateResult {
  return html`<li><button type="button" class=${`feature${i === 1 || i === 4 ? " gold" : ""}`}
    data-chat=${kind === "chat" ? "" : nothing} data-voice=${kind === "voice" ? "" : nothing} data-go=${to ?? nothing}
    ><span aria-hidden="true">${sym}</span><b>${word}</b><small>${line}</small></button></li>`;
}

type Tile = [icon: string, label: string, line: string, action: ["gotag" | "go", string]];
const TILES: readonly Tile[] = [
  ["🎫", "ভাতা ও কার্ড", "বয়স্ক · বিধবা · TCB", ["gotag", "union:bhata"]],
  ["💼", "সরকারি চাকরি", "দেশ · জেলা · ইউনিয়ন", ["go", "chakri"]],
  ["✈", "বিদেশে চাকরি ★", "BOESL · EPS · জাপান", ["gotag", "chakri:bidesh"]],
  ["📜", "ইউনিয়ন সেবা", "সনদ · জন্ম নিবন্ধন", ["gotag", "union:seba"]],
  ["🌾", "কৃষি", "সার কার্ড · বীজ · ভর্তুকি", ["gotag", "union:krishi"]],
  ["💉", "মা-শিশু ও টিকা", "টিকা · স্বাস্থ্য", ["gotag", "union:tika"]],
  ["🍚", "ত্রাণ", "চাল · গম · ডাল", ["gotag", "union:tran"]],
  ["📚", "শিক্ষা", "বৃত্তি · ভর্তি · বই", ["gotag", "union:shikkha"]],
  ["🚨", "জরুরি সেবা", "৯৯৯ · ৩৩৩ · ১৬২৬৩", ["go", "emergency"]],
  ["🏛", "সরকারি সেবা", "নিজে করুন · ধাপে ধাপে", ["go", "services"]],
  ["🧮", "কাজের টুলস", "বয়স · ফি · চেকলিস্ট", ["go", "tools"]],
];

function tile([icon, label, line, [kind, value]]: Tile): TemplateResult {
  return html`<button type="button" class="tile" data-gotag=${kind === "gotag" ? value : nothing}
    data-go=${kind === "go" ? value : nothing}
    ><span class="tile-icon" aria-hidden="true">${icon}</span><b class="tile-title">${label}</b
    ><small class="tile-hint">${line}</small></button>`;
}

/**
 * The running count and today's lines are independent: there can be running notices on a day when
 * nothing opens or is published, and the other way round.
 */
function todayBox(l: HomeLists): TemplateResult {
  // A notice both published and opening today is listed once, as opening. The includes test works
  // by identity, because both lists hold the same objects from one homeLists call.
  const lines = [
    ...l.opening.map((n) => `🟢 আজ খুলেছে / খুলবে: ${n.title}`),
    ...l.published.filter((n) => !l.opening.includes(n)).map((n) => `🆕 আজ প্রকাশিত: ${n.title}`),
  ];
  return html`<p>
      ${
        l.live.length
          ? html`<b>এখন চলমান ${bn(l.live.length)}টি নোটিশ</b> — সব আসল, অফিসিয়াল সোর্সে যাচাইকৃত।`
          : html`<b>এই মুহূর্তে আপনার এলাকায় চলমান কোনো নতুন নোটিশ নেই</b> — নিচে ইউনিয়নের চলমান সেবাগুলো দেখুন।`
      }
    </p>
    ${
      lines.length
        ? html`<ul class="today-lines">
            ${lines.map((t) => html`<li>${t}</li>`)}
          </ul>`
        : html`<p>আজ নতুন প্রকাশ বা আজ খোলার মতো নোটিশ নেই — নিচে চলমানগুলো দেখুন।</p>`
    }`;
}

/**
 * The home screen but its two lists' cards (`renderHome` builds those); `lists` is null before the
 * first build (the today box then shows placeholders).
 */
export function homeView(area: Area | null, lists: HomeLists | null): TemplateResult {
  const al = areaLines(area);
  return html`
    <header class="appbar home-bar">
      <img class="home-logo" src=${LOGO_URL} alt="লোগো" width="40" height="40" />
      <div class="home-bar-text">
        <h2 class="appbar-title">কালমোরা</h2>
        <p class="appbar-sub">${al.bar}</p>
      </div>
      <button type="button" class="bell-btn" data-go="notifcenter" aria-label="নতুন খবর">
        <span class="ico-bell ico-bell-lg" aria-hidden="true"></span><span class="bell-count" id="notif-badge" hidden></span>
      </button>
      <button type="button" class="btn btn-gold btn-small" data-go="onboarding">বদলান</button>
    </header>
    <div class="home-inner">
      <div class="loc-bar">
        <div>
          <small>📍 আপনার এলাকা (ডিফল্ট)</small>
          <b class="loc-union">${al.union}</b>
          <small class="loc-sub">${al.sub}</small>
        </div>
        <button type="button" class="btn btn-outline btn-small" data-go="onboarding">বদলান</button>
      </div>
      <form class="search-bar" role="search" @submit=${onSearchSubmit}>
        <input type="search" id="home-q" name="q" placeholder="খুঁজুন — ভাতা, কার্ড, চাকরি, টিকা…" aria-label="খুঁজুন"
          enterkeyhint="search" />
        <button type="button" class="mic-btn" id="home-mic" data-voice aria-label="ভয়েস সার্চ">🎙</button>
        <button type="submit" class="btn btn-green">খুঁজুন</button>
      </form>
      <figure class="hero">
        <img class="hero-pic" src=${HERO_URL} alt="ইউনিয়ন পরিষদ ও ধানক্ষেত" width="720" height="300" />
        <figcaption>
          <b class="hero-title">আপনার ইউনিয়নে আজ যা চলছে, সব এখানে</b>
          <span>নতুন নোটিশ এলেই এখানে দেখাবে — সব তথ্য অফিসিয়াল সোর্সে যাচাইকৃত</span>
        </figcaption>
      </figure>
      <ul class="features" aria-label="সুবিধা">
        ${FEATURES.map(feature)}
      </ul>
      <h3 class="sec-title">সব সেবা</h3>
      <div class="tile-grid">${TILES.map(tile)}</div>
      <div class="home-more">
        <h3 class="sec-title">🔴 জরুরি নোটিশ — শেষ তারিখ কাছে</h3>
        <div class="list" id="home-urgent"></div>
        <div class="card card-gold">
          <h3>🗓 আজকের আপডেট</h3>
          <div class="today-box" id="today-box" aria-live="polite">
            ${lists === null ? html`<i class="ph"></i><i class="ph"></i><i class="ph"></i>` : todayBox(lists)}
          </div>
          <p class="muted">সর্বশেষ যাচাই: ${LAST_CHECK}</p>
        </div>
        <h3 class="sec-title">🏡 আপনার এলাকায় চলমান — সব নোটিশ</h3>
        <div class="list" id="home-feed"></div>
        <button type="button" class="btn btn-outline btn-block" data-go="chakri">
          💼 সারা দেশের চাকরির সার্কুলার দেখুন →
        </button>
        <div class="card card-emergency">
          <h3>☎ জরুরি নম্বর</h3>
          <p>
            <a class="tel-big" href="tel:333">৩৩৩</a> — সরকারি তথ্য ও সেবা ·
            <a class="tel-big" href="tel:999">৯৯৯</a> — জরুরি সেবা (পুলিশ, ফায়ার, অ্যাম্বুলেন্স)
          </p>
          <p class="muted">চেয়ারম্যান / সচিব / মেম্বার — নম্বর আপনার সিলেক্ট করা ইউনিয়ন অনুযায়ী দেখানো হবে।</p>
        </div>
        <button type="button" class="btn btn-gold btn-block" data-go="report">
          আমাদের ইউনিয়নে কিছু চলছে, কিন্তু অ্যাপে নেই → জানান
        </button>
      </div>
    </div>
  `;
}

// Both lists start below the first screen and can be long: their cards are built as the user
// scrolls toward them, so a build of home (a refresh, a new day) makes only the first few.
function urgentBlocks(lists: HomeLists): Block[] {
  return lists.urgent.length
    ? blocksOf(lists.urgent, noticeCard)
    : [made(messageCard("এখন শেষ তারিখ কাছের (৩ দিনের মধ্যে শেষ) কোনো নোটিশ নেই।"))];
}

function feedBlocks(lists: HomeLists): Block[] {
  return [
    ...(lists.feed.length
      ? blocksOf(lists.feed, noticeCard)
      : [
          made(
            messageCard(
              "আপনার এলাকায় (জেলা/ইউনিয়ন) এখন চলমান কোনো নতুন নোটিশ নেই — নিচে ইউনিয়নের চলমান সেবাগুলো দেখুন।",
            ),
          ),
        ]),
    ...blocksOf(
      DATA_STATUS.filter((s) => s.tab === "union"),
      statusCard,
    ),
  ];
}

// The home field's text goes to the search screen's field as it is; showing that screen runs the search.
function onSearchSubmit(ev: Event): void {
  // Without this the browser would submit the form itself and load a new page.
  ev.preventDefault();
  const from = document.getElementById("home-q") as HTMLInputElement | null;
  const to = document.getElementById("search-q") as HTMLInputElement | null;
  // The copy has to come before showScreen, because showing the screen runs the search on what the
  // field holds. If either field is absent the screen still opens, with its own text unchanged.
  if (from && to) to.value = from.value;
  showScreen("search");
}

// At start-up the lists, which all lie below the first screen, are built in a task right after the
// first frame is painted. Any input before that builds them first, so no tap, key or focus ever
// reaches a list that is not there; every later build is synchronous. The window hears the input
// before the document does, so a key that moves focus then finds the feed to complete.
const EARLY_INPUT = ["pointerdown", "mousedown", "touchstart", "keydown", "focusin", "click", "wheel"];
/**
 * True until the first full build; from then on each request draws the lists at once.
 */
let startUp = true;
/**
 * True only between the placeholder render and the full build, while the input listeners are
 * attached.
 */
let listsDue = false;

/**
 * Serves both the input listeners and the task after the first frame. Whichever comes first builds
 * the lists and clears listsDue, so the other finds nothing to do.
 */
function buildDueLists(): void {
  if (listsDue) renderHome();
}

function watchEarlyInput(on: boolean): void {
  for (const type of EARLY_INPUT) {
    if (on) window.addEventListener(type, buildDueLists, { capture: true, passive: true });
    else window.removeEventListener(type, buildDueLists, { capture: true });
  }
}

// What a build of home takes from the clock: the day (the today box) and the cards' states. Content
// and area changes redraw home at once through renderAll; the toggles follow the store in place.
const clockNow = (): string => new Date().toDateString() + cardClock();
let builtAt = "";

/** Builds home; `keepReach`: its lists, if in view, stay built as far down as the user had scrolled. */
export function renderHome(keepReach = false): void {
  startUp = false;
  if (listsDue) {
    listsDue = false;
    watchEarlyInput(false);
  }
  builtAt = clockNow();
  const lists = homeLists(DATA_NOTICES);
  const body = bodyOf("home");
  render(homeView(store.area, lists), body);
  for (const [id, blocks] of [
    ["home-urgent", urgentBlocks],
    ["home-feed", feedBlocks],
  ] as const) {
    const list = body.querySelector<HTMLElement>(`#${id}`);
    if (list) renderBlocks(list, blocks(lists), keepReach);
  }
}

function requestHome(keepReach = false): void {
  if (!startUp) {
    renderHome(keepReach);
    return;
  }
  if (listsDue) return;
  listsDue = true;
  render(homeView(store.area, null), bodyOf("home"));
  watchEarlyInput(true);
  afterFirstPaint(() => {
    const t0 = performance.now();
    buildDueLists();
    performance.measure?.("home-lists", { start: t0 });
  });
}

onMount(() => render(homeView(store.area, null), bodyOf("home")));
// A show with nothing changed since the last build keeps that build: home is the screen people
// return to most, and building it again costs a slow phone a frame for nothing.
onShow("home", () => {
  if (startUp || clockNow() !== builtAt) requestHome();
});
// A redraw can come while the user reads far down home (a status that changed, a refresh): the page
// must not shrink under them. A show starts at the top and builds only the first cards.
addRenderer("home", () => requestHome(true));
