// The 25 screen containers with their header bars, the bottom navigation and the side list.
import { html, render, type TemplateResult } from "lit-html";
import { bn } from "../content/dates";
import { SCREEN_IDS, type ScreenId } from "./registry";

/**
 * The text of one screen's bar, drawn by appBar. The title does double duty: screenTitle also puts
 * it in the document title, so rewording it changes both.
 */
interface Header {
  title: string;
  sub: string;
  /**
   * The label is drawn as it stands, arrow included. The target goes into data-go, where the click
   * router picks it up and shows that screen. Without this pair, as for "more", the bar has no
   * back button.
   */
  back?: [label: string, target: ScreenId];
}

// Screens missing here draw their own top (welcome, the picture headers, home's app bar).
const HEADERS: Partial<Record<ScreenId, Header>> = {
  pdf: { title: "অফিসিয়াল PDF", sub: "অ্যাপের ভিতরেই দেখুন", back: ["← ফিরুন", "notice"] },
  notice: { title: "নোটিশের বিস্তারিত", sub: "মূল নোটিশ + সহজ সারাংশ", back: ["← ফিরুন", "home"] },
  status: {
    title: "ইউনিয়ন তথ্যের বিস্তারিত",
    sub: "তারিখ · কোথায় যাবেন · কীভাবে আবেদন",
    back: ["← ফিরুন", "home"],
  },
  more: { title: "আরও", sub: "বাকি সব সুবিধা এক জায়গায়" },
  emergency: { title: "জরুরি সেবা", sub: "এক চাপে কল করুন", back: ["← ফিরুন", "home"] },
  services: { title: "সরকারি সেবা", sub: "নিজে করুন — ধাপে ধাপে", back: ["← ফিরুন", "home"] },
  service: { title: "সেবার বিস্তারিত", sub: "ধাপে ধাপে নির্দেশনা", back: ["← সব সেবা", "services"] },
  tools: { title: "কাজের টুলস", sub: "সহজে হিসাব করুন", back: ["← ফিরুন", "home"] },
  search: { title: "সার্চ ও ফিল্টার", sub: "বাংলায় খুঁজুন", back: ["←", "home"] },
  saved: { title: "সেভ করা", sub: "পছন্দের নোটিশ ও রিমাইন্ডার", back: ["←", "home"] },
  report: { title: "এটা অ্যাপে নেই", sub: "লুকানো জিনিস ধরার সবচেয়ে শক্ত উপায়", back: ["←", "home"] },
  tracking: { title: "আবেদনের অগ্রগতি", sub: "প্রতিটা নোটিশ এখন কোন ধাপে", back: ["←", "home"] },
  profile: { title: "প্রোফাইল ও পরিবার", sub: "এক পরিচয়ে সবার যোগ্যতা", back: ["←", "home"] },
  notify: { title: "নোটিফিকেশন পছন্দ", sub: "শুধু দরকারি খবর, ঠিক সময়ে", back: ["←", "home"] },
  widget: { title: "উইজেট প্রিভিউ", sub: "অ্যাপ না খুলেই আজকের খবর", back: ["←", "home"] },
  biometric: { title: "বায়োমেট্রিক লক", sub: "ফোনের নিজের আঙুলের ছাপ / Face ID", back: ["←", "home"] },
  settings: { title: "সেটিংস", sub: "সব নিয়ন্ত্রণ এক জায়গায় — সব সেভ থাকে", back: ["←", "home"] },
  about: { title: "অ্যাপ সম্পর্কে", sub: "সত্যি কথাটা পরিষ্কার করে", back: ["←", "home"] },
  notifcenter: { title: "নতুন খবর", sub: "নতুন চাকরি ও ফলাফল", back: ["← ফিরুন", "home"] },
  privacy: { title: "গোপনীয়তা নীতি", sub: "আপনার তথ্য আমাদের কাছে নিরাপদ", back: ["← ফিরুন", "more"] },
};

// Screens whose top the screen draws itself are named here; the rest by their header's title.
const OWN_NAMES: Partial<Record<ScreenId, string>> = {
  welcome: "স্বাগতম",
  onboarding: "এলাকা সিলেক্ট",
  union: "ইউনিয়ন — সব এক জায়গায়",
  chakri: "চাকরি — সব এক জায়গায়",
};

/** The page's own title, kept while home shows. */
const APP_TITLE = "কালমোরা | নাগরিক সেবা ও তথ্য";

/** The document title while `id` shows. */
export function screenTitle(id: ScreenId): string {
  // Home has neither a header nor an own name, so without this test it would fall through to the
  // last default and show the app's name twice.
  if (id === "home") return APP_TITLE;
  // A header's title wins over an own name. "chakri" has no header, so its name comes from
  // OWN_NAMES; a screen in neither table gets the bare app name before the bar.
  return `${HEADERS[id]?.title ?? OWN_NAMES[id] ?? "কালমোরা"} | কালমোরা`;
}

/**
 * Array order is the order on screen. The button marked active at mount is found by its target,
 * "home", not by its position, so entries can be moved freely.
 */
const BOTTOM_NAV: ReadonlyArray<[icon: string, label: string, target: ScreenId]> = [
  ["🏠", "হোম", "home"],
  ["🏛", "ইউনিয়ন", "union"],
  ["💼", "চাকরি", "chakri"],
  ["★", "সেভ করা", "saved"],
  ["☰", "আরও", "more"],
];

/**
 * The number before each label is the array index plus one: "onboarding" at index 0 shows as 1.
 * Inserting or moving an entry renumbers those after it, so labels carry no number of their own.
 */
const SIDE_LIST: ReadonlyArray<[label: string, target: ScreenId]> = [
  ["এলাকা সিলেক্ট", "onboarding"],
  ["হোম", "home"],
  ["ইউনিয়ন — সব এক ট্যাবে (ট্যাগসহ)", "union"],
  ["চাকরি — সব এক ট্যাবে (ট্যাগসহ)", "chakri"],
  ["নোটিশের ভেতরের পেজ", "notice"],
  ["সার্চ ও ফিল্টার", "search"],
  ["সেভ করা ও রিমাইন্ডার", "saved"],
  ["আরও — বাকি সব মেনু", "more"],
  ["“এটা অ্যাপে নেই”", "report"],
  ["আবেদনের অগ্রগতি", "tracking"],
  ["প্রোফাইল ও পরিবার", "profile"],
  ["নোটিফিকেশন পছন্দ", "notify"],
  ["উইজেট প্রিভিউ", "widget"],
  ["বায়োমেট্রিক লক", "biometric"],
  ["সেটিংস", "settings"],
  ["অ্যাপ সম্পর্কে", "about"],
];

/**
 * No click listener is attached here: the back button works through its data-go attribute alone,
 * which the document-wide router reads.
 */
function appBar(h: Header): TemplateResult {
  return html`<header class="appbar">
    ${h.back ? html`<button type="button" class="appbar-back" data-go=${h.back[1]}>${h.back[0]}</button>` : null}
    <div class="appbar-text">
      <h2 class="appbar-title">${h.title}</h2>
      <p class="appbar-sub">${h.sub}</p>
    </div>
  </header>`;
}

/**
 * The body div is drawn even when the screen has no header, because bodyOf finds it by this id.
 * Changing the "body-" prefix here means changing it there too.
 */
function screenTemplate(id: ScreenId): TemplateResult {
  const h = HEADERS[id];
  // Only "onboarding" starts visible, matching the entry marked active in the side list. lit-html
  // rewrites a binding only when its value differs from the last one rendered, so mounting again
  // would not restore this state once other code has changed the hidden attribute.
  return html`<section class="screen" id=${`scr-${id}`} data-screen=${id} ?hidden=${id !== "onboarding"}>
    ${h ? appBar(h) : null}
    <div class="screen-body" id=${`body-${id}`}></div>
  </section>`;
}

/** The container a screen module renders its body into. */
export function bodyOf(id: ScreenId): HTMLElement {
  const el = document.getElementById(`body-${id}`);
  // Reached when called before mountScreens, or when the page had no "scroller" element to mount
  // into. Throwing here names the screen, where a null would fail later in the caller's render.
  if (!el) throw new Error(`no screen ${id}`);
  return el;
}

/**
 * Writes `text` into `el` only when it differs, and says whether it did: the same text written again
 * still costs what is in view a layout and a paint.
 */
export function setText(el: Node, text: string): boolean {
  // The comparison covers the joined text of all descendants. An element holding a bold "5"
  // already equals "5", so it keeps its markup and the result is false.
  if (el.textContent === text) return false;
  // This replaces all children with one text node, so the element should hold plain text only, not
  // markup or nodes that lit-html still manages.
  el.textContent = text;
  return true;
}

/**
 * Must run before the first bodyOf call. The three hosts are looked up separately, and a missing
 * one is skipped without an error, so a page lacking one still gets the others.
 */
export function mountScreens(): void {
  const scroller = document.getElementById("scroller");
  if (scroller) render(SCREEN_IDS.map(screenTemplate), scroller);
  const nav = document.getElementById("bottom-nav");
  if (nav) {
    render(
      BOTTOM_NAV.map(
        ([icon, label, target]) =>
          html`<button type="button" data-go=${target} class=${target === "home" ? "active" : ""}>
            <span class="bn-icon" aria-hidden="true">${icon}</span><span class="bn-label">${label}</span>
          </button>`,
      ),
      nav,
    );
  }
  const side = document.getElementById("side-list");
  if (side) {
    render(
      SIDE_LIST.map(
        ([label, target], i) =>
          html`<li>
            <button type="button" data-go=${target} class=${target === "onboarding" ? "active" : ""}>
              <span class="sl-num" aria-hidden="true">${bn(i + 1)}</span>${label}
            </button>
          </li>`,
      ),
      side,
    );
  }
}
