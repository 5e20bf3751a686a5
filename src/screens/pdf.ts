// The PDF viewer: a web PDF shows in the online viewer; a shipped PDF is drawn in the page, and goes
// to the phone by download when it cannot be drawn.
import { html, render } from "lit-html";
import { safePdfRef } from "../content/links";
import { startDownload } from "../shell/host";
import { showScreen } from "../shell/nav";
import { handleRoutes, onMount } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import { showToast } from "../shell/toast";
import type { DrawHooks } from "./pdf-pages";

/** The online document viewer that draws a web PDF inside a frame. */
export const PDF_VIEWER = "https://docs.google.com/gview";
const SLOW_MS = 12_000;
const FIRST_NOTE = "ডাউনলোড শেষ হলে নিজে থেকে খুলে যাবে — কিছু চাপতে হবে না।";
const DOWNLOAD_NOTE = "PDF ডাউনলোড হচ্ছে — শেষ হলে নিজে থেকে খুলে যাবে।";

let slowCheck: ReturnType<typeof setTimeout> | undefined;
let worker: Worker | undefined;
let pagesSide: Promise<typeof import("./pdf-pages")> | undefined;
let current = "";
// Which drawing of a shipped PDF is the wanted one; a newer showPdf drops the older drawing.
let drawing = 0;

const $ = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

function triggerPdfDownload(url: string): void {
  showToast("PDF ডাউনলোড হচ্ছে — শেষ হলে নিজে থেকে খুলবে");
  startDownload(url);
}

function viewerUrl(url: string): string {
  return `${PDF_VIEWER}?embedded=1&url=${encodeURIComponent(url)}`;
}

/** The parser's worker, started once; from the page's own origin, as the security policy asks.
 *  A module: as a classic script its 1.3 MB comes wrapped in one function that V8 compiles whole
 *  before it runs (about 100 ms against 60 here). */
function parserWorker(): Worker | undefined {
  try {
    worker ??= new Worker(new URL("./pdf-worker.ts", import.meta.url), { type: "module" });
  } catch {
    return undefined;
  }
  return worker;
}

interface Viewer {
  drawShipped(ref: string, into: HTMLElement, hooks: DrawHooks): Promise<void>;
}

// The viewer's parts, all on their way at once: the worker (the longest to start), the parser's
// page side and the small step that reads the file.
function startViewer(): Promise<Viewer> {
  const w = parserWorker();
  pagesSide ??= import("./pdf-pages");
  const pages = pagesSide;
  pages.catch(() => {
    if (pagesSide === pages) pagesSide = undefined;
  });
  if (!w) return Promise.reject(new Error("no worker"));
  return import("./pdf-start").then(({ drawShipped }) => ({
    drawShipped: (ref: string, into: HTMLElement, hooks: DrawHooks) =>
      drawShipped(ref, into, hooks, w, pages),
  }));
}

// A finger on "👁 অ্যাপেই PDF দেখুন" of a shipped PDF starts the viewer: the tap that opens the
// screen follows a tenth of a second later, and finds it on its way.
function onPress(ev: Event): void {
  const target = ev.target as Element | null;
  const button = target?.closest?.<HTMLElement>("[data-pdfview]");
  const ref = button ? safePdfRef(button.dataset.pdfview ?? "") : "";
  if (ref && !ref.startsWith("http")) startViewer().catch(() => undefined);
}

export function showPdf(url: string): void {
  const ref = safePdfRef(url);
  if (!ref) return;
  current = ref;
  const web = ref.startsWith("http");
  // The viewer is on its way while the screen switches.
  const viewer = web ? undefined : startViewer();
  viewer?.catch(() => undefined);
  const browser = $<HTMLAnchorElement>("pdf-browser");
  if (browser) {
    browser.href = web ? ref : "#";
    browser.hidden = !web;
  }
  const dl = $<HTMLAnchorElement>("pdf-download");
  if (dl) dl.href = ref;
  clearTimeout(slowCheck);
  slowCheck = undefined;
  showScreen("pdf");
  const loading = $("pdf-loading");
  const note = $("pdf-note");
  const frame = $<HTMLIFrameElement>("pdf-frame");
  if (!loading || !note || !frame) return;
  const pages = $("pdf-pages");
  drawing++;
  if (pages) {
    pages.hidden = true;
    pages.textContent = "";
  }
  loading.hidden = false;
  if (!web) {
    frame.hidden = true;
    frame.removeAttribute("src");
    if (pages && viewer) drawInPage(ref, viewer, pages, loading, note);
    else downloadInstead(ref, note);
    return;
  }
  frame.hidden = false;
  frame.src = viewerUrl(ref);
  slowCheck = setTimeout(() => {
    if (!loading.hidden)
      note.textContent = "খুলতে সময় লাগছে — নিচের “PDF ডাউনলোড” চাপুন, ডাউনলোড শেষ হলে নিজে থেকে খুলবে।";
  }, SLOW_MS);
}

/** The shipped file cannot be drawn: the download path, with its note and toast. */
function downloadInstead(ref: string, note: HTMLElement): void {
  note.textContent = DOWNLOAD_NOTE;
  triggerPdfDownload(ref);
}

// The loading block stays until the first page is drawn; a file that cannot be drawn in time, or
// at all, goes to the download instead.
function drawInPage(
  ref: string,
  viewer: Promise<Viewer>,
  pages: HTMLElement,
  loading: HTMLElement,
  note: HTMLElement,
): void {
  const mine = ++drawing;
  note.textContent = FIRST_NOTE;
  let shown = false;
  const giveUp = (): void => {
    if (mine !== drawing) return;
    drawing++;
    clearTimeout(guard);
    pages.hidden = true;
    pages.textContent = "";
    loading.hidden = false;
    downloadInstead(ref, note);
  };
  const guard = setTimeout(() => {
    if (!shown) giveUp();
  }, SLOW_MS);
  viewer
    .then(({ drawShipped }) =>
      drawShipped(ref, pages, {
        live: () => mine === drawing,
        first: () => {
          shown = true;
          clearTimeout(guard);
          loading.hidden = true;
          pages.hidden = false;
        },
      }),
    )
    .then(() => clearTimeout(guard), giveUp);
}

function onFrameLoad(ev: Event): void {
  const frame = ev.currentTarget as HTMLIFrameElement;
  if (frame.getAttribute("src")) $("pdf-loading")?.setAttribute("hidden", "");
}

function onDownload(ev?: Event): void {
  ev?.preventDefault();
  if (current) triggerPdfDownload(current);
}

onMount(() =>
  render(
    html`<div class="pdf-loading" id="pdf-loading" hidden role="status">
        <span class="spinner" aria-hidden="true"></span>
        <b>PDF লোড হচ্ছে…</b>
        <p class="muted" id="pdf-note">${FIRST_NOTE}</p>
      </div>
      <div class="pdf-pages" id="pdf-pages" hidden role="region" aria-label="অফিসিয়াল PDF"></div>
      <iframe class="pdf-frame" id="pdf-frame" title="অফিসিয়াল PDF" @load=${onFrameLoad}></iframe>
      <div class="btn-row">
        <a class="btn btn-outline" id="pdf-browser" href="#" target="_blank" rel="noopener noreferrer">ব্রাউজারে খুলুন →</a>
        <a class="btn btn-green" id="pdf-download" href="#" download data-pdfdownload>⬇ PDF ডাউনলোড</a>
      </div>
      <p class="muted">PDF না খুললে “ব্রাউজারে খুলুন” চাপুন, বা নোটিশের বিস্তারিত থেকে “PDF ডাউনলোড” করুন।</p>`,
    bodyOf("pdf"),
  ),
);
document.addEventListener("pointerdown", onPress, { capture: true, passive: true });
handleRoutes("pdf", {
  // The value is the reference the card drew; showPdf checks it again, as every reference is.
  pdfview: (ref) => showPdf(ref),
  pdfdownload: (_v, _el, ev) => onDownload(ev),
});
