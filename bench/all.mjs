// Every benchmark in turn. The first builds the app; those that measure it reuse that build, and
// render, lists, services and refresh build their own pages (bench/page.config.ts).
import { spawnSync } from "node:child_process";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const node = process.execPath;
/** @type {[string, string[]][]} */
const steps = [
  [node, ["bench/start.mjs"]],
  [node, ["bench/first-visit.mjs", "--no-build"]],
  [node, ["bench/pdf.mjs", "--no-build"]],
  [node, ["bench/render.mjs"]],
  [node, ["bench/tap.mjs", "--no-build"]],
  [node, ["bench/route.mjs", "--no-build"]],
  [node, ["bench/feel.mjs", "--no-build"]],
  [node, ["bench/other-copy.mjs", "--no-build"]],
  [node, ["bench/lists.mjs"]],
  [node, ["bench/feeds.mjs", "--no-build"]],
  [node, ["bench/services.mjs"]],
  [node, ["bench/assistant.mjs", "--no-build"]],
  [node, ["bench/refresh.mjs"]],
  [node, ["bench/lighthouse.mjs", "--no-build"]],
  [node, ["bench/lighthouse-home.mjs", "--no-build"]],
  [join(root, "node_modules/.bin/vitest"), ["bench", "--run"]],
  [node, ["bench/content-size.mjs"]],
];

for (const [cmd, args] of steps) {
  console.log(`\n▶ ${args.join(" ")}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
