// The local server answers as docs/content-host.md asks of any host: compressed files, the two
// documents revalidated on every request, and a changed document always picked up.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const script = fileURLToPath(new URL("./serve.mjs", import.meta.url));
const dir = mkdtempSync(join(tmpdir(), "serve-test-"));
const site = join(dir, "site");
const content = join(dir, "content");
const POLICY = "default-src 'self'; style-src 'self'; connect-src 'self' https://content.example.org";
/**
 * Both are set in beforeAll: the process to stop at the end, and the address it printed, which get
 * resolves paths against.
 */
let server: ChildProcess;
let base = "";

// Lays out a small site and content folder, starts the server on them and waits until it has
// printed its address. The page has a .br copy beside it and no .gz; the script in assets has
// neither.
beforeAll(async () => {
  mkdirSync(join(site, "assets"), { recursive: true });
  mkdirSync(content);
  // The policy stands in the page's meta tag because the server reads it from there to build the
  // header. The Bengali text shows whether UTF-8 arrives intact.
  const page = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>x</title>${"<p>কালমোরা</p>".repeat(200)}`;
  writeFileSync(join(site, "index.html"), page);
  writeFileSync(join(site, "index.html.br"), brotliCompressSync(page));
  writeFileSync(join(site, "assets", "main-abc.js"), "console.log(1)");
  writeFileSync(join(content, "data.json"), '{"version":"a"}');
  // Port 0 lets the system pick a free port, so a server already running on the default one does
  // not matter. The real number is known only from the server's output.
  server = spawn(process.execPath, [
    script,
    "--no-build",
    "--port",
    "0",
    "--root",
    site,
    "--content",
    content,
  ]);
  // The first address printed after "Kalmora:" settles the promise. An exit before that rejects it
  // at once instead of leaving the hook to time out; the exit caused by kill at the end comes
  // after it has settled and changes nothing.
  base = await new Promise<string>((resolve, reject) => {
    server.stdout?.on("data", (b: Buffer) => {
      const m = /Kalmora:\s+(\S+)/.exec(String(b));
      if (m?.[1]) resolve(m[1]);
    });
    server.on("exit", () => reject(new Error("the server stopped")));
  });
});

afterAll(() => {
  // The server may be undefined here if the setup failed before starting it.
  server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Asks for uncompressed answers unless the caller says otherwise, since fetch would add an
 * accept-encoding of its own. The caller's headers are spread last, so they win.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(new URL(path, base), { headers: { "accept-encoding": "identity", ...headers } });

describe("scripts/serve.mjs", () => {
  it("sends the precompressed page when it is accepted, and the plain one otherwise", async () => {
    const br = await get("./", { "accept-encoding": "gzip, br" });
    expect(br.headers.get("content-encoding")).toBe("br");
    expect(br.headers.get("vary")).toBe("Accept-Encoding");
    expect(br.headers.get("cache-control")).toBe("no-cache");
    // q=0 refuses a coding by name, so the server must not treat the mere mention of br as
    // consent.
    const plain = await get("./", { "accept-encoding": "gzip;q=0, br;q=0" });
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(await plain.text()).toContain("কালমোরা");
    expect((await get("assets/main-abc.js")).headers.get("cache-control")).toContain("immutable");
  });

  it("serves the documents compressed, with an ETag, revalidated, readable from another origin", async () => {
    const r = await get("content-host/data.json?v=1", { "accept-encoding": "br" });
    expect(r.status).toBe(200);
    expect(r.headers.get("content-encoding")).toBe("br");
    expect(r.headers.get("cache-control")).toBe("no-cache");
    expect(r.headers.get("access-control-allow-origin")).toBe("*");
    // fetch decodes the body itself.
    expect(await r.json()).toEqual({ version: "a" });
    const etag = r.headers.get("etag") ?? "";
    expect(etag).toMatch(/^".+"$/);
    // The ETag came with a brotli answer and is sent back with a request for plain bytes. It still
    // matches because the server hashes the uncompressed file, and the differing v= query plays no
    // part in finding it.
    const again = await get("content-host/data.json?v=2", { "if-none-match": etag });
    expect(again.status).toBe(304);
  });

  it("a changed document is always picked up, even by a request holding the old ETag", async () => {
    const first = await get("content-host/data.json?v=3");
    const etag = first.headers.get("etag") ?? "";
    // The new text has 28 bytes against 15. The server compares size as well as modification time,
    // so it notices the change even if both writes carry the same time.
    writeFileSync(join(content, "data.json"), '{"version":"b","notices":[]}');
    const changed = await get("content-host/data.json?v=4", { "if-none-match": etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get("etag")).not.toBe(etag);
    expect(await changed.json()).toEqual({ version: "b", notices: [] });
  });

  it("sends the page's own policy as a header too, and no other site may frame the page", async () => {
    // Pairs each path with the policy header expected, null meaning no header. Only the sim key
    // changes who may frame the page; other queries leave 'none' in place.
    const cases: Array<[path: string, csp: string | null]> = [
      ["./", `${POLICY}; frame-ancestors 'none'`],
      ["index.html", `${POLICY}; frame-ancestors 'none'`],
      ["index.html?v=1", `${POLICY}; frame-ancestors 'none'`],
      // The host simulator on this server frames the page: only a page of this server may.
      ["index.html?sim=1", `${POLICY}; frame-ancestors 'self'`],
      ["assets/main-abc.js", null],
      ["content-host/data.json?v=9", null],
    ];
    for (const [path, csp] of cases) {
      const r = await get(path, { "accept-encoding": "br" });
      // The path is on both sides so that a failure names the case.
      expect([path, r.status, r.headers.get("content-security-policy")]).toEqual([path, 200, csp]);
    }
  });

  it("answers 404 for what it does not have, and nothing outside its folders", async () => {
    expect((await get("content-host/missing.json")).status).toBe(404);
    // The slashes are encoded so that URL parsing leaves the dots alone. The server sees them only
    // after decoding, where the path falls outside the content folder.
    expect((await get("content-host/..%2f..%2fetc/passwd")).status).toBe(404);
  });
});
