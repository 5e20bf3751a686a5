// Time to answer a chat question on the real app page, in Chromium at 360x740 with the CPU
// throttled 4x, with the shipped catalogue and with a synthetic one of 3,400 notices. The answer
// is due 350 ms after the send by design; the figure runs from the moment that timer fires (the
// answer's computation starts) to the first frame painted after the answer is in the list. The
// send-to-paint time less the 350 ms is printed beside it. Prints figures; never fails on a budget.
// Usage: node bench/assistant.mjs [--runs 40] [--no-build]
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";

const root = resolve(import.meta.dirname, "..");
const tmp = join(root, "out/tmp");
mkdirSync(tmp, { recursive: true });
process.env.TMPDIR = tmp;

const args = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) || dflt : dflt;
};
const RUNS = Math.max(20, opt("--runs", 40));
const WARMUP = 4;
const RATE = 4;
const BUDGET_MS = 50;
const { DEFAULT_AREA: AREA } = JSON.parse(readFileSync(join(root, "src/content/data/area.json"), "utf8"));
// Every kind of answer, the scored search (with and without a hit) among them.
const ABROAD = 1;
const QUESTIONS = [
  "বয়স্ক ভাতা কবে শেষ?",
  "বিদেশে চাকরি কোরিয়া",
  "ভাতা",
  "অফিসে কত ফি",
  "জন্ম নিবন্ধনের কাগজ",
  "পাসপোর্ট করতে চাই",
  "পুলিশ সাব-ইন্সপেক্টর নিয়োগ পরীক্ষা",
  "আমার গরু হারিয়ে গেছে খুঁজে দিন",
];

if (!args.includes("--no-build")) {
  const r = spawnSync(
    process.execPath,
    [join(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"],
    {
      cwd: root,
      stdio: "inherit",
    },
  );
  if (r.status !== 0) process.exit(1);
}

const PORT = Number(process.env.BENCH_PORT ?? 4189);
const server = spawn(
  process.execPath,
  [join(root, "scripts/serve.mjs"), "--no-build", "--port", String(PORT)],
  {
    stdio: "ignore",
  },
);
await new Promise((r) => setTimeout(r, 800));
const url = `http://127.0.0.1:${PORT}/`;

const executablePath = findChromium();
if (!executablePath) {
  console.log("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  server.kill();
  process.exit(1);
}
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  env: { ...process.env, TMPDIR: tmp },
});

const BLOCK = /(<script type="application\/json" id="builtin-content">)([\s\S]*?)(<\/script>)/;

async function openApp(count) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    timezoneId: "Asia/Dhaka",
  });
  await context.addInitScript((area) => {
    localStorage.setItem("km_area", area);
    localStorage.setItem("km_v13mig", "true");
  }, JSON.stringify(AREA));
  const page = await context.newPage();
  if (count > 0)
    await page.route(/\/(index\.html)?(\?[^#]*)?$/, async (route) => {
      const res = await route.fetch();
      const html = await res.text();
      const m = BLOCK.exec(html);
      if (!m) return route.fulfill({ response: res });
      const doc = JSON.parse(m[2]);
      const base = doc.notices;
      doc.notices = Array.from({ length: count }, (_, i) => ({ ...base[i % base.length], id: `b${i}` }));
      const json = JSON.stringify(doc).replace(/</g, "\\u003c");
      return route.fulfill({ response: res, body: html.replace(BLOCK, (_, a, _b, c) => `${a}${json}${c}`) });
    });
  const cdp = await context.newCDPSession(page);
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
  await page.click("#chat-fab");
  await page.waitForSelector("#chat-panel:not([hidden])");
  const notices = await page.evaluate(
    () => JSON.parse(document.getElementById("builtin-content")?.textContent ?? "{}").notices?.length,
  );
  return { context, page, notices };
}

/** One question: send, wait for the answer's frame, read the marks. */
function ask(q) {
  return new Promise((done) => {
    performance.clearMarks();
    const list = document.getElementById("chat-msgs");
    const box = document.getElementById("chat-q");
    const before = list.children.length;
    const obs = new MutationObserver(() => {
      // The user's message comes first; the answer is the second new child.
      if (list.children.length < before + 2) return;
      obs.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          const painted = performance.now();
          const start = performance.getEntriesByName("chat-answer-start").pop()?.startTime ?? Number.NaN;
          done({ fromStart: painted - start, fromSend: painted - sent - 350 });
        }, 0),
      );
    });
    obs.observe(list, { childList: true });
    box.value = q;
    const sent = performance.now();
    document.getElementById("chat-send").click();
  });
}

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const pct = (xs, p) => sorted(xs)[Math.min(xs.length - 1, Math.ceil(p * xs.length) - 1)];
const median = (xs) => pct(xs, 0.5);
const f = (x) => x.toFixed(1).padStart(7);

console.log(`Chat answer, CPU ${RATE}x, ${RUNS} questions per catalogue (after ${WARMUP} warm-up), ms`);
console.log(
  "catalogue        | timer fired → painted: median   p98 | send → painted − 350: median   p98 | budget",
);
for (const count of [0, 3400]) {
  const { context, page, notices } = await openApp(count);
  const fromStart = [];
  const fromSend = [];
  const others = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const r = await page.evaluate(ask, QUESTIONS[i % QUESTIONS.length]);
    if (i < WARMUP) continue;
    fromStart.push(r.fromStart);
    if (i % QUESTIONS.length !== ABROAD) others.push(r.fromStart);
    fromSend.push(r.fromSend);
  }
  const p98 = pct(fromStart, 0.98);
  console.log(
    `${`${count ? "synthetic" : "shipped"} (${notices})`.padEnd(16)} | ${" ".repeat(17)}${f(median(fromStart))}${f(p98)} | ${" ".repeat(20)}${f(median(fromSend))}${f(pct(fromSend, 0.98))} | ${p98 <= BUDGET_MS ? "within" : "OVER"} ${BUDGET_MS}`,
  );
  const lines = await page.evaluate(
    () => document.querySelectorAll("#chat-msgs .chat-bot")[2]?.textContent?.split("\n").length ?? 0,
  );
  console.log(
    `${" ".repeat(16)} | without the jobs-abroad answer (it lists every live foreign notice, ${lines} lines here): p98 ${f(pct(others, 0.98))}`,
  );
  await context.close();
}
await browser.close();
server.kill();
