// Serves the built app, the host simulator and the local content host on localhost.
// Usage: node scripts/serve.mjs [--port 4173] [--no-build] [--root DIR (a built folder instead of dist/)]
import { spawnSync } from "node:child_process";
import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

const root = resolve(import.meta.dirname, "..");
const args = process.argv.slice(2);
const portArg = args.indexOf("--port");
const port = portArg >= 0 ? Number(args[portArg + 1]) : Number(process.env.PORT ?? 4173);
const rootArg = args.indexOf("--root");
const siteDir = rootArg >= 0 ? resolve(root, args[rootArg + 1] ?? "dist") : join(root, "dist");

if (!args.includes("--no-build") && rootArg < 0) {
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
const MOUNTS = [
  ["/content-host/", join(root, "content-host")],
  ["/", siteDir],
];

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

const server = createServer((req, res) => {
  const url = new URL(req.url ?? "/", "http://localhost");
  const hit = req.method === "GET" || req.method === "HEAD" ? fileFor(url.pathname) : null;
  if (hit?.redirect) {
    res.writeHead(301, { location: hit.redirect });
    res.end();
    return;
  }
  if (!hit) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
    res.end("not found");
    return;
  }
  res.writeHead(200, {
    "content-type": TYPES[extname(hit.full)] ?? "application/octet-stream",
    "cache-control": hit.content ? "no-store" : "no-cache",
    "x-content-type-options": "nosniff",
  });
  if (req.method === "HEAD") res.end();
  else createReadStream(hit.full).pipe(res);
});

server.listen(port, "127.0.0.1", () => {
  const base = `http://localhost:${port}/`;
  console.log(`Kalmora:         ${base}`);
  console.log(`host simulator:  ${base}host-sim/`);
  console.log(`widget view:     ${base}#vantle_view=widget&vantle_size=medium`);
  console.log(`content host:    ${base}content-host/data.json`);
});
