// The PDF viewer: a web PDF shows in the online viewer; a shipped PDF goes to the phone by download.
import { html, render } from "lit-html";
import { safePdfRef } from "../content/links";
import { startDownload } from "../shell/host";
import { showScreen } from "../shell/nav";
import { handleRoutes, onMount } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import { showToast } from "../shell/toast";

/** The online document viewer that draws a web PDF inside a frame. */
export const PDF_VIEWER = "https://docs.google.com/gview";
const SLOW_MS = 12_000;

let slowCheck: ReturnType<typeof setTimeout> | undefined;
let current = "";

const $ = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

export function triggerPdfDownload(url: string): void {
  showToast("PDF ডাউনলোড হচ্ছে — শেষ হলে নিজে থেকে খুলবে");
  startDownload(url);
}

export function viewerUrl(url: string): string {
  return `${PDF_VIEWER}?embedded=1&url=${encodeURIComponent(url)}`;
}

export function showPdf(url: string): void {
  const ref = safePdfRef(url);
  if (!ref) return;
  current = ref;
  const web = ref.startsWith("http");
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
  loading.hidden = false;
  if (!web) {
    frame.hidden = true;
    frame.removeAttribute("src");
    note.textContent = "PDF ডাউনলোড হচ্ছে — শেষ হলে নিজে থেকে খুলে যাবে।";
    setTimeout(() => triggerPdfDownload(ref), 350);
    return;
  }
  frame.hidden = false;
  frame.src = viewerUrl(ref);
  slowCheck = setTimeout(() => {
    if (!loading.hidden)
      note.textContent = "খুলতে সময় লাগছে — নিচের “PDF ডাউনলোড” চাপুন, ডাউনলোড শেষ হলে নিজে থেকে খুলবে।";
  }, SLOW_MS);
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
        <p class="muted" id="pdf-note">ডাউনলোড শেষ হলে নিজে থেকে খুলে যাবে — কিছু চাপতে হবে না।</p>
      </div>
      <iframe class="pdf-frame" id="pdf-frame" title="অফিসিয়াল PDF" @load=${onFrameLoad}></iframe>
      <div class="btn-row">
        <a class="btn btn-outline" id="pdf-browser" href="#" target="_blank" rel="noopener noreferrer">ব্রাউজারে খুলুন →</a>
        <a class="btn btn-green" id="pdf-download" href="#" download data-pdfdownload>⬇ PDF ডাউনলোড</a>
      </div>
      <p class="muted">PDF না খুললে “ব্রাউজারে খুলুন” চাপুন, বা নোটিশের বিস্তারিত থেকে “PDF ডাউনলোড” করুন।</p>`,
    bodyOf("pdf"),
  ),
);
handleRoutes("pdf", { pdfdownload: (_v, _el, ev) => onDownload(ev) });
