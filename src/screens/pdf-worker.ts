// The PDF parser's worker, with the same additions for old web views as the page's side.
import "./pdf-legacy";
import "pdfjs-dist/legacy/build/pdf.worker.mjs";
