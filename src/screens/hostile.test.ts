// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"navigation":{"disableMainFrameNavigation":true,"disableChildFrameNavigation":true,"disableChildPageNavigation":true}}}
// One hostile content document through every screen of notices and status items: whatever the
// records hold, no markup, handler or unsafe address gets into the page, and nothing throws.

import { render } from "lit-html";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_AREA } from "../content/area";
import { replaceContent } from "../content/catalog";
import type { ContentDocument } from "../content/schema";
import { showScreen } from "../shell/nav";
import { runInitStep } from "../shell/registry";
import { syncReminders } from "../shell/reminders";
import { replaceStore } from "../shell/store";
import { factsGrid, noticeCard, statusCard, statusWhereBox } from "../ui/cards";
import { renderHome } from "./home";
import { openNotice } from "./notice";
import { renderNotifCenter } from "./notifcenter";
import { PDF_VIEWER, showPdf } from "./pdf";
import { flushLists } from "./progressive";
import { renderSaved } from "./saved";
import { openStatus } from "./status";
import "./search";
import "./tabs";
import { mountTestPage } from "../testing/page";
import { renderTracking } from "./tracking";
import { renderWidgetPrev } from "./widget";

/**
 * The address x cannot load as a picture, so if this ever became an element its handler would run.
 * Shown as text it does nothing.
 */
const IMG = "<img src=x onerror=alert(1)>";
/**
 * The leading quote and bracket close a double-quoted attribute and its tag first, so this would
 * also break out of an attribute value, not just out of element text.
 */
const SCRIPT = `"><script>alert(1)</script>`;
const QUOTE = "' onmouseover='x";
/**
 * The field name comes first, so each text differs and a failure shows which field it came from:
 * bad("title") starts with "title <img". The three endings cover element text, double-quoted and
 * single-quoted attributes in one string.
 */
const bad = (field: string): string => `${field} ${IMG}${SCRIPT}${QUOTE}`;
// Shaped like a lit-html template result: it must be shown as text, never taken for a template.
const LIT_LIKE = { _$litType$: 1, strings: [IMG], values: [] };

/**
 * Each entry tests another way past a simple prefix check: a leading space with mixed case, a line
 * break inside the scheme, no scheme at all, and a familiar host placed before the @, where it is
 * only a user name. The records below use the index as well as the address, so the order matters:
 * odd and even entries get different categories and scopes.
 */
const ADDRESSES = [
  "javascript:alert(1)",
  " JavaScript:alert(1)",
  "data:text/html,<script>alert(1)</script>",
  "intent://evil.example#Intent;scheme=https;end",
  "//evil.example/x",
  "https://gov.bd@evil.example/",
  "java\nscript:alert(1)",
];

const AREA = DEFAULT_AREA;

const NOTICE_TEXTS = [
  "id",
  "title",
  "org",
  "benefit",
  "who",
  "where",
  "applyLabel",
  "edu",
  "fee",
  "steps",
  "note",
  "warn",
  "verified",
  "verifyNote",
  "original",
];
const STATUS_TEXTS = ["id", "badge", "title", "body", "dateText", "where", "apply", "warn"];
/**
 * Builds one record part with every listed field set to its own bad text. It is spread first in
 * the records, so keys written after it, such as id, replace its values.
 */
const texts = (fields: string[]): Record<string, string> =>
  Object.fromEntries(fields.map((f) => [f, bad(f)]));

/**
 * Open at the fixed clock of 15 March 2027, 12:00: about 122 of 511 hours have passed, a fraction
 * near 0.24, so stageOf gives stage 1. The end is 16 days off, which keeps these notices out of
 * the urgent list.
 */
const LIVE = { start: "2027-03-10T10:00", end: "2027-03-31T17:00", pub: "2026-12-10T10:00" };

/**
 * Typed unknown because many records break the Notice type on purpose. Odd entries pair "foreign"
 * with a district scope, since onHome drops foreign notices of national scope. Entry 1 ends 29
 * hours after the fixed clock, so it is urgent and fills the other home list. The second source
 * takes the next address, wrapping from the last to the first. After these come records with wrong
 * types or few fields, and "good-n", which shows that a well-formed notice still appears beside
 * them.
 */
const notices: unknown[] = [
  ...ADDRESSES.map((address, i) => ({
    ...texts(NOTICE_TEXTS),
    id: `${bad("id")}${i}`,
    tab: "union",
    cat: i % 2 ? "foreign" : "allowance",
    scope: i % 2 ? "district" : "national",
    district: i % 2 ? AREA.district : bad("district"),
    ...LIVE,
    end: i === 1 ? "2027-03-16T17:00" : LIVE.end,
    apply: address,
    docs: [bad("docs"), IMG],
    tags: [bad("tags")],
    minAge: 18,
    maxAge: 30,
    sources: [
      { name: bad("source"), url: address },
      { name: bad("source2"), url: ADDRESSES[(i + 1) % ADDRESSES.length] },
    ],
    pdf: i % 2 ? "../../x" : "javascript:x",
  })),
  {
    id: 7,
    tab: "union",
    title: 42,
    tags: "bhata",
    sources: { name: bad("source"), url: "javascript:alert(1)" },
    docs: "NID",
    start: { y: 2027 },
    end: ["2027-03-31T17:00"],
    pub: 5,
    benefit: [IMG, SCRIPT],
    cat: "nope",
    scope: 5,
    district: {},
    unions: "রশিদপুর",
    who: 5,
    edu: [IMG],
    minAge: "abc",
    maxAge: {},
    fee: 12,
    steps: [],
    note: {},
    warn: true,
    original: 123,
    verified: null,
    verifyNote: LIT_LIKE,
    applyLabel: LIT_LIKE,
    apply: 5,
    endFlag: "yes",
    pdf: 5,
  },
  { id: "bare", tab: "union", sources: [null, "x", 5, { name: LIT_LIKE, url: ["https://x.gov.bd/"] }] },
  { id: "pdf-up", title: "PDF", tab: "union", ...LIVE, pdf: "pdfs/../../x.pdf", sources: [] },
  { id: "pdf-caps", title: "PDF", tab: "union", ...LIVE, pdf: "HTTP://x", sources: [] },
  {
    id: "good-n",
    tab: "union",
    cat: "allowance",
    scope: "national",
    title: "বয়স্ক ভাতার নতুন তালিকা",
    benefit: "মাসিক ৬০০ টাকা",
    who: "৬৫ বছরের বেশি বয়সী নারী ও পুরুষ",
    where: "ইউনিয়ন পরিষদ",
    apply: "https://dss.gov.bd/apply",
    docs: ["জাতীয় পরিচয়পত্র"],
    ...LIVE,
    sources: [{ name: "সমাজসেবা অধিদপ্তর", url: "https://dss.gov.bd/" }],
    verified: "১০ ডিসেম্বর ২০২৬",
    original: "মূল নোটিশ",
    pdf: "pdfs/si-ad2026.pdf",
  },
];

/**
 * The same plan for status items: bad text with each address, then wrong types, then a nearly
 * empty record, then the well-formed "good-s". The phone alternates between markup and a
 * ready-made tel: address.
 */
const status: unknown[] = [
  ...ADDRESSES.map((address, i) => ({
    ...texts(STATUS_TEXTS),
    id: `${bad("id")}${i}`,
    tab: "union",
    tags: [bad("tags")],
    cat: "allowance",
    wherePhone: i % 2 ? "123<b>4</b>" : "tel:999",
    docs: [bad("docs")],
    applyUrl: address,
    sources: [{ name: bad("source"), url: address }, { name: bad("source2") }],
  })),
  {
    id: 9,
    tab: "union",
    title: 3,
    tags: "x",
    sources: {},
    docs: "NID",
    cat: "nope",
    badge: [IMG],
    body: {},
    dateText: 5,
    where: [],
    apply: {},
    wherePhone: 12345,
    applyUrl: {},
    warn: LIT_LIKE,
  },
  { id: "bare-s", tab: "union", sources: [null, "x", { url: "javascript:alert(1)" }] },
  {
    id: "good-s",
    tab: "union",
    cat: "allowance",
    badge: "সারা বছর চলছে",
    title: "বয়স্ক ভাতা",
    body: "ভাতা সারা বছর চলে।",
    where: "উপজেলা সমাজসেবা কার্যালয়",
    wherePhone: "01712345678",
    applyUrl: "https://dss.gov.bd/",
    sources: [{ name: "সমাজসেবা অধিদপ্তর", url: "https://dss.gov.bd/" }, { name: "নোটিশ বোর্ড" }],
  },
];

/**
 * An allowlist, so an unexpected element is reported without having to be foreseen. A template
 * that starts using a new element needs it added here. Since img is allowed, an injected picture
 * is caught by its onerror attribute and its src instead.
 */
const TAGS = new Set(
  "html head body div nav ol ul li section header article h2 h3 p span b small i br a button img form input label select option dl dt dd figure figcaption iframe progress details summary".split(
    " ",
  ),
);
const PICTURE = /^pictures\/[a-z-]+\.svg$/;
/**
 * The name part admits no slash but does admit dots, so "pdfs/a..b.pdf" matches; hrefOk therefore
 * tests for ".." separately.
 */
const PDF_PATH = /^pdfs\/[\w.-]+\.pdf$/;

function hrefOk(href: string): boolean {
  // Only plain digits may follow tel:, so a phone number that carries markup fails here and at
  // each later test.
  if (href === "#" || /^tel:[0-9]+$/.test(href)) return true;
  if (PDF_PATH.test(href) && !href.includes("..")) return true;
  if (!/^https?:\/\//.test(href)) return false;
  const url = new URL(href);
  return url.username === "" && !url.hostname.includes("evil");
}

/** Everything on the page that the templates did not put there. */
function leaks(): string[] {
  // Collects a label for each finding rather than a count, so a failed comparison with an empty
  // list prints what was found.
  const out: string[] = [];
  for (const el of document.querySelectorAll("*")) {
    const tag = el.tagName.toLowerCase();
    // The document's own title, which names the screen showing.
    if (tag === "title" && el.parentElement === document.head) continue;
    if (!TAGS.has(tag)) out.push(`<${tag}>`);
    for (const name of el.getAttributeNames()) {
      // Handlers that lit-html binds with @ are added as listeners and leave no attribute, so an
      // attribute starting with "on" did not come from such a binding.
      if (name.startsWith("on")) out.push(`${tag}[${name}]`);
      // These can carry a document, an address or styling that the href and src checks below do
      // not read.
      if (name === "srcdoc" || name === "formaction" || name === "style") out.push(`${tag}[${name}]`);
    }
    const href = el.getAttribute("href");
    // Only a missing href is skipped; an empty one goes to hrefOk and is reported.
    if (href !== null && !hrefOk(href)) out.push(`${tag}[href=${href}]`);
    const src = el.getAttribute("src");
    // A picture without a src is compared as an empty string, fails the pattern and is reported
    // too.
    if (tag === "img" && !PICTURE.test(src ?? "")) out.push(`img[src=${src}]`);
    if (tag === "iframe" && el.id !== "pdf-frame") out.push(`iframe#${el.id}`);
    // The PDF frame may have no src while nothing is shown. Once set, it must start with the
    // viewer's own address, with the document passed as a parameter.
    if (tag === "iframe" && src && !src.startsWith(`${PDF_VIEWER}?embedded=1&url=`))
      out.push(`iframe[src=${src}]`);
    if (src !== null && tag !== "img" && tag !== "iframe") out.push(`${tag}[src]`);
  }
  return out;
}

/**
 * Shared by onError and attempt. Each case empties it in place at its start, so errors from an
 * earlier case are not counted again.
 */
const errors: unknown[] = [];
/**
 * An exception inside an event listener does not come out of click(); it reaches the window as an
 * error event, so the catch in attempt alone would miss it.
 */
const onError = (e: ErrorEvent): void => {
  errors.push(e.error ?? e.message);
};

/**
 * Records the failure under its label and lets the loop go on, so one run lists every record that
 * throws. A case that uses it must check errors afterwards, or the failure is lost.
 */
function attempt(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    errors.push(`${what}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * The cast is for the compiler only: the numeric ids 7 and 9 pass through as numbers, which is why
 * callers wrap ids in String() for labels.
 */
const ids = (list: unknown[]): string[] => list.map((r) => (r as { id: string }).id);

beforeAll(() => {
  mountTestPage();
  window.addEventListener("error", onError);
  vi.spyOn(window, "open").mockImplementation(() => null);
  vi.useFakeTimers();
  // Months count from 0, so this is 15 March. The periods in the records are chosen around this
  // moment.
  vi.setSystemTime(new Date(2027, 2, 15, 12, 0));
  replaceStore({ area: AREA });
  replaceContent({ notices, status } as unknown as ContentDocument);
});

afterAll(() => {
  window.removeEventListener("error", onError);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("a hostile content document", () => {
  it("home shows every record as text, with no leak", () => {
    errors.length = 0;
    // Calling renderHome directly ends the start-up state and builds the lists at once, without
    // waiting for a first paint.
    attempt("renderHome", renderHome);
    // Later cards are otherwise built only on scrolling; without this they would go unchecked.
    flushLists();
    expect(errors).toEqual([]);
    expect(leaks()).toEqual([]);
    const home = document.getElementById("body-home");
    // Had the title been parsed as markup, its tags would be missing from textContent, so finding
    // the whole string proves it was shown as text.
    expect(home?.textContent).toContain(bad("title"));
    expect([...(home?.querySelectorAll(".ncard-title") ?? [])].map((t) => t.textContent)).toContain(
      "বয়স্ক ভাতার নতুন তালিকা",
    );
    expect([...(home?.querySelectorAll(".scard-title") ?? [])].map((t) => t.textContent)).toContain(
      "বয়স্ক ভাতা",
    );
  });

  it("the saved, reminder, progress, centre and widget views show every record as text, with no leak", () => {
    errors.length = 0;
    // Drops the numeric id, since the saved list and the reminder keys hold strings.
    const all = ids(notices).filter((id) => typeof id === "string");
    replaceStore({ saved: all });
    replaceStore({ remind: Object.fromEntries(all.map((id) => [id, true as const])) });
    attempt("syncReminders", () => syncReminders(true));
    for (const [what, fn] of [
      ["renderSaved", renderSaved],
      ["renderTracking", renderTracking],
      ["renderNotifCenter", renderNotifCenter],
      ["renderWidgetPrev", renderWidgetPrev],
    ] as const)
      attempt(what, fn);
    // Emptied before the checks, so a failed one leaves no saved ids or reminders to later cases.
    // The last two checks read what the views drew above.
    replaceStore({ saved: [] });
    replaceStore({ remind: {} });
    expect(errors).toEqual([]);
    expect(leaks()).toEqual([]);
    expect(document.getElementById("saved-list")?.textContent).toContain(bad("title"));
    expect(document.getElementById("remind-list")?.textContent).toContain(bad("title"));
  });

  it("every card, facts grid and where box renders without a leak", () => {
    errors.length = 0;
    const host = document.createElement("div");
    // The host must be in the document, because leaks searches only there.
    document.body.append(host);
    for (const n of notices as ContentDocument["notices"]) {
      attempt(`notice card ${String(n.id)}`, () => render([noticeCard(n), factsGrid(n)], host));
      // Checked inside the loop, since the next render into the same host replaces this record's
      // cards.
      expect(leaks()).toEqual([]);
    }
    for (const s of status as ContentDocument["status"]) {
      attempt(`status card ${String(s.id)}`, () => render([statusCard(s), statusWhereBox(s)], host));
      expect(leaks()).toEqual([]);
    }
    host.remove();
    expect(errors).toEqual([]);
  });

  it("every notice opens on the detail screen without a leak", () => {
    errors.length = 0;
    for (const id of ids(notices)) {
      attempt(`openNotice ${String(id)}`, () => openNotice(id));
      // Confirms the detail screen is on show, so that the scan below covers it.
      expect(document.getElementById("scr-notice")?.hidden).toBe(false);
      expect(leaks()).toEqual([]);
    }
    expect(errors).toEqual([]);
    openNotice("good-n");
    expect(document.querySelector("#body-notice .detail-title")?.textContent).toBe("বয়স্ক ভাতার নতুন তালিকা");
  });

  it("every status item opens on its detail screen without a leak", () => {
    errors.length = 0;
    for (const id of ids(status)) {
      attempt(`openStatus ${String(id)}`, () => openStatus(id));
      expect(document.getElementById("scr-status")?.hidden).toBe(false);
      expect(leaks()).toEqual([]);
    }
    expect(errors).toEqual([]);
    openStatus("good-s");
    expect(document.querySelector("#body-status .detail-title")?.textContent).toBe("বয়স্ক ভাতা");
  });

  it("every routed control of the home cards works without a leak", () => {
    errors.length = 0;
    attempt("renderHome", renderHome);
    // Save and reminder buttons come first, because opening a card leaves home for a detail
    // screen.
    const controls = [
      ...document.querySelectorAll<HTMLElement>("#body-home [data-save], #body-home [data-remind]"),
      ...document.querySelectorAll<HTMLElement>("#body-home [data-open], #body-home [data-status]"),
    ];
    // Without this, a selector that matched nothing would let the case pass with no click made.
    expect(controls.length).toBeGreaterThan(0);
    for (const el of controls) {
      // An earlier click may have redrawn the cards, and a click on a detached button would not
      // bubble to the document.
      if (!el.isConnected) continue;
      attempt(`click ${el.outerHTML.slice(0, 60)}`, () => el.click());
      expect(leaks()).toEqual([]);
    }
    expect(errors).toEqual([]);
  });

  it("unsafe PDF references never reach the frame", () => {
    errors.length = 0;
    for (const ref of ["../../x", "javascript:x", "HTTP://x", "pdfs/../../x.pdf", ...ADDRESSES]) {
      attempt(`showPdf ${ref}`, () => showPdf(ref));
    }
    // Timers are faked, so anything showPdf put off by up to 20 seconds runs only now, before the
    // frame is examined.
    vi.advanceTimersByTime(20_000);
    expect(errors).toEqual([]);
    // Stricter than leaks, which accepts a viewer address: for these references the frame must
    // have no src at all.
    expect(document.getElementById("pdf-frame")?.hasAttribute("src")).toBe(false);
    expect(leaks()).toEqual([]);
  });
});

describe("a hostile content document in the lists", () => {
  it("the union and jobs tabs and the search results show every record as text, with no leak", () => {
    errors.length = 0;
    for (const id of ["union", "chakri", "search"] as const) {
      attempt(id, () => showScreen(id));
      flushLists();
      expect(leaks(), id).toEqual([]);
      // Every hostile record is of the union tab; the jobs tab only has to stay clean.
      if (id !== "chakri")
        expect(document.getElementById(`scr-${id}`)?.textContent, id).toContain(bad("title"));
    }
    const q = document.getElementById("search-q") as HTMLInputElement;
    // The fourth text is not a valid regular expression and would throw if used as a pattern; the
    // last tries a query of 10,000 letters.
    for (const text of [IMG, SCRIPT, QUOTE, "( * \\ [", "ক".repeat(10_000)]) {
      q.value = text;
      // Setting value from code fires no input event, so the search step is run by hand.
      attempt(`search ${text.slice(0, 20)}`, () => runInitStep("search"));
      flushLists();
      expect(leaks()).toEqual([]);
    }
    expect(errors).toEqual([]);
  });
});
