// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"navigation":{"disableMainFrameNavigation":true,"disableChildFrameNavigation":true,"disableChildPageNavigation":true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showScreen } from "../shell/nav";
import { runMounts } from "../shell/registry";
import { listenClicks } from "../shell/router";
import { bodyOf, mountScreens } from "../shell/screens";
import { showPdf } from "./pdf";

const WEB = "https://www.police.gov.bd/si-circular.pdf";
const LOCAL = "pdfs/si-ad2026.pdf";
/**
 * These three notes share the one pdf-note element, so its text tells which path ran: FIRST_NOTE
 * while waiting, LOCAL_NOTE after a shipped file went to the download, SLOW_NOTE from the web
 * PDF's slow-load check.
 */
const FIRST_NOTE = "ডাউনলোড শেষ হলে নিজে থেকে খুলে যাবে — কিছু চাপতে হবে না।";
const LOCAL_NOTE = "PDF ডাউনলোড হচ্ছে — শেষ হলে নিজে থেকে খুলে যাবে।";
const SLOW_NOTE = "খুলতে সময় লাগছে — নিচের “PDF ডাউনলোড” চাপুন, ডাউনলোড শেষ হলে নিজে থেকে খুলবে।";
const TOAST = "PDF ডাউনলোড হচ্ছে — শেষ হলে নিজে থেকে খুলবে";

const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const frame = (): HTMLIFrameElement => el<HTMLIFrameElement>("pdf-frame");
const note = (): string => el("pdf-note").textContent ?? "";
const toasts = (): string[] => [...document.querySelectorAll(".toast")].map((t) => t.textContent ?? "");
const shown = (): string[] =>
  [...document.querySelectorAll<HTMLElement>(".screen")]
    .filter((s) => !s.hidden)
    .map((s) => s.dataset.screen ?? "");

/**
 * Receives the absolute address of each file handed to the browser's download; it is filled by the
 * anchor click spy in beforeEach.
 */
const download = vi.fn();
// Taps reach the controls through the app's one router, as in the app.
listenClicks();

// Every test starts from the page as first drawn.
beforeEach(() => {
  // Emptying the body also drops toasts left by the test before. The variables inside pdf.ts are
  // not reset, so no test may count on the drawing counter starting at a given number.
  document.body.replaceChildren();
  for (const [tag, id] of [
    ["div", "scroller"],
    ["nav", "bottom-nav"],
    ["ol", "side-list"],
  ] as const) {
    const e = document.createElement(tag);
    e.id = id;
    document.body.append(e);
  }
  // The PDF screen's mount callback renders into bodyOf("pdf"), so the screens must be in place
  // before the mounts run.
  mountScreens();
  runMounts();
  showScreen("home");
  // The clock is faked before a test can call showPdf, so its 12 second timers are all driven by
  // hand.
  vi.useFakeTimers();
  download.mockReset();
  // The browser's own download: the anchor the page clicks, never one of the screen's links.
  const realClick = HTMLAnchorElement.prototype.click;
  // The original click is saved first because calling it through the prototype here would re-enter
  // the spy. It is a plain function, not an arrow, so that `this` is the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    // An anchor with an id is one of the screen's own links: its real click must go out so that
    // the router sees it. One without an id, but with a download attribute, is recorded and goes
    // no further.
    if (this.id) realClick.call(this);
    else if (this.hasAttribute("download")) download(this.href);
  });
  vi.spyOn(window, "open").mockImplementation(() => null);
  vi.stubGlobal(
    "Worker",
    class {
      /**
       * pdf-start is the real module here and calls `new Worker`; this class lets it do so without
       * loading the parser. pdfWorker keeps the instance it made, so later tests do not construct
       * another.
       */
      constructor() {
        viewer.workers++;
      }
    },
  );
});

afterEach(() => {
  // Drops slow checks and guards a test left waiting, while the fake clock still holds them.
  // Restoring the spies next matters too: the following beforeEach must save the real click, not
  // an old spy.
  vi.clearAllTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("a web PDF", () => {
  it("loads the online viewer in the frame under the loading block", () => {
    showPdf(WEB);
    expect(shown()).toEqual(["pdf"]);
    expect(frame().hidden).toBe(false);
    // The whole address is escaped, "://" becoming "%3A%2F%2F", so it stays a single query value
    // whatever characters it holds.
    expect(frame().getAttribute("src")).toBe(
      `https://docs.google.com/gview?embedded=1&url=${encodeURIComponent(WEB)}`,
    );
    expect(el("pdf-loading").hidden).toBe(false);
    const browser = el<HTMLAnchorElement>("pdf-browser");
    expect(browser.hidden).toBe(false);
    expect(browser.getAttribute("href")).toBe(WEB);
    expect(el("pdf-download").getAttribute("href")).toBe(WEB);
  });

  it("still loading after 12 seconds: the note points to the download", () => {
    showPdf(WEB);
    // One millisecond short of SLOW_MS, then exactly on it, which pins the limit from both sides.
    vi.advanceTimersByTime(11_999);
    expect(note()).toBe(FIRST_NOTE);
    vi.advanceTimersByTime(1);
    expect(note()).toBe(SLOW_NOTE);
    expect(el("pdf-loading").hidden).toBe(false);
    expect(download).not.toHaveBeenCalled();
  });

  it("loaded before 12 seconds: the loading block hides and the note never changes", () => {
    showPdf(WEB);
    vi.advanceTimersByTime(3_000);
    // The load event is sent by hand. onFrameLoad acts on it only because the frame has a src.
    frame().dispatchEvent(new Event("load"));
    expect(el("pdf-loading").hidden).toBe(true);
    // Loading does not cancel the slow check. It still fires at 12 seconds, finds the loading
    // block hidden and leaves the note alone.
    vi.advanceTimersByTime(20_000);
    expect(note()).toBe(FIRST_NOTE);
  });

  it("a second PDF cancels the first one's slow-load check", () => {
    showPdf(WEB);
    vi.advanceTimersByTime(6_000);
    showPdf("https://www.police.gov.bd/other.pdf");
    // This is 12 seconds after the first PDF, when its check would have fired. The second one's
    // check started at 6 seconds, so it is due at 18.
    vi.advanceTimersByTime(6_000);
    expect(note()).toBe(FIRST_NOTE);
    vi.advanceTimersByTime(6_000);
    expect(note()).toBe(SLOW_NOTE);
  });

  it("a local PDF after a web one is not rewritten by the web one's check", () => {
    showPdf(WEB);
    vi.advanceTimersByTime(1_000);
    showPdf(LOCAL);
    // This advance is synchronous, so no promise callback runs and the page is never drawn. The
    // guard set at 1 second therefore gives up at 13 and writes LOCAL_NOTE.
    vi.advanceTimersByTime(30_000);
    expect(note()).toBe(LOCAL_NOTE);
  });
});

// The viewer's two halves, with each outcome a shipped PDF can have.
const viewer = vi.hoisted(() => ({
  read: (_url: string): Promise<Uint8Array> => Promise.resolve(new Uint8Array([37, 80, 68, 70])),
  // The default outcome is a one-page file: the canvas is added before first() is called, in the
  // same order as drawPdf.
  draw: (_bytes: Uint8Array, into: HTMLElement, hooks: { live(): boolean; first(): void }) => {
    into.append(document.createElement("canvas"));
    hooks.first();
    return Promise.resolve();
  },
  workers: 0,
}));
// The lookup of viewer.read happens at each call, so a test can swap it after the modules have
// loaded. The same holds for viewer.draw below.
vi.mock("./pdf-bytes", () => ({ readPdf: (url: string) => viewer.read(url) }));
vi.mock("./pdf-pages", () => ({
  drawPdf: (b: Uint8Array, into: HTMLElement, hooks: { live(): boolean; first(): void }) =>
    viewer.draw(b, into, hooks),
}));

// Loaded ahead, as a browser has it by the time its fetch settles; fake timers do not wait for modules.
await import("./pdf-start");

/**
 * A promise that never settles, so neither success nor rejection can end the wait; only the 12
 * second guard can.
 */
const pending = <T>(): Promise<T> => new Promise<T>(() => undefined);
const pages = (): HTMLElement => el("pdf-pages");

describe("a PDF shipped with the app", () => {
  // Saved while the tests are being collected, before one can replace them, and put back after
  // each test.
  const read = viewer.read;
  const draw = viewer.draw;
  afterEach(() => {
    viewer.read = read;
    viewer.draw = draw;
  });

  it("is drawn in the page: the loading block gives way to the pages, nothing is downloaded", async () => {
    // The web PDF comes first so that the frame has a src and the browser link shows; opening the
    // shipped one must undo both.
    showPdf(WEB);
    showPdf(LOCAL);
    expect(shown()).toEqual(["pdf"]);
    expect(frame().hidden).toBe(true);
    expect(frame().hasAttribute("src")).toBe(false);
    expect(el("pdf-browser").hidden).toBe(true);
    expect(el("pdf-loading").hidden).toBe(false);
    expect(note()).toBe(FIRST_NOTE);
    // The async advance lets promise callbacks run between timers, which the import, the read and
    // the draw need. Thirty seconds also goes past the guard, so a guard left running would show
    // up as a download.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(el("pdf-loading").hidden).toBe(true);
    expect(pages().hidden).toBe(false);
    expect(pages().querySelectorAll("canvas")).toHaveLength(1);
    expect(download).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    expect(el("pdf-download").getAttribute("href")).toBe(LOCAL);
  });

  // The first three cases reject and reach giveUp through the promise chain; the last two hang and
  // reach it through the guard.
  const failures: Array<[string, () => void]> = [
    [
      "the file cannot be read (missing, not a PDF, truncated, too large)",
      () => {
        viewer.read = () => Promise.reject(new Error("not a whole PDF"));
      },
    ],
    [
      "the parser cannot draw it",
      () => {
        viewer.draw = () => Promise.reject(new Error("bad xref"));
      },
    ],
    [
      "a later page cannot be drawn",
      () => {
        // The first page is already showing and the guard is cleared when this rejects, so giveUp
        // has to hide and empty the pages and bring the loading block back.
        viewer.draw = (_b, into, hooks) => {
          into.append(document.createElement("canvas"));
          hooks.first();
          return Promise.reject(new Error("bad page 2"));
        };
      },
    ],
    [
      "the file never arrives",
      () => {
        viewer.read = () => pending();
      },
    ],
    [
      "the first page is never drawn",
      () => {
        viewer.draw = () => pending();
      },
    ],
  ];
  it.each(failures)("%s: the download path with its note and toast", async (_, arrange) => {
    arrange();
    // The toast is up when the file is handed over; it fades by itself later.
    const toastsAtDownload: string[][] = [];
    // Takes the toasts at the moment of the download, which works because triggerPdfDownload shows
    // the toast before it starts the download.
    download.mockImplementation(() => toastsAtDownload.push(toasts()));
    showPdf(LOCAL);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(note()).toBe(LOCAL_NOTE);
    expect(el("pdf-loading").hidden).toBe(false);
    expect(pages().hidden).toBe(true);
    expect(pages().childElementCount).toBe(0);
    expect(download).toHaveBeenCalledTimes(1);
    // The spy reads the anchor's href property, which is resolved against the page, so the
    // relative reference is resolved the same way here.
    expect(download).toHaveBeenCalledWith(new URL(LOCAL, document.baseURI).href);
    expect(toastsAtDownload).toEqual([[TOAST]]);
    await vi.advanceTimersByTimeAsync(60_000);
    // giveUp moves the drawing counter on, so a second call, from the guard or a late rejection,
    // returns at its first check.
    expect(download).toHaveBeenCalledTimes(1);
  });

  it("a slow first page that arrives in time is drawn, not downloaded", async () => {
    // The first page comes at 11 seconds, inside the 12 second guard, and first() clears it. The
    // drawing then ends at 41 seconds, within the 50 advanced below.
    viewer.draw = (_b, into, hooks) =>
      new Promise((done) =>
        setTimeout(() => {
          into.append(document.createElement("canvas"));
          hooks.first();
          // The rest of a long file may take longer than the first page's bound.
          setTimeout(done, 30_000);
        }, 11_000),
      );
    showPdf(LOCAL);
    await vi.advanceTimersByTimeAsync(50_000);
    expect(el("pdf-loading").hidden).toBe(true);
    expect(download).not.toHaveBeenCalled();
  });

  it("a PDF opened while another is drawing: the older one's late outcome changes nothing", async () => {
    let failFirst: (e: Error) => void = () => undefined;
    const firstHooks: Array<{ live(): boolean }> = [];
    viewer.draw = (_b, _into, hooks) => {
      firstHooks.push(hooks);
      return new Promise((_, fail) => {
        failFirst = fail;
      });
    };
    showPdf(LOCAL);
    // Time for the import and the read to settle, so the first drawing has begun and handed over
    // its hooks before the second PDF opens.
    await vi.advanceTimersByTimeAsync(100);
    viewer.draw = draw;
    showPdf("pdfs/other.pdf");
    await vi.advanceTimersByTimeAsync(100);
    // Opening a shipped PDF moves the counter twice, in showPdf and in drawInPage. Counting from
    // 0, the first drawing holds 2 and the second 4, so the first one's live() is false.
    expect(firstHooks[0]?.live()).toBe(false);
    failFirst(new Error("late"));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(download).not.toHaveBeenCalled();
    expect(el("pdf-loading").hidden).toBe(true);
    expect(pages().childElementCount).toBe(1);
  });

  it("a web PDF opened while a shipped one is drawing keeps the online viewer", async () => {
    viewer.draw = (_b, into, hooks) =>
      new Promise((done) =>
        setTimeout(() => {
          // Asks live() before touching the page, as drawPdf does. The web PDF opened at 100 ms
          // has moved the counter on, so at 2 seconds nothing is added.
          if (hooks.live()) {
            into.append(document.createElement("canvas"));
            hooks.first();
          }
          done();
        }, 2_000),
      );
    showPdf(LOCAL);
    await vi.advanceTimersByTimeAsync(100);
    showPdf(WEB);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(pages().hidden).toBe(true);
    expect(pages().childElementCount).toBe(0);
    expect(frame().hidden).toBe(false);
    expect(el("pdf-loading").hidden).toBe(false);
    expect(download).not.toHaveBeenCalled();
  });

  it("the download link saves the file while it is shown, with the toast each time", async () => {
    showPdf(LOCAL);
    await vi.advanceTimersByTimeAsync(1_000);
    // The click goes through the router to onDownload, which cancels the link's own action and
    // starts the download from the stored reference.
    el("pdf-download").click();
    el("pdf-download").click();
    expect(download).toHaveBeenCalledTimes(2);
    expect(toasts().at(-1)).toBe(TOAST);
  });
});

describe("an unsafe reference", () => {
  it.each([
    "../../x",
    "pdfs/../../x.pdf",
    "javascript:alert(1)",
    "data:application/pdf;base64,AAAA",
    "//evil.example/x.pdf",
    "HTTP://x",
    "HTTPS://evil.example/x.pdf",
    "",
  ])("%j does nothing", (ref) => {
    // showPdf must return before it changes a link, the note or the screen, so the markup is
    // compared whole. The 20 seconds below would expose a timer started anyway.
    const before = bodyOf("pdf").innerHTML;
    showPdf(ref);
    vi.advanceTimersByTime(20_000);
    expect(shown()).toEqual(["home"]);
    expect(bodyOf("pdf").innerHTML).toBe(before);
    expect(download).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});
