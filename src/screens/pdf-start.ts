// The first step of drawing a shipped PDF, small so that it arrives first: the parser's worker
// starts loading and the file is read while the page's side of the parser is still arriving.

import { readPdf } from "./pdf-bytes";
import type { DrawHooks } from "./pdf-pages";

let worker: Worker | undefined;

/** The parser's worker, started once; from the page's own origin, as the security policy asks. */
export function pdfWorker(): Worker {
  worker ??= new Worker(new URL("./pdf-worker.ts", import.meta.url));
  return worker;
}

/** Draws the shipped PDF at `ref` into `into`; rejects when it cannot be read or drawn. `pages` is
 *  the parser's page side, already on its way. */
export function drawShipped(
  ref: string,
  into: HTMLElement,
  hooks: DrawHooks,
  pages: Promise<typeof import("./pdf-pages")>,
): Promise<void> {
  const worker = pdfWorker();
  const bytes = readPdf(ref);
  return Promise.all([pages, bytes]).then(([{ drawPdf }, data]) => drawPdf(data, into, hooks, worker));
}
