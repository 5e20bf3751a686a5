// Draws a shipped PDF into the page, page by page, fitted to the width. Loaded only when the PDF
// screen opens: the parser and its worker are large.
import "./pdf-legacy";
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from "pdfjs-dist/legacy/build/pdf.mjs";
import { bn } from "../content/dates";
import { readPdf } from "./pdf-bytes";

// Bounds on one page's canvas, so an odd page size cannot take the phone's memory.
const MAX_SIDE = 4096;
const MAX_PIXELS = 16_000_000;

let worker: Worker | undefined;
function ensureWorker(): void {
  if (worker) return;
  // From the page's own origin, as the security policy asks of workers.
  worker = new Worker(new URL("./pdf-worker.ts", import.meta.url));
  GlobalWorkerOptions.workerPort = worker;
}

export interface DrawHooks {
  /** False once this drawing is no longer wanted (another PDF opened): it stops quietly. */
  live(): boolean;
  /** The first page is on screen. */
  first(): void;
}

/** The canvas size and scale that fit a page of `width` x `height` points to `cssWidth` pixels. */
export function fit(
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
  return { scale, pixelWidth: Math.floor(width * scale), pixelHeight: Math.floor(height * scale) };
}

/**
 * Draws every page of the PDF at `url` into `into`, one canvas each. Resolves when the last page is
 * drawn (or the drawing was dropped); rejects when the file cannot be read or drawn.
 */
export async function drawPdf(url: string, into: HTMLElement, hooks: DrawHooks): Promise<void> {
  const bytes = await readPdf(url);
  if (!hooks.live()) return;
  ensureWorker();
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
    const cssWidth = into.clientWidth || document.documentElement.clientWidth || 360;
    const ratio = Math.min(window.devicePixelRatio || 1, 2);
    for (let n = 1; n <= doc.numPages; n++) {
      if (!hooks.live()) return;
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const size = fit(base.width, base.height, cssWidth, ratio);
      const canvas = document.createElement("canvas");
      canvas.className = "pdf-page";
      canvas.width = size.pixelWidth;
      canvas.height = size.pixelHeight;
      canvas.setAttribute("role", "img");
      canvas.setAttribute("aria-label", `পৃষ্ঠা ${bn(n)} / ${bn(doc.numPages)}`);
      await page.render({ canvas, viewport: page.getViewport({ scale: size.scale }) }).promise;
      page.cleanup();
      if (!hooks.live()) return;
      into.append(canvas);
      if (n === 1) hooks.first();
    }
  } finally {
    await task.destroy().catch(() => undefined);
  }
}
