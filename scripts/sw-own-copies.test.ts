/*
 * Runs installOwnCopies against an imitation worker scope and checks which requests leave it.
 * workerWith builds the scope, has its fetch wrapped and returns it with a log; the tests then
 * call scope.fetch and read the answer. The log gives the cache mode and address of each request,
 * which tells a look in the browser's cache from a download.
 */
import { createHash, webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import { installOwnCopies } from "./sw-own-copies.mjs";

const SCOPE = "https://kalmora.example/app/";
const PAGE = "<!doctype html><title>build 2</title>";
const sha = (s: string): string => createHash("sha256").update(s).digest("hex");

/**
 * A worker scope whose browser cache holds `cached` (address → body) and whose network answers
 * "from the network"; returns the scope and the log of what went out and how.
 */
function workerWith(cached: Record<string, string>) {
  const log: string[] = [];
  const scope = {
    registration: { scope: SCOPE },
    crypto: webcrypto as unknown as Crypto,
    // This becomes the inner fetch that the wrapper calls, so the log holds what the wrapper sends
    // out, not what it was asked for.
    fetch: async (input: RequestInfo | URL): Promise<Response> => {
      const req = input instanceof Request ? input : new Request(input);
      log.push(`${req.cache} ${req.url}`);
      if (req.cache === "only-if-cached") {
        const body = cached[req.url];
        // A cache miss rejects, and the wrapper must catch that and carry on.
        if (body === undefined) throw new TypeError("not cached");
        return new Response(body);
      }
      return new Response("from the network");
    },
  };
  installOwnCopies(scope, { "index.html": sha(PAGE), "pictures/logo.svg": sha("<svg/>") });
  return { scope, log };
}

/**
 * The "reload" mode is what makes the wrapper consider its own copy at all.
 */
const precacheFetch = (path: string): Request => new Request(new URL(path, SCOPE), { cache: "reload" });

describe("the precache takes the browser's own copy of this build's files", () => {
  it("the page as it was loaded becomes the offline copy, without a second download", async () => {
    const { scope, log } = workerWith({ [SCOPE]: PAGE });
    expect(await (await scope.fetch(precacheFetch("index.html"))).text()).toBe(PAGE);
    // One entry is enough: the scope's address is tried before index.html, and its body already
    // has the right digest.
    expect(log).toEqual([`only-if-cached ${SCOPE}`]);
  });

  it("a picture the page drew is taken from the cache", async () => {
    const { scope, log } = workerWith({ [`${SCOPE}pictures/logo.svg`]: "<svg/>" });
    expect(await (await scope.fetch(precacheFetch("pictures/logo.svg"))).text()).toBe("<svg/>");
    expect(log.filter((l) => l.startsWith("reload"))).toEqual([]);
  });

  it.each([
    ["a cached page of another build", { [SCOPE]: "<!doctype html><title>build 1</title>" }],
    ["nothing cached", {}],
  ])("%s: fetched from the network", async (_, cached: Record<string, string>) => {
    const { scope, log } = workerWith(cached);
    expect(await (await scope.fetch(precacheFetch("index.html"))).text()).toBe("from the network");
    // With build 1 cached, the scope's address gives the wrong digest, index.html is a miss, and
    // only then does the original request go out, so it is last in the log.
    expect(log.at(-1)).toBe(`reload ${SCOPE}index.html`);
  });

  it.each([
    ["an ordinary fetch of a known file", new Request(`${SCOPE}index.html`)],
    ["a file it has no digest for", precacheFetch("pictures/hero.svg")],
    ["another origin's file", new Request("https://elsewhere.example/app/index.html", { cache: "reload" })],
  ])("%s goes to the network untouched", async (_, req) => {
    // The page is also cached under the request's own address, so a wrapper that looked there by
    // mistake would leave an extra log entry.
    const { scope, log } = workerWith({ [SCOPE]: PAGE, [req.url]: PAGE });
    expect(await (await scope.fetch(req)).text()).toBe("from the network");
    expect(log).toEqual([`${req.cache} ${req.url}`]);
  });
});
