// The first step of drawing a shipped PDF, small so that it arrives first: the parser's worker
// starts loading, and the file is read, while the page's side of the parser is still arriving.

export { readPdf } from "./pdf-bytes";

let worker: Worker | undefined;

/** The parser's worker, started once; from the page's own origin, as the security policy asks. */
export function pdfWorker(): Worker {
  worker ??= new Worker(new URL("./pdf-worker.ts", import.meta.url));
  return worker;
}
