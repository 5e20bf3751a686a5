/*
 * Checks the whole-PDF test on plain encoded text, and the reader against a stubbed `fetch`, so no
 * case touches the network. Each reading case installs its answer first, then calls `readPdf` and
 * looks at the bytes or the rejection. For the oversized bodies it also counts how often the
 * stream was asked for data, which shows that the reader stopped early. The stub is global, so it
 * is removed after every case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { looksWhole, MAX_PDF_BYTES, readPdf } from "./pdf-bytes";

const enc = new TextEncoder();
const WHOLE = "%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n";

/** A body of `total` bytes in chunks, counting how many chunks were read. */
function streamed(
  total: number,
  chunk = 1 << 20,
): { body: ReadableStream<Uint8Array>; pulled: () => number } {
  let sent = 0;
  let pulls = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      // The pull that only closes the stream is counted too, so a fully read body shows one more
      // pull than it has chunks.
      pulls++;
      if (sent >= total) return c.close();
      const n = Math.min(chunk, total - sent);
      sent += n;
      c.enqueue(new Uint8Array(n));
    },
  });
  return { body, pulled: () => pulls };
}

const answer = (body: BodyInit | null, init: ResponseInit = {}): void => {
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(body, init)),
  );
};

afterEach(() => vi.unstubAllGlobals());

describe("what counts as a whole PDF", () => {
  // The header must fit entirely in the first 1024 bytes: after 1000 filler bytes it ends at 1005
  // and passes, after 1100 it starts too late. In the long cut-off file the marker is there, but
  // 2000 bytes follow it, so the last 1024 miss it.
  it.each([
    ["a small whole file", WHOLE, true],
    ["bytes before the header, within the first kilobyte", `${"x".repeat(1000)}${WHOLE}`, true],
    ["the header past the first kilobyte", `${"x".repeat(1100)}${WHOLE}`, false],
    ["blank lines after the end marker", `${WHOLE}\r\n\r\n`, true],
    ["cut off before its end marker", WHOLE.slice(0, 30), false],
    ["cut off in a long file", `%PDF-1.4\n${"0".repeat(5000)}%%EOF${"0".repeat(2000)}`, false],
    ["a web page", "<!doctype html><html><body>%%EOF</body></html>", false],
    ["nothing", "", false],
  ])("%s: %s", (_, text, whole) => {
    expect(looksWhole(enc.encode(text))).toBe(whole);
  });
});

describe("reading the shipped file", () => {
  it("gives the whole file's bytes", async () => {
    answer(WHOLE, { headers: { "content-type": "application/pdf" } });
    expect(new TextDecoder().decode(await readPdf("pdfs/x.pdf"))).toBe(WHOLE);
  });

  it.each([
    ["a missing file", () => answer("not found", { status: 404 })],
    ["a page that is not a PDF", () => answer("<!doctype html><p>offline</p>")],
    ["a truncated file", () => answer(WHOLE.slice(0, 25))],
    [
      "no connection",
      () =>
        vi.stubGlobal(
          "fetch",
          vi.fn(async () => Promise.reject(new TypeError("offline"))),
        ),
    ],
  ])("refuses %s", async (_, arrange) => {
    // The table holds functions, so each stub is installed only when its own case runs and not
    // while the table is built.
    arrange();
    await expect(readPdf("pdfs/x.pdf")).rejects.toThrow();
  });

  it("refuses a 50 MB file by its declared length without reading it", async () => {
    const big = streamed(50 * 1024 * 1024);
    answer(big.body, { headers: { "content-length": String(50 * 1024 * 1024) } });
    await expect(readPdf("pdfs/x.pdf")).rejects.toThrow("too large");
    // A stream fills its one-chunk queue on its own before anyone reads, so one pull is allowed
    // even though the reader never starts.
    expect(big.pulled()).toBeLessThanOrEqual(1);
  });

  it("stops reading a 50 MB file without a declared length once it passes the bound", async () => {
    const big = streamed(50 * 1024 * 1024);
    answer(big.body);
    await expect(readPdf("pdfs/x.pdf")).rejects.toThrow("too large");
    // Eight 1 MiB chunks reach the bound without passing it, the ninth passes it, and the queue
    // may have fetched a tenth: 10 pulls stay under 8 + 3.
    expect(big.pulled()).toBeLessThan(MAX_PDF_BYTES / (1 << 20) + 3);
  });

  it("a file of exactly the bound is read", async () => {
    // The bound itself is allowed because the reader refuses only sizes above it. The zeros
    // between the two marks don't matter, as only the ends are examined.
    const head = enc.encode("%PDF-1.4\n");
    const tail = enc.encode("\n%%EOF\n");
    const bytes = new Uint8Array(MAX_PDF_BYTES);
    bytes.set(head, 0);
    bytes.set(tail, bytes.length - tail.length);
    answer(bytes);
    expect((await readPdf("pdfs/x.pdf")).length).toBe(MAX_PDF_BYTES);
  });
});
