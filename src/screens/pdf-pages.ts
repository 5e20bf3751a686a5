// Draws a shipped PDF into the page, page by page, fitted to the width. Loaded only when the PDF
// screen opens: the parser and its worker are large.
import "./pdf-legacy";
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from "pdfjs-dist/legacy/build/pdf.mjs";
import { bn } from "../content/dates";

// Bounds on one page's canvas, so an odd page size cannot take the phone's memory.
const MAX_SIDE = 4096;
const MAX_PIXELS = 16_000_000;

export interface DrawHooks {
  /** False once this drawing is no longer wanted (another PDF opened): it stops quietly. */
  live(): boolean;
  /** The first page is on screen. */
  first(): void;
}

/** The canvas size and scale that fit a page of `width` x `height` points to `cssWidth` pixels. */
export function fitToWidth(
  width: number,
  height: number,
  cssWidth: number,
  ratio: number,
): { scale: number; pixelWidth: number; pixelHeight: number } {
  let scale = (cssWidth * ratio) / width;
  const side = Math.max(width, height) * scale;
  if (side > MAX_SIDE) scale *= MAX_SIDE / side;
  const area = width * height * scale * scale;
  if (area > MAX_PIXELS) scale *= Math.sqrt(MAX_PIXELS / area);
  const px = (v: number): number => Math.max(1, Math.min(MAX_SIDE, Math.round(v * scale)));
  return { scale, pixelWidth: px(width), pixelHeight: px(height) };
}

// The width the pages will have: their container's, measured on its parent while it is hidden.
function widthFor(into: HTMLElement): number {
  const box = into.parentElement;
  if (!box) return document.documentElement.clientWidth || 360;
  const st = getComputedStyle(box);
  const inner =
    box.clientWidth - (Number.parseFloat(st.paddingLeft) || 0) - (Number.parseFloat(st.paddingRight) || 0);
  return inner > 0 ? inner : document.documentElement.clientWidth || 360;
}

/**
 * Draws every page of the PDF in `bytes` into `into`, one canvas each. Resolves when the last page
 * is drawn (or the drawing was dropped); rejects when the file cannot be drawn.
 */
export async function drawPdf(
  bytes: Uint8Array,
  into: HTMLElement,
  hooks: DrawHooks,
  worker?: Worker,
): Promise<void> {
  if (!hooks.live()) return;
  if (worker) GlobalWorkerOptions.workerPort ??= worker;
  const task = getDocument({
    data: bytes,
    isEvalSupported: false,
    stopAtErrors: true,
    enableXfa: false,
    verbosity: 0,
  });
  let doc: PDFDocumentProxy | undefined;
  try {
    doc = await task.promise;

    const cssWidth = widthFor(into);
    const ratio = Math.min(window.devicePixelRatio || 1, 2);
    for (let n = 1; n <= doc.numPages; n++) {
      if (!hooks.live()) return;
      const page = await doc.getPage(n);

      const base = page.getViewport({ scale: 1 });
      const size = fitToWidth(base.width, base.height, cssWidth, ratio);
      const canvas = document.createElement("canvas");
      canvas.className = "pdf-page";
      canvas.width = size.pixelWidth;
      canvas.height = size.pixelHeight;
      canvas.setAttribute("role", "img");
      canvas.setAttribute("aria-label", `পৃষ্ঠা ${bn(n)} / ${bn(doc.numPages)}`);
      // The display intent draws a few milliseconds per frame, so a page waits for many frames of
      // the whole app; the print intent draws it in one go, which is what a user waiting for the
      // first page wants.
      const task = page.render({
        canvas,
        viewport: page.getViewport({ scale: size.scale }),
        intent: "print",
      });
      await task.promise;

      page.cleanup();
      if (!hooks.live()) return;
      into.append(canvas);
      if (n === 1) hooks.first();
    }
  } finally {
    await task.destroy().catch(() => undefined);
  }
}
