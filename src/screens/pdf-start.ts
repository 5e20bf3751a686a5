// The first step of drawing a shipped PDF, small so that it arrives first: the file is read while
// the page's side of the parser is still arriving.

import { readPdf } from "./pdf-bytes";
import type { DrawHooks } from "./pdf-pages";

/** Draws the shipped PDF at `ref` into `into` with the parser's `worker`; rejects when it cannot be
 *  read or drawn. `pages` is the parser's page side, already on its way. */
export function drawShipped(
  ref: string,
  into: HTMLElement,
  hooks: DrawHooks,
  worker: Worker,
  pages: Promise<typeof import("./pdf-pages")>,
): Promise<void> {
  const bytes = readPdf(ref);
  return Promise.all([pages, bytes]).then(([{ drawPdf }, data]) => drawPdf(data, into, hooks, worker));
}
