// The first visit downloads each byte once. The offline copy (Workbox's precache) fetches every
// file that has no hash in its name with the HTTP cache bypassed, so the page it has just loaded
// and the pictures it has just drawn would come over the wire a second time. This small script,
// imported by the generated service worker, lets such a fetch take the browser's own copy instead,
// but only when that copy is byte for byte the file of this build (its SHA-256 is written in at
// build time); otherwise it goes to the network as before.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * Runs inside the service worker (serialised into the imported script): wraps `scope.fetch`.
 * `digests` maps a path below the worker's scope to the SHA-256 (hex) of this build's file; the
 * document itself is also found under the scope's own address, where the page was loaded from.
 * @param {{ fetch: typeof fetch, registration: { scope: string }, crypto: Crypto }} scope
 * @param {Record<string, string>} digests
 */
export function installOwnCopies(scope, digests) {
  const network = scope.fetch.bind(scope);
  /** @type {Map<string, { want: string, from: string[] }>} */
  const known = new Map();
  for (const [path, want] of Object.entries(digests)) {
    const at = new URL(path, scope.registration.scope).href;
    const from = path === "index.html" ? [scope.registration.scope, at] : [at];
    known.set(at, { want, from });
  }
  /** @param {ArrayBuffer} buf */
  const hex = (buf) => Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, "0")).join("");
  /** @param {RequestInfo | URL} input @param {RequestInit} [init] */
  scope.fetch = async (input, init) => {
    const entry = input instanceof Request && input.cache === "reload" ? known.get(input.url) : undefined;
    if (entry)
      for (const from of entry.from) {
        try {
          const own = await network(
            new Request(from, { cache: "only-if-cached", mode: "same-origin", credentials: "same-origin" }),
          );
          if (!own.ok) continue;
          const body = await own.clone().arrayBuffer();
          if (hex(await scope.crypto.subtle.digest("SHA-256", body)) === entry.want) return own;
        } catch {
          // Not in the browser's cache: the network, as before.
        }
      }
    return network(input, init);
  };
}

/**
 * Writes the script for the built folder `dir`, covering the files the precache fetches with the
 * cache bypassed (`paths`, relative to `dir`); returns its file name.
 * @param {string} dir
 * @param {string[]} paths
 */
export function writeOwnCopies(dir, paths) {
  /** @type {Record<string, string>} */
  const digests = {};
  for (const p of paths)
    digests[p] = createHash("sha256")
      .update(readFileSync(join(dir, p)))
      .digest("hex");
  const source = `(${installOwnCopies.toString()})(self, ${JSON.stringify(digests)});\n`;
  const name = `sw-own-${createHash("sha256").update(source).digest("hex").slice(0, 8)}.js`;
  writeFileSync(join(dir, name), source);
  return name;
}

/** The files of `dir` the precache takes with their revision: the page and the pictures. */
export function revisioned(/** @type {string} */ dir) {
  const pictures = readdirSync(join(dir, "pictures"))
    .filter((n) => n.endsWith(".svg"))
    .map((n) => `pictures/${n}`);
  return ["index.html", ...pictures];
}
