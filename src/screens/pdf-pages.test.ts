// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

// A stand-in for the parser: a document of `pages` pages whose rendering the test controls.
const parser = vi.hoisted(() => ({
  pages: 3,
  renderFails: 0,
  options: [] as unknown[],
  destroyed: 0,
  rendered: [] as number[],
}));
// The mock factory is hoisted above the imports, so the state it reads has to come from
// `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock("pdfjs-dist/legacy/build/pdf.mjs", () => ({
  GlobalWorkerOptions: {},
  getDocument: (options: unknown) => {
    parser.options.push(options);
    return {
      promise: Promise.resolve({
        numPages: parser.pages,
        getPage: async (n: number) => ({
          getViewport: ({ scale }: { scale: number }) => ({ width: 595 * scale, height: 842 * scale }),
          render: () => ({
            promise:
              n === parser.renderFails
                ? Promise.reject(new Error("bad page"))
                : Promise.resolve().then(() => {
                    // A page is recorded one microtask after `render()` is called, when its
                    // promise settles, so the list shows finished pages and not merely started
                    // ones.
                    parser.rendered.push(n);
                  }),
          }),
          cleanup: () => undefined,
        }),
      }),
      // Destruction is counted on the loading task, not on the document its promise gives.
      destroy: async () => {
        parser.destroyed++;
      },
    };
  },
}));

const { drawPdf, fitToWidth } = await import("./pdf-pages");
const bytes = new Uint8Array([1, 2, 3]);

beforeEach(() => {
  // The mock keeps a reference to this one object, so its fields are reset in place. Page numbers
  // start at 1, so `renderFails: 0` means that no page fails.
  Object.assign(parser, { pages: 3, renderFails: 0, options: [], destroyed: 0, rendered: [] });
  document.body.replaceChildren();
});

describe("fitting a page to the screen's width", () => {
  // In the first row the height is 842 × 336 / 595 ≈ 475.5, given as 475; at ratio 2 it is about
  // 950.96, given as 951. The strip would need 672 by 134,400 pixels, so 4096 high leaves it about
  // 20 wide. The square would need 6000 by 6000, which is 36 million pixels.
  it.each([
    // width, height (points), CSS width, pixel ratio → canvas pixels
    [595, 842, 336, 1, 336, 475],
    [595, 842, 336, 2, 672, 951],
    [842, 595, 336, 2, 672, 475],
    // A very tall strip is bounded by its longest side.
    [100, 20_000, 336, 2, 20, 4096],
    // A huge square is bounded by its pixel count.
    [5000, 5000, 3000, 2, 4000, 4000],
  ])("%i x %i at %i px, ratio %i: %i x %i", (w, h, css, ratio, pw, ph) => {
    const got = fitToWidth(w, h, css, ratio);
    expect([got.pixelWidth, got.pixelHeight]).toEqual([pw, ph]);
    // The square row lands exactly on this limit, 4000 × 4000, hence "or equal".
    expect(got.pixelWidth * got.pixelHeight).toBeLessThanOrEqual(16_000_000);
  });
});

describe("drawing the pages", () => {
  it("draws every page in order, one labelled canvas each, and tells when the first is up", async () => {
    const into = document.createElement("div");
    document.body.append(into);
    const seenAtFirst: number[] = [];
    await drawPdf(bytes, into, {
      live: () => true,
      first: () => seenAtFirst.push(into.childElementCount),
    });
    // One entry proves that the callback ran once, and its value 1 that the first canvas was
    // already in place while the later pages were not.
    expect(seenAtFirst).toEqual([1]);
    expect([...into.querySelectorAll("canvas")].map((c) => c.getAttribute("aria-label"))).toEqual([
      "পৃষ্ঠা ১ / ৩",
      "পৃষ্ঠা ২ / ৩",
      "পৃষ্ঠা ৩ / ৩",
    ]);
    expect(parser.destroyed).toBe(1);
    // Scripts built from the file would need eval, which the page's policy forbids.
    expect(parser.options[0]).toMatchObject({ data: bytes, isEvalSupported: false, stopAtErrors: true });
  });

  it("stops quietly when the drawing is no longer wanted", async () => {
    const into = document.createElement("div");
    let wanted = true;
    await drawPdf(bytes, into, {
      // `live` is a function so that the drawing can ask again between pages. Here the first
      // page's callback turns the answer to false, so pages 2 and 3 are never rendered, yet the
      // promise resolves rather than rejects.
      live: () => wanted,
      first: () => {
        wanted = false;
      },
    });
    expect(into.childElementCount).toBe(1);
    expect(parser.rendered).toEqual([1]);
    expect(parser.destroyed).toBe(1);
  });

  it("a page that cannot be drawn rejects, and the document is let go", async () => {
    parser.renderFails = 2;
    const into = document.createElement("div");
    await expect(drawPdf(bytes, into, { live: () => true, first: () => undefined })).rejects.toThrow(
      "bad page",
    );
    // Page 1 stays in the container after the failure, while the page that failed leaves no canvas
    // behind.
    expect(into.childElementCount).toBe(1);
    expect(parser.destroyed).toBe(1);
  });
});
