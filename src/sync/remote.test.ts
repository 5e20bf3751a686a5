// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"navigation":{"disableMainFrameNavigation":true,"disableChildFrameNavigation":true,"disableChildPageNavigation":true}}}
// Whatever body the content host sends, the app either takes a document every screen can show,
// or stays exactly as it was. The malformed bodies are generated from the shipped document.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { nothing, render } from "lit-html";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_AREA } from "../content/area";
import * as catalog from "../content/catalog";
import { renderHome } from "../screens/home";
import { addRenderer, contentChanged } from "../shell/registry";
import { replaceStore } from "../shell/store";
import { mountTestPage } from "../testing/page";
import { noticeCard, statusCard } from "../ui/cards";
import { applyRemoteData, showUpdateToast } from "./apply";
import { fetchJson } from "./fetch";

import { MAX_CONTENT_BYTES, MAX_LIST_LENGTH } from "./limits";
import { refreshRemoteData, sha256Of } from "./remote";

/**
 * Deliberately loose: the edits below delete fields and put in values of the wrong type, which the
 * real content types would not allow.
 */
type Doc = Record<string, unknown>;
/**
 * Kept as text, since the truncation, replacement and hash cases depend on its exact characters.
 */
const SHIPPED = readFileSync(join(import.meta.dirname, "../../content-host/data.json"), "utf8");
/**
 * Parses afresh on each call, so an edit made for one case cannot leak into another.
 */
const base = (): Doc => JSON.parse(SHIPPED) as Doc;

/**
 * Values of the wrong kind for most keys. `{ length: 3 }` passes for a list where only `length` is
 * looked at. Some swaps may be valid for some keys, which is why the corpus test accepts either
 * outcome.
 */
const SWAPS: unknown[] = [null, 0, 1, "", "x", true, false, {}, [], [1, "a"], { length: 3 }];

type Body = () => string;

/**
 * The edit runs only when the returned function is called, so the corpus holds small closures and
 * not hundreds of full documents. What `edit` returns is ignored, which lets a case be a bare
 * `delete` or assignment.
 */
function with_(edit: (d: Doc) => void): Body {
  return () => {
    const d = base();
    edit(d);
    return JSON.stringify(d);
  };
}

const text =
  (t: string): Body =>
  () =>
    t;

/**
 * Gives the live record inside `d`, not a copy, so changing it changes the document about to be
 * serialised. The casts check nothing: the list must exist and hold a record.
 */
function first(d: Doc, list: string): Doc {
  return (d[list] as Doc[])[0] as Doc;
}

/**
 * `deep(2, "x")` is `[[x]]`. The text is built without recursion, so only the code that parses or
 * walks it meets the depth.
 */
function deep(depth: number, leaf: string): string {
  return "[".repeat(depth) + leaf + "]".repeat(depth);
}

/** [name, body] pairs: every way we could think of that a body goes wrong. */
function corpus(): Array<[string, Body]> {
  const out: Array<[string, Body]> = [];
  // Read only for its key names; each case edits its own copy from `base()`.
  const d0 = base();
  const top = Object.keys(d0);
  for (const k of top) out.push([`without ${k}`, with_((d) => delete d[k])]);
  for (const k of top) {
    SWAPS.forEach((s, i) => {
      out.push([`${k} as swap ${i}`, with_((d) => (d[k] = s))]);
    });
  }
  // The fields come from the first record of each list. Each field gives five cases: one deletion
  // and four replacements, the last of them markup that must stay text.
  for (const list of ["notices", "status", "services", "checklist", "emergency"]) {
    for (const f of Object.keys(first(d0, list))) {
      out.push([`${list}[0] without ${f}`, with_((d) => delete first(d, list)[f])]);
      for (const s of [null, 42, ["a", 1], "<b>x</b>"])
        out.push([`${list}[0].${f} = ${JSON.stringify(s)}`, with_((d) => (first(d, list)[f] = s))]);
    }
    out.push([`${list} of non-records`, with_((d) => (d[list] = [null, 1, "x", [], true]))]);
  }
  // Cuts at 1/25 to 24/25 of the length, so never at nothing and never at the whole. A text of
  // 1000 characters would be cut at 40, 80 and so on up to 960.
  for (let i = 1; i <= 24; i++) {
    const at = Math.floor((SHIPPED.length * i) / 25);
    out.push([`truncated at ${at}`, text(SHIPPED.slice(0, at))]);
  }
  // The `__proto__` cases are written as text or go through `JSON.parse`, which makes it an
  // ordinary own key; in an object literal it would set the prototype and vanish when serialised.
  // The length cases sit on both sides of the limit: 4001 entries are one too many, while 3999
  // empty records pass the length check and must be handled one by one. The byte order mark is
  // dropped by `TextDecoder`, so that body still parses.
  out.push(
    ["empty body", text("")],
    ["HTML", text("<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>")],
    ["JSON null", text("null")],
    ["JSON list", text("[]")],
    ["JSON number", text("42")],
    ["JSON text", text('"notices"')],
    ["byte order mark", text(`\uFEFF${SHIPPED}`)],
    ["deeply nested document", () => deep(200_000, "")],
    ["deeply nested notices", () => `{"notices":${deep(50_000, "")},"status":[]}`],
    ["deeply nested title", with_((d) => (first(d, "notices").title = JSON.parse(deep(2000, '"x"'))))],
    ["lists only on the prototype", text('{"__proto__":{"notices":[],"status":[]}}')],
    [
      "prototype keys in a notice",
      () => SHIPPED.replace('"id":', '"__proto__":{"title":"<img src=x>"},"constructor":1,"id":'),
    ],
    ["prototype key in docs", with_((d) => (d.docs = JSON.parse('{"__proto__":["x"],"constructor":["y"]}')))],
    [
      "too many notices",
      with_((d) => (d.notices = Array.from({ length: MAX_LIST_LENGTH + 1 }, () => first(base(), "notices")))),
    ],
    [
      "too many status items",
      () =>
        `{"notices":[],"status":[${Array(MAX_LIST_LENGTH + 1)
          .fill("{}")
          .join(",")}]}`,
    ],
    [
      "a giant list of empty records",
      () => `{"notices":[],"status":[],"services":[${Array(3999).fill("{}").join(",")}]}`,
    ],
    ["body over the cap", with_((d) => (d.pad = "x".repeat(MAX_CONTENT_BYTES)))],
  );
  return out;
}

/**
 * Matches every address that is not http(s), `tel:` followed by digits alone, a `pdfs/` path or a
 * fragment. `tel:999` is let through, while `tel:+999`, `javascript:x` and an empty address are
 * reported. Without the `g` flag, `test` keeps no position between calls.
 */
const UNSAFE_HREF = /^(?!https?:|tel:[0-9]+$|pdfs\/|#)/i;

/**
 * Builds a new Response for each request, because a body can be read only once. The stub stays
 * until `afterEach` takes it away.
 */
function respond(body: string, status = 200): void {
  vi.stubGlobal("fetch", async () => new Response(body, { status }));
}

// One container for every case, so each render replaces the last.
const host = document.createElement("div");

beforeAll(() => {
  replaceStore({ area: DEFAULT_AREA });
  document.body.append(host);
  mountTestPage();
  addRenderer("home", renderHome);
});

afterEach(() => vi.unstubAllGlobals());

describe("a malformed body from the content host", () => {
  // Built while the tests are being collected, before `beforeAll` runs, because `it.each` needs
  // its table then. The corpus must therefore not depend on the mounted page.
  const cases = corpus();

  // The corpus is derived from the shipped document, so a document with fewer keys or fields would
  // quietly shrink it. This floor makes that visible.
  it("the corpus is large enough to mean something", () => {
    expect(cases.length).toBeGreaterThanOrEqual(200);
  });

  it.each(cases)(
    "%s: no throw, no hang, and either refused untouched or safe to show",
    async (_, makeBody) => {
      // An earlier case may have been applied, so the shipped content goes back in first. `before`
      // is read after that and is the list a refusal must leave in place.
      catalog.replaceContent(JSON.parse(SHIPPED));
      const before = catalog.DATA_NOTICES;
      respond(makeBody());
      // A hang fails as the time-out below; how long a case takes is the machine's business.
      const raw = await fetchJson("https://host.example/data.json", 10_000, MAX_CONTENT_BYTES);
      // A body that was not fetched or not JSON counts as refused, just like one `applyRemoteData`
      // turns down.
      const ok = raw !== undefined && applyRemoteData(raw);
      if (!ok) {
        // Compares identity: even an equal copy of the list would mean that a refused document had
        // touched the catalog.
        expect(catalog.DATA_NOTICES).toBe(before);
        return;
      }
      for (const n of catalog.DATA_NOTICES) {
        for (const f of ["id", "title", "start", "end"] as const) expect(typeof n[f]).toBe("string");
      }
      expect(() => {
        renderHome();
        render(
          // Every mutation is in the first record of a list; the rest are the shipped ones.
          [
            ...catalog.DATA_NOTICES.slice(0, 2).map(noticeCard),
            ...catalog.DATA_STATUS.slice(0, 2).map(statusCard),
          ],
          host,
        );
      }).not.toThrow();
      // A link found by both queries is listed twice, which does not matter to a check for an
      // empty result.
      const hrefs = [...document.querySelectorAll("a[href]"), ...host.querySelectorAll("a[href]")].map(
        (a) => a.getAttribute("href") ?? "",
      );
      expect(hrefs.filter((h) => UNSAFE_HREF.test(h))).toEqual([]);
      // "<b>x</b>" in a field stays text (or an attribute value): it never becomes an element.
      expect([...host.querySelectorAll("b")].filter((b) => b.textContent === "x")).toEqual([]);
      // Emptied through lit-html, which keeps its own record of what it rendered in a container;
      // clearing the nodes by hand would leave that record out of step for the next case.
      render(nothing, host);
    },
    // Generous: the largest bodies take seconds on a loaded machine, a hang never ends.
    30_000,
  );
});

describe("refreshRemoteData", () => {
  it.each([
    ["404", 404],
    ["500", 500],
    ["304 without a body", 304],
  ])("a %s answer changes nothing", async (_, status) => {
    catalog.replaceContent(JSON.parse(SHIPPED));
    const before = catalog.DATA_NOTICES;
    // The Response constructor throws when a 304 is given a body, hence the null. For the other
    // statuses `{}` is valid JSON, so an undefined result can come only from the status check.
    vi.stubGlobal("fetch", async () => new Response(status === 304 ? null : "{}", { status }));
    expect(await fetchJson("https://host.example/data.json", 10_000, MAX_CONTENT_BYTES)).toBeUndefined();
    expect(catalog.DATA_NOTICES).toBe(before);
  });

  it("asks without the cache, with the time in `v`, and nothing else", async () => {
    const calls: Array<[string, RequestInit | undefined]> = [];
    vi.stubGlobal("fetch", async (url: string, init?: RequestInit) => {
      calls.push([url, init]);
      return new Response("null");
    });
    // A fixed clock lets the whole query be compared, which also shows that no other parameter is
    // sent.
    vi.spyOn(Date, "now").mockReturnValue(1_766_000_000_123);
    refreshRemoteData();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const [url, init] = calls[0] ?? ["", undefined];
    expect(new URL(url).search).toBe("?v=1766000000123");
    expect(init?.cache).toBe("no-store");
    expect(init?.credentials).toBe("omit");
    // `fetch` uses GET when no method is given, so a missing one counts as GET.
    expect(init?.method ?? "GET").toBe("GET");
    // Puts `Date.now` back; the `afterEach` above undoes stubbed globals, not spies.
    vi.restoreAllMocks();
  });

  // The body never ends, so reading it would go on to the cap; the declared length, one byte over,
  // must be enough to refuse it.
  it("refuses a body whose declared length is over the cap without reading it", async () => {
    let pulled = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        pulled++;
        c.enqueue(new Uint8Array(1024));
      },
    });
    vi.stubGlobal(
      "fetch",
      async () => new Response(stream, { headers: { "content-length": String(MAX_CONTENT_BYTES + 1) } }),
    );
    expect(await fetchJson("https://host.example/data.json", 10_000, MAX_CONTENT_BYTES)).toBeUndefined();
    // Not zero: a stream pulls a first chunk to fill its own queue before anyone reads from it.
    expect(pulled).toBeLessThanOrEqual(2);
  });

  // No length is declared here, so only the byte count in `readCapped` can stop the read. The 2
  // MiB cap is 32 chunks of 65536 bytes and the 33rd goes past it. The stream may have queued
  // another by then, so the bound leaves room for 34 chunks.
  it("stops reading an endless body at the cap", async () => {
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        sent += 65536;
        c.enqueue(new Uint8Array(65536).fill(32));
      },
    });
    vi.stubGlobal("fetch", async () => new Response(stream));
    expect(await fetchJson("https://host.example/data.json", 10_000, MAX_CONTENT_BYTES)).toBeUndefined();
    expect(sent).toBeLessThan(MAX_CONTENT_BYTES + 3 * 65536);
  });

  it("runs the search again after a document is applied, and not after a refusal", async () => {
    const search = vi.fn();
    contentChanged.on(search);
    respond('{"notices":[]}');
    refreshRemoteData();
    // A refusal gives no signal to wait for, so it gets a short fixed time to run through. The
    // exact count of one at the end would also catch a late call from it.
    await new Promise((r) => setTimeout(r, 20));
    expect(search).not.toHaveBeenCalled();
    respond(SHIPPED);
    refreshRemoteData();
    await vi.waitFor(() => expect(search).toHaveBeenCalledTimes(1));
  });
});

describe("a refreshed document equal to the one in use", () => {
  // Each case starts from a page whose built-in content is published as SHIPPED.
  const published = async (): Promise<void> => {
    // Reuses an element left by an earlier test, so each id stays unique in the page.
    const element = (id: string): HTMLElement => {
      const el = document.getElementById(id) ?? document.createElement("script");
      el.id = id;
      document.body.append(el);
      return el;
    };
    const island = element("builtin-content");
    island.textContent = island.textContent || "{}";
    const bytes = new TextEncoder().encode(SHIPPED);
    // Hash, dates and size are taken from what is really in use, so `builtInDocument` accepts the
    // block. With `{}` as the built-in text the size is 2.
    element("builtin-published").textContent = JSON.stringify({
      sha256: await sha256Of(bytes),
      version: "1.10.1",
      lastCheck: catalog.LAST_CHECK,
      lastCheckISO: catalog.LAST_CHECK_ISO,
      size: island.textContent.length,
    });
    // `remote.ts` remembers the document in use in a module variable. A reset makes the next
    // import start without it and read the elements above again.
    vi.resetModules();
  };
  // The modules are imported here because, after the reset, the ones imported at the top are older
  // instances that the new `remote` does not share. A second call in the same test gets the same
  // new instances, so it sees what the first one applied.
  const refresh = async (body: string): Promise<{ drawn: number; lists: unknown }> => {
    const registry = await import("../shell/registry");
    const cat = await import("../content/catalog");
    const drawn = vi.fn();
    registry.addRenderer("home", drawn);
    respond(body);
    const before = cat.DATA_NOTICES;
    const { refreshRemoteData: refresh } = await import("./remote");
    // Marks pile up across tests, so the wait is for one more than before. The mark is set after
    // refused and skipped bodies too, which makes it a usable end signal for every row.
    const marks = performance.getEntriesByName("content-refresh").length;
    refresh();
    await vi.waitFor(() => expect(performance.getEntriesByName("content-refresh").length).toBe(marks + 1));
    return { drawn: drawn.mock.calls.length, lists: cat.DATA_NOTICES === before ? "kept" : "replaced" };
  };
  // Lengthens only the first title, as the pattern has no `g` flag; any difference gives another
  // hash.
  const oneByte = SHIPPED.replace(/"title": "([^"]*)"/, '"title": "$1।"');
  // Still valid JSON, but the `status` list is gone under another name, so it fails at the content
  // checks and not at parsing.
  const refused = SHIPPED.replace('"status":', '"statuses":');

  // The three lists run in step: body i must give `drawn[i]` redraws and leave the list as
  // `lists[i]` says. After `oneByte` is applied its hash is the one in use, so SHIPPED counts as
  // new again. A refused body is never remembered, so its repeat is checked afresh.
  it.each<[name: string, bodies: string[], drawn: number[], lists: string[]]>([
    ["the published built-in document: nothing read, nothing drawn", [SHIPPED], [0], ["kept"]],
    ["one byte changed: applied and drawn as before", [oneByte], [1], ["replaced"]],
    [
      "applied once, the same again: the second costs nothing",
      [oneByte, oneByte],
      [1, 0],
      ["replaced", "kept"],
    ],
    [
      "back to the published one after a change: applied",
      [oneByte, SHIPPED],
      [1, 1],
      ["replaced", "replaced"],
    ],
    ["failing its checks: refused whole, every time", [refused, refused], [0, 0], ["kept", "kept"]],
  ])("%s", async (_, bodies, drawn, lists) => {
    await published();
    for (const [i, body] of bodies.entries()) {
      const r = await refresh(body);
      expect([r.drawn, r.lists]).toEqual([drawn[i], lists[i]]);
    }
  });

  it("a page whose data block is not the one the build named reads the document", async () => {
    await published();
    const island = document.getElementById("builtin-content");
    // One extra space makes the block a character longer than the published size. The hash still
    // matches, so the size alone must be what causes the document to be read.
    if (island) island.textContent = `${island.textContent} `;
    expect(await refresh(SHIPPED)).toEqual({ drawn: 1, lists: "replaced" });
  });

  it("an unchanged document whose version differs still brings its toast", async () => {
    await published();
    const newer = SHIPPED.replace('"version": "1.10.1"', '"version": "1.10.2"');
    // `replace` returns the text unchanged when it finds nothing; without this check the test
    // could pass through the wrong path.
    expect(newer).not.toBe(SHIPPED);
    const toasts = () =>
      [...document.querySelectorAll(".toast")].filter((t) => t.textContent === "নতুন তথ্য এসেছে ✓");
    const start = toasts().length;
    // The first call meets new bytes and applies them. The second meets the bytes now in use and
    // takes the short path in `take`, which owes only the toast. Hence two more toasts than at the
    // start.
    await refresh(newer);
    await refresh(newer);
    expect(toasts().length).toBe(start + 2);
    // The next suite expects exactly one toast on the page, so none may be left behind.
    for (const t of toasts()) t.remove();
  });
});

describe("showUpdateToast", () => {
  it("says the new content has come, for 3.5 s", () => {
    // Must come before the toast is shown, or its timer would be set on the real clock. Going 3499
    // ms and then 1 ms pins the end at exactly 3500.
    vi.useFakeTimers();
    try {
      showUpdateToast();
      const toast = () => [...document.querySelectorAll(".toast")].map((t) => t.textContent);
      expect(toast()).toEqual(["নতুন তথ্য এসেছে ✓"]);
      vi.advanceTimersByTime(3499);
      expect(toast()).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(toast()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
