// Serves the built app, the host simulator and the local content host on localhost.
// Usage: node scripts/serve.mjs [--port 4173] [--no-build] [--root DIR (a built folder instead of dist/)]
//        [--content DIR (the content host's folder instead of content-host/)]
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { parseArgs } from "node:util";
import { brotliCompressSync, gzipSync } from "node:zlib";

/** @typedef {import("node:http").IncomingMessage} Request */
/** @typedef {import("node:http").ServerResponse} Response */
/** @typedef {{ full: string; content: boolean }} Hit a file to send; content: from the content host */

const root = resolve(import.meta.dirname, "..");
const { values: opts } = parseArgs({
  options: {
    port: { type: "string" },
    "no-build": { type: "boolean", default: false },
    root: { type: "string" },
    content: { type: "string" },
  },
});
const port = Number(opts.port ?? process.env.PORT ?? 4173);
const siteDir = opts.root === undefined ? join(root, "dist") : resolve(root, opts.root);
const contentDir = resolve(root, opts.content ?? "content-host");

if (!opts["no-build"] && opts.root === undefined) {
  const r = spawnSync(
    process.execPath,
    [join(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"],
    {
      cwd: root,
      stdio: "inherit",
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** @type {Record<string, string>} */
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".pdf": "application/pdf",
  ".apk": "application/vnd.android.package-archive",
  ".webmanifest": "application/manifest+json",
};

// Each mount: URL prefix → folder. The content host is a separate static host in production.
/** @type {[prefix: string, dir: string][]} */
const MOUNTS = [
  ["/content-host/", contentDir],
  ["/", siteDir],
];

/**
 * @param {string} pathname
 * @returns {Hit | { redirect: string } | null}
 */
function fileFor(pathname) {
  for (const [prefix, dir] of MOUNTS) {
    if (!pathname.startsWith(prefix)) continue;
    let rel;
    try {
      rel = decodeURIComponent(pathname.slice(prefix.length));
    } catch {
      return null;
    }
    const full = normalize(join(dir, rel));
    if (full !== dir && !full.startsWith(dir + sep)) return null;
    try {
      const st = statSync(full);
      if (st.isDirectory()) {
        if (!pathname.endsWith("/")) return { redirect: `${pathname}/` };
        return fileFor(`${pathname}index.html`);
      }
      return { full, content: prefix === "/content-host/" };
    } catch {
      return null;
    }
  }
  return null;
}

// Precompressed copies written by the build (name.br, name.gz), best first.
/** @type {[coding: "br" | "gzip", ext: string][]} */
const ENCODINGS = [
  ["br", ".br"],
  ["gzip", ".gz"],
];

/**
 * @param {Request} req
 * @param {string} coding
 */
function accepts(req, coding) {
  for (const part of String(req.headers["accept-encoding"] ?? "").split(",")) {
    const [name = "", ...params] = part.split(";").map((p) => p.trim());
    if (name.toLowerCase() !== coding) continue;
    const q = params.find((p) => p.startsWith("q="));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

// The content host's two documents, as a static host or CDN would serve them: compressed, with an
// ETag, revalidated on every request (304 when unchanged), readable from the app's origin.
/** @typedef {{ mtimeMs: number; size: number; etag: string; bodies: Record<"identity" | "br" | "gzip", Buffer> }} Doc */
/** @type {Map<string, Doc>} */
const docCache = new Map();
/** @param {string} full */
function contentDoc(full) {
  const st = statSync(full);
  const hit = docCache.get(full);
  if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit;
  const raw = readFileSync(full);
  const doc = {
    mtimeMs: st.mtimeMs,
    size: st.size,
    etag: `"${createHash("sha256").update(raw).digest("base64url").slice(0, 27)}"`,
    bodies: { identity: raw, br: brotliCompressSync(raw), gzip: gzipSync(raw, { level: 9 }) },
  };
  docCache.set(full, doc);
  return doc;
}

// The page's policy as the build wrote it into its meta tag (with the content host's origin), sent
// as a header too: a header can also say who may frame the page, which a meta tag cannot.
const META_CSP = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;
const pagePolicy = { mtimeMs: -1, value: "" };
/** @param {string} full */
function policyOf(full) {
  const st = statSync(full);
  if (st.mtimeMs !== pagePolicy.mtimeMs) {
    pagePolicy.mtimeMs = st.mtimeMs;
    pagePolicy.value = (META_CSP.exec(readFileSync(full, "utf8"))?.[1] ?? "").trim().replace(/;\s*$/, "");
  }
  return pagePolicy.value;
}

/**
 * The app's page: no other site may frame it. The host simulator, which stands in for the Android
 * shell on this server, frames it with its `sim` key and gets `'self'`.
 * @param {string} full
 * @param {URL} url
 */
function pageCsp(full, url) {
  const ancestors = url.searchParams.has("sim") ? "frame-ancestors 'self'" : "frame-ancestors 'none'";
  const policy = policyOf(full);
  return policy ? `${policy}; ${ancestors}` : ancestors;
}

const isAppPage = (/** @type {string} */ full) => full === join(siteDir, "index.html");

/**
 * @param {Hit} hit
 * @param {URL} url
 */
function headersFor(hit, url) {
  const type = TYPES[extname(hit.full)] ?? "application/octet-stream";
  /** @type {Record<string, string | number>} */
  const h = { "content-type": type, "x-content-type-options": "nosniff", vary: "Accept-Encoding" };
  if (!hit.content && isAppPage(hit.full)) h["content-security-policy"] = pageCsp(hit.full, url);
  if (hit.content) {
    h["cache-control"] = "no-cache";
    h["access-control-allow-origin"] = "*";
    if (extname(hit.full) === ".apk") h["content-disposition"] = 'attachment; filename="Kalmora-latest.apk"';
  } else if (url.pathname.includes("/assets/")) {
    // Hashed names: a new build has new names.
    h["cache-control"] = "public, max-age=31536000, immutable";
  } else {
    h["cache-control"] = "no-cache";
  }
  return h;
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {Hit} hit
 * @param {URL} url
 */
function sendContentDoc(req, res, hit, url) {
  const doc = contentDoc(hit.full);
  /** @type {Record<string, string | number>} */
  const h = { ...headersFor(hit, url), etag: doc.etag };
  const inm = String(req.headers["if-none-match"] ?? "");
  if (inm.split(/\s*,\s*/).includes(doc.etag)) {
    res.writeHead(304, h);
    res.end();
    return;
  }
  const coding = ENCODINGS.map(([c]) => c).find((c) => accepts(req, c));
  const body = coding ? doc.bodies[coding] : doc.bodies.identity;
  if (coding) h["content-encoding"] = coding;
  h["content-length"] = body.length;
  res.writeHead(200, h);
  res.end(req.method === "HEAD" ? undefined : body);
}

// The host simulator's frame: the page with Capacitor's bridge in front of its own scripts, where
// the Android shell's local server puts it when the web view cannot add a document-start script.
const ANDROID_SCRIPTS = ["android-start.js", "native-bridge.js", "android-plugins.js"]
  .map((f) => `<script src="./host-sim/${f}"></script>`)
  .join("");
/**
 * @param {Request} req
 * @param {Response} res
 * @param {Hit} hit
 * @param {Record<string, string | number>} h
 */
function sendAsAndroid(req, res, hit, h) {
  const html = readFileSync(hit.full, "utf8");
  const at = html.indexOf("<head>");
  const body = Buffer.from(at < 0 ? html : `${html.slice(0, at + 6)}${ANDROID_SCRIPTS}${html.slice(at + 6)}`);
  res.writeHead(200, { ...h, "content-length": body.length });
  res.end(req.method === "HEAD" ? undefined : body);
}

const server = createServer((req, res) => {
  const url = new URL(req.url ?? "/", "http://localhost");
  const hit = req.method === "GET" || req.method === "HEAD" ? fileFor(url.pathname) : null;
  if (hit && "redirect" in hit) {
    res.writeHead(301, { location: hit.redirect });
    res.end();
    return;
  }
  if (!hit) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
    res.end("not found");
    return;
  }
  if (hit.content && extname(hit.full) === ".json") {
    sendContentDoc(req, res, hit, url);
    return;
  }
  const h = headersFor(hit, url);
  if (url.searchParams.has("android") && extname(hit.full) === ".html" && !hit.content) {
    sendAsAndroid(req, res, hit, h);
    return;
  }
  let file = hit.full;
  for (const [coding, ext] of ENCODINGS) {
    if (accepts(req, coding) && existsSync(file + ext)) {
      file += ext;
      h["content-encoding"] = coding;
      break;
    }
  }
  h["content-length"] = statSync(file).size;
  res.writeHead(200, h);
  if (req.method === "HEAD") res.end();
  else createReadStream(file).pipe(res);
});

server.listen(port, "127.0.0.1", () => {
  const address = server.address();
  const base = `http://localhost:${typeof address === "object" && address ? address.port : port}/`;
  console.log(`Kalmora:         ${base}`);
  console.log(`host simulator:  ${base}host-sim/`);
  console.log(`widget view:     ${base}#vantle_view=widget&vantle_size=medium`);
  console.log(`content host:    ${base}content-host/data.json`);
});
