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

const download = vi.fn();
// Taps reach the controls through the app's one router, as in the app.
listenClicks();

// Every test starts from the page as first drawn.
beforeEach(() => {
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
  mountScreens();
  runMounts();
  showScreen("home");
  vi.useFakeTimers();
  download.mockClear();
  // The browser's own download: the anchor the page clicks, never one of the screen's links.
  const realClick = HTMLAnchorElement.prototype.click;
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    if (this.id) realClick.call(this);
    else if (this.hasAttribute("download")) download(this.href);
  });
  vi.spyOn(window, "open").mockImplementation(() => null);
});

afterEach(() => {
  vi.clearAllTimers();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("a web PDF", () => {
  it("loads the online viewer in the frame under the loading block", () => {
    showPdf(WEB);
    expect(shown()).toEqual(["pdf"]);
    expect(frame().hidden).toBe(false);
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
    frame().dispatchEvent(new Event("load"));
    expect(el("pdf-loading").hidden).toBe(true);
    vi.advanceTimersByTime(20_000);
    expect(note()).toBe(FIRST_NOTE);
  });

  it("a second PDF cancels the first one's slow-load check", () => {
    showPdf(WEB);
    vi.advanceTimersByTime(6_000);
    showPdf("https://www.police.gov.bd/other.pdf");
    vi.advanceTimersByTime(6_000);
    expect(note()).toBe(FIRST_NOTE);
    vi.advanceTimersByTime(6_000);
    expect(note()).toBe(SLOW_NOTE);
  });

  it("a local PDF after a web one is not rewritten by the web one's check", () => {
    showPdf(WEB);
    vi.advanceTimersByTime(1_000);
    showPdf(LOCAL);
    vi.advanceTimersByTime(30_000);
    expect(note()).toBe(LOCAL_NOTE);
  });
});

describe("a PDF shipped with the app", () => {
  it("hides the frame and the browser link and hands the file to the shell 350 ms later", () => {
    showPdf(WEB);
    showPdf(LOCAL);
    expect(shown()).toEqual(["pdf"]);
    expect(frame().hidden).toBe(true);
    expect(frame().hasAttribute("src")).toBe(false);
    expect(el("pdf-browser").hidden).toBe(true);
    expect(el("pdf-loading").hidden).toBe(false);
    expect(note()).toBe(LOCAL_NOTE);
    vi.advanceTimersByTime(349);
    expect(download).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(download).toHaveBeenCalledTimes(1);
    expect(download).toHaveBeenCalledWith(new URL(LOCAL, document.baseURI).href);
    expect(toasts()).toEqual([TOAST]);
  });

  it("the download link starts another download with the toast", () => {
    showPdf(LOCAL);
    vi.advanceTimersByTime(350);
    el("pdf-download").click();
    expect(download).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual([TOAST, TOAST]);
  });

  it("the download goes ahead after the user has left the screen", () => {
    showPdf(LOCAL);
    showScreen("home");
    vi.advanceTimersByTime(350);
    expect(download).toHaveBeenCalledTimes(1);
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
    const before = bodyOf("pdf").innerHTML;
    showPdf(ref);
    vi.advanceTimersByTime(20_000);
    expect(shown()).toEqual(["home"]);
    expect(bodyOf("pdf").innerHTML).toBe(before);
    expect(download).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});
