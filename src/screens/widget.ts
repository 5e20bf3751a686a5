// The home-screen widget panel and the in-app preview, written by one fill routine.
import { html, render, type TemplateResult } from "lit-html";
import { DATA_NOTICES } from "../content/catalog";
import { bn, parseDateTime } from "../content/dates";
import { catLabel, txt } from "../content/records";
import type { Notice } from "../content/schema";
import { daysLeft, type StatusKey, statusOf } from "../content/status";
import { hasPlugin, publishWidget } from "../shell/host";
import { LOGO_URL } from "../shell/pictures";
import { handleRoutes, onMount, onShow } from "../shell/registry";
import { bodyOf, setText } from "../shell/screens";
import { type Area, store } from "../shell/store";
import { STATUS_CHECK_MS } from "../shell/timers";
import "./widget.css";

interface WidgetValues {
  running: Notice[];
  next: { notice: Notice; days: number } | null;
  opening: Notice | null;
  categories: string;
  area: Area | null;
}

const BEFORE_START: readonly StatusKey[] = ["tomorrow", "today", "upcoming"];

// A notice without a readable date has no deadline or opening to show; a tie keeps list order.
function earliest(list: readonly Notice[], field: "start" | "end"): Notice | null {
  let best: Notice | null = null;
  let bestAt = Number.POSITIVE_INFINITY;
  for (const n of list) {
    const t = parseDateTime(n[field]);
    if (t < bestAt) {
      best = n;
      bestAt = t;
    }
  }
  return best;
}

/** Everything the widget says, from the clock and the whole notice list (not only the area). */
export function widgetValues(notices: readonly Notice[] = DATA_NOTICES): WidgetValues {
  const key = new Map(notices.map((n) => [n, statusOf(n).key]));
  const running = notices.filter((n) => key.get(n) === "live" || key.get(n) === "urgent");
  const nextN = earliest(
    notices.filter((n) => key.get(n) !== "ended"),
    "end",
  );
  const labels: string[] = [];
  for (const n of running) {
    const l = catLabel(n.cat);
    if (l && !labels.includes(l)) labels.push(l);
  }
  return {
    running,
    next: nextN ? { notice: nextN, days: Math.max(0, daysLeft(nextN)) } : null,
    opening: earliest(
      notices.filter((n) => BEFORE_START.includes(key.get(n) as StatusKey)),
      "start",
    ),
    categories: labels.join(" · "),
    area: store.area,
  };
}

const ROW2_TEXT = "💳 ফ্যামিলি কার্ড — খানা জরিপ চলছে, শেষ ১৭ ডিসেম্বর ২০২৬";

// In the widget view nothing else ever replaces a placeholder, so a value that does not exist
// gets a plain statement instead of a "calculating…" text that would stay forever.
const NONE = {
  deadline: "⏰ সামনে কোনো শেষ তারিখ নেই",
  categories: "এখন চলমান কোনো নোটিশ নেই",
  running: "⚪ এখন চলমান কোনো নোটিশ নেই",
  row1: "🕐 শিগগির খুলবে এমন কোনো নোটিশ নেই",
  area: "📍 এলাকা সিলেক্ট করুন",
} as const;

const isWidgetView = (): boolean => document.documentElement.getAttribute("data-vantle-view") === "widget";

function put(id: string, text: string | null): void {
  if (text === null) return;
  const el = document.getElementById(id);
  if (el) setText(el, text);
}

/** The texts of every line, or null for a line that keeps what it shows. */
export function widgetTexts(v: WidgetValues, final: boolean): Record<string, string | null> {
  const n = v.running.length;
  const first = v.running[0];
  const deadline = v.next ? `⏰ শেষ তারিখ: আর ${bn(v.next.days)} দিন বাকি` : null;
  const or = (t: string | null, none: string): string | null => t ?? (final ? none : null);
  return {
    "wp-today": `এখন চলমান ${bn(n)}টি নোটিশ${
      n > 0
        ? `: ${v.running
            .slice(0, 2)
            .map((x) => txt(x.title))
            .join(" · ")}`
        : ""
    }`,
    "wp-count": `${bn(n)}টি চলমান নোটিশ`,
    "wp-next": v.next
      ? `⏰ পরের শেষ তারিখ: ${txt(v.next.notice.title)} — আর ${bn(v.next.days)} দিন বাকি`
      : null,
    "wp-deadline": deadline,
    "wg-deadline": or(deadline, NONE.deadline),
    "wg-count": `এখন ${bn(n)}টি চলমান`,
    "wg-cats": or(v.categories || null, NONE.categories),
    "wg-running": or(first ? `🟢 চলছে — ${txt(first.title)}` : null, NONE.running),
    "wg-row1": or(v.opening ? `🕐 ${statusOf(v.opening).label}: ${txt(v.opening.title)}` : null, NONE.row1),
    "wg-row2": ROW2_TEXT,
    "wg-area": or(v.area ? `📍 ${v.area.union} ইউনিয়ন · ${v.area.ward}` : null, NONE.area),
  };
}

/** Computes the widget's values and writes them into the preview screen and the widget panel. */
export function renderWidgetPrev(): void {
  const values = widgetValues();
  const texts = widgetTexts(values, isWidgetView());
  for (const [id, t] of Object.entries(texts)) put(id, t);
  if (hasPlugin("KalmoraWidget")) publishNative(values);
}

/** The shell's own home-screen widget draws these texts in its layouts (docs/android-shell.md). */
function publishNative(values: WidgetValues): void {
  const t = widgetTexts(values, true);
  publishWidget({
    count: t["wg-count"] ?? "",
    categories: t["wg-cats"] ?? "",
    deadline: t["wg-deadline"] ?? "",
    running: t["wg-running"] ?? "",
    row1: t["wg-row1"] ?? "",
    row2: t["wg-row2"] ?? "",
    area: t["wg-area"] ?? "",
  });
}

function panelView(): TemplateResult {
  return html`<div class="wg">
    <div class="wg-head"><img src=${LOGO_URL} alt="" width="28" height="28" /><b>কালমোরা</b></div>
    <p class="wg-count" id="wg-count">আজ ০টি নতুন</p>
    <p class="wg-row wg-m" id="wg-cats">চাকরি · ভাতা · কার্ড</p>
    <p class="wg-row wg-deadline" id="wg-deadline">⏰ শেষ তারিখ হিসাব হচ্ছে…</p>
    <p class="wg-row wg-m" id="wg-running">🟢 চলছে — নোটিশ আছে</p>
    <p class="wg-row wg-l" id="wg-times">আপডেট: সকাল ৯টা · দুপুর ২টা · সন্ধ্যা ৭টা</p>
    <p class="wg-row wg-l" id="wg-row1">—</p>
    <p class="wg-row wg-l" id="wg-row2">—</p>
    <p class="wg-row wg-l" id="wg-area">📍 আপনার সেভ করা ইউনিয়ন</p>
  </div>`;
}

function onAdd(): void {
  put("wp-msg", "✓ এটি উইজেটের প্রিভিউ। ফোনের হোম স্ক্রিনে আসল উইজেট বসাতে নেটিভ ইন্টিগ্রেশন লাগবে।");
  renderWidgetPrev();
}

function previewView(): TemplateResult {
  return html`<p class="wp-intro">
      ফোনের হোম স্ক্রিনে এই উইজেট বসালে অ্যাপ না খুলেই আজকের আপডেট ও পরের শেষ তারিখ দেখা যাবে। সংখ্যাগুলো নিচে লাইভ ডেটা থেকে হিসাব করা।
    </p>
    <div class="card wp-large">
      <div class="wg-head"><img src=${LOGO_URL} alt="" width="28" height="28" /><b>কালমোরা — আজ</b></div>
      <p id="wp-today">আজকের আপডেট হিসাব হচ্ছে…</p>
      <p class="wp-urgent" id="wp-next">⏰ পরের শেষ তারিখ হিসাব হচ্ছে…</p>
    </div>
    <div class="card wp-small">
      <b>আজকের আপডেট</b>
      <p class="wp-count" id="wp-count">—</p>
      <p class="wp-urgent" id="wp-deadline">—</p>
    </div>
    <div class="card">
      <h3>উইজেটে যা যা থাকে</h3>
      <p>আজকের নতুন নোটিশের সংখ্যা · সবচেয়ে কাছের শেষ তারিখ · চলমান ধাপ। উইজেটে চাপ দিলেই সরাসরি সেই নোটিশ খুলবে।</p>
      <button type="button" class="btn btn-gold btn-block" id="wp-add" data-widgetadd>＋ হোম স্ক্রিনে উইজেট বসান</button>
      <p class="wp-msg" id="wp-msg" role="status"></p>
    </div>`;
}

function mountWidget(): void {
  const panel = document.getElementById("widget-panel");
  if (panel) render(panelView(), panel);
  render(previewView(), bodyOf("widget"));
  // The widget view has no screen to show: it is filled at once, before its first frame, and kept
  // current at the pace of the status check.
  if (isWidgetView()) {
    renderWidgetPrev();
    setInterval(renderWidgetPrev, STATUS_CHECK_MS);
  } else if (hasPlugin("KalmoraWidget")) {
    // The shell's native widget gets the same texts from the app: at start, then as often.
    const fill = () => publishNative(widgetValues());
    fill();
    setInterval(fill, STATUS_CHECK_MS);
  }
}

onMount(mountWidget);
onShow("widget", renderWidgetPrev);
handleRoutes("widget", { widgetadd: onAdd });
