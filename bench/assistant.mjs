// Time to answer a chat question on the real app page, in Chromium at 360x740 with the CPU
// throttled 4x, with the shipped catalogue and with a synthetic one of 3,400 notices. The answer
// is due 350 ms after the send by design; the figure runs from the moment that timer fires (the
// answer's computation starts) to the first frame painted after the answer is in the list. The
// send-to-paint time less the 350 ms is printed beside it. Prints figures; never fails on a budget.
// Usage: node bench/assistant.mjs [--runs 40] [--no-build]
import {
  CHAT_QUESTIONS,
  finish,
  median,
  ms1,
  openPage,
  opt,
  pct,
  setUp,
  verdict,
  withNotices,
} from "./lib.mjs";

const RUNS = Math.max(20, opt("--runs", 40));
const WARMUP = 4;
const RATE = 4;
const BUDGET_MS = 50;
// The jobs-abroad question of CHAT_QUESTIONS: its answer lists every live foreign notice.
const ABROAD = 1;

const { server, url, browser } = await setUp({ defaultPort: 4189 });

async function openApp(/** @type {number} */ count) {
  const { context, page } = await openPage(browser, url, {
    rate: RATE,
    // Loaded at full speed; only the answers are timed at RATE.
    loadRate: 1,
    context: { timezoneId: "Asia/Dhaka" },
    // The start-up refresh must not swap the shipped document back in over the synthetic one.
    setup: async (p) => {
      await p.route(/content-host\//, (r) => r.fulfill({ status: 404, body: "" }));
      if (count)
        await withNotices(p, (base) =>
          Array.from({ length: count }, (_, i) => ({ ...base[i % base.length], id: `b${i}` })),
        );
    },
  });
  await page.click("#chat-fab");
  await page.waitForSelector("#chat-panel:not([hidden])");
  const notices = await page.evaluate(
    () => JSON.parse(document.getElementById("builtin-content")?.textContent ?? "{}").notices?.length,
  );
  return { context, page, notices };
}

/**
 * One question: send, wait for the answer's frame, read the marks.
 * @param {string} q
 * @returns {Promise<{ fromStart: number; fromSend: number }>}
 */
function ask(q) {
  return new Promise((done) => {
    performance.clearMarks();
    const list = /** @type {HTMLElement} */ (document.getElementById("chat-msgs"));
    const box = /** @type {HTMLInputElement} */ (document.getElementById("chat-q"));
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
    document.getElementById("chat-send")?.click();
  });
}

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
    const r = await page.evaluate(ask, CHAT_QUESTIONS[i % CHAT_QUESTIONS.length] ?? "");
    if (i < WARMUP) continue;
    fromStart.push(r.fromStart);
    if (i % CHAT_QUESTIONS.length !== ABROAD) others.push(r.fromStart);
    fromSend.push(r.fromSend);
  }
  const p98 = pct(fromStart, 0.98);
  console.log(
    `${`${count ? "synthetic" : "shipped"} (${notices})`.padEnd(16)} | ${" ".repeat(17)}${ms1(median(fromStart))}${ms1(p98)} | ${" ".repeat(20)}${ms1(median(fromSend))}${ms1(pct(fromSend, 0.98))} | ${verdict(p98 <= BUDGET_MS)} ${BUDGET_MS}`,
  );
  const lines = await page.evaluate(
    () => document.querySelectorAll("#chat-msgs .chat-bot")[2]?.textContent?.split("\n").length ?? 0,
  );
  console.log(
    `${" ".repeat(16)} | without the jobs-abroad answer (it lists every live foreign notice, ${lines} lines here): p98 ${ms1(pct(others, 0.98))}`,
  );
  await context.close();
}
await finish(browser, server);
