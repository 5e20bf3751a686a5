// The chat panel's quick tools. Each press rebuilds its tool from scratch in the tool area.
import { html, render, type TemplateResult } from "lit-html";
import { DOCS } from "../content/catalog";
import { bnToEn } from "../content/dates";
import { FEE_KEYS, FEES, type FeeKey } from "../content/fees";
import { hasOwn } from "../content/records";
import { showScreen } from "../shell/nav";
import { handleRoutes } from "../shell/registry";

/**
 * What a tool needs from the chat that draws it: a way to write a line there and a way to close
 * the panel.
 */
interface ToolDeps {
  addMsg: (text: string) => void;
  closeChat: () => void;
}

const TRACK_DELAY_MS = 900;
const INCOME_LIMIT = 10_000;
const MIN_AGE = 65;

/** The whole-number part of a typed number (Bengali or ASCII digits), 0 when there is none. */
function wholeNumber(v: string): number {
  // Separators go first because parseFloat stops at a comma: "১০,০০০" must become 10000, not 10.
  // Trailing words are ignored. Truncating keeps 64.9 at 64, so a part year never reaches the age
  // limit.
  const n = Number.parseFloat(bnToEn(v.normalize("NFC")).replace(/[,\s]/g, ""));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

type EligResult = { kind: "ask" } | { kind: "yes"; text: string } | { kind: "no"; text: string };

/**
 * Both limits are inclusive: a resident of 65 with an income of 10000 gets "yes", while 64 or an
 * income of 10001 gets "no".
 */
export function eligibility(age: number, income: number, resident: boolean): EligResult {
  // A negative age is as good as none: it cannot be checked.
  if (age <= 0) return { kind: "ask" };
  if (age >= MIN_AGE && resident && income <= INCOME_LIMIT)
    return {
      kind: "yes",
      text: "✓ যোগ্য — বয়স, আয় ও এলাকার শর্ত পূরণ হয়েছে। NID, ছবি ও জন্ম সনদ নিয়ে ইউনিয়ন পরিষদ / সমাজসেবা অফিসে আবেদন করুন।",
    };
  // Names just the first condition that fails, in the order age, residence, income. The last
  // branch needs no test: with age and residence met, only the income can have failed the check
  // above.
  const reason =
    age < MIN_AGE
      ? "বয়স ৬৫ হয়নি।"
      : !resident
        ? "নিজের ইউনিয়ন থেকে আবেদন করতে হবে।"
        : "আয় নির্ধারিত সীমার (১০,০০০ টাকা) বেশি।";
  return { kind: "no", text: `✗ যোগ্য নয় — ${reason} চূড়ান্ত সিদ্ধান্ত অফিস যাচাইয়ের পর হবে।` };
}

/**
 * A missing element reads as "", which wholeNumber turns into 0. The cast also covers the select
 * boxes, since nothing but value is read.
 */
const val = (id: string): string => (document.getElementById(id) as HTMLInputElement | null)?.value ?? "";

// The tool drawn last; its check button reports into the chat that drew it.
let eligDeps: ToolDeps | null = null;

function checkElig(deps: ToolDeps): void {
  const out = document.getElementById("qt-elig-out");
  if (!out) return;
  const r = eligibility(wholeNumber(val("qt-age")), wholeNumber(val("qt-income")), val("qt-res") === "y");
  out.classList.toggle("qt-ok", r.kind === "yes");
  // The prompt for a missing age gets the same style as a refusal; "yes" alone is shown as a
  // success.
  out.classList.toggle("qt-bad", r.kind !== "yes");
  out.textContent = r.kind === "ask" ? "আগে বয়স লিখুন।" : r.text;
  out.scrollIntoView?.({ block: "nearest" });
  // The prompt to type an age stays inside the tool; a verdict is also written into the chat, once
  // for each press.
  if (r.kind !== "ask") deps.addMsg(r.text);
}

/**
 * The number fields are text inputs because a number input would give an empty value for Bengali
 * digits. The button has no listener here: data-eligcheck leads to the route at the end of the
 * module.
 */
const eligTool = (): TemplateResult => html`<div class="card qt-card">
  <h3>আমি কি বয়স্ক ভাতার জন্য যোগ্য?</h3>
  <label class="field-label" for="qt-age">আপনার বয়স (বছর)</label>
  <input class="field" id="qt-age" type="text" inputmode="numeric" placeholder="যেমন: ৬৭" autocomplete="off" />
  <label class="field-label" for="qt-income">মাসিক আয় (টাকা)</label>
  <input class="field" id="qt-income" type="text" inputmode="numeric" placeholder="যেমন: ৫০০০" autocomplete="off" />
  <label class="field-label" for="qt-res">আপনি কি এই ইউনিয়নের বাসিন্দা?</label>
  <select class="field" id="qt-res">
    <option value="y" selected>হ্যাঁ, এই ইউনিয়নের</option>
    <option value="n">না, অন্য এলাকার</option>
  </select>
  <button type="button" class="btn btn-green btn-block" id="qt-check" data-eligcheck>যাচাই করুন</button>
  <p class="qt-result" id="qt-elig-out" role="status"></p>
</div>`;

function feeOutput(key: FeeKey): TemplateResult {
  const row = FEES[key];
  return html`<b>${row.title}</b><br /><b>ফি:</b> ${row.fee}<br /><small><b>দেওয়ার মাধ্যম:</b> ${row.channel}</small
    ><br /><small
      >তিন মাধ্যমেই হিসাব একই: টেলিটক SMS / বিকাশ / ব্যাংক — সরকারি ফি বদলায় না, শুধু মাধ্যম বদলায়। অতিরিক্ত টাকা চাইলে হেল্পলাইন ৩৩৩।</small
    >`;
}

/**
 * The list is widened to plain strings so that includes accepts whatever the select box holds.
 */
const isFeeKey = (v: string): v is FeeKey => (FEE_KEYS as readonly string[]).includes(v);

/**
 * Serves both the first drawing and each change of the choice. A value that is no fee key renders
 * an empty template, which clears the earlier fee.
 */
function writeFee(): void {
  const out = document.getElementById("qt-fee-out");
  const key = val("qt-fee");
  if (out) render(isFeeKey(key) ? feeOutput(key) : html``, out);
}

const feeTool = (): TemplateResult => html`<div class="card qt-card">
  <h3>ফি হিসাব</h3>
  <label class="field-label" for="qt-fee">সেবা বেছে নিন</label>
  <select class="field" id="qt-fee" @change=${writeFee}>
    ${FEE_KEYS.map((k, i) => html`<option value=${k} ?selected=${i === 0}>${FEES[k].label}</option>`)}
  </select>
  <div class="qt-out" id="qt-fee-out" aria-live="polite"></div>
</div>`;

/** The documents of `name` in the map as it is now; a name no longer there has none. */
export function docsOf(name: string): string[] {
  // The own-property check keeps inherited names such as "constructor" from being taken for an
  // entry. Entries that are no text are dropped, so ["ছবি", 5] gives ["ছবি"].
  const list = hasOwn(DOCS, name) ? DOCS[name] : undefined;
  return Array.isArray(list) ? list.filter((d): d is string => typeof d === "string") : [];
}

function writeDocs(): void {
  const out = document.getElementById("qt-docs-list");
  if (out)
    render(
      docsOf(val("qt-docs")).map((d) => html`<li>${d}</li>`),
      out,
    );
}

/**
 * The names are fixed when the tool is drawn, but the documents are looked up at each change.
 */
const docsTool = (names: string[]): TemplateResult => html`<div class="card qt-card">
  <h3>কী কাগজ লাগবে?</h3>
  <label class="field-label" for="qt-docs">সেবা বেছে নিন</label>
  <select class="field" id="qt-docs" @change=${writeDocs}>
    ${names.map((n, i) => html`<option .value=${n} ?selected=${i === 0}>${n}</option>`)}
  </select>
  <ul class="qt-list" id="qt-docs-list"></ul>
</div>`;

/** Fills the tool area with a fresh tool of `kind` and announces it; other kinds do nothing. */
export function showAITool(kind: string, deps: ToolDeps): void {
  const area = document.getElementById("chat-tool");
  if (!area) return;
  // A new container each time: nothing typed into an earlier tool carries over.
  const fresh = (tpl?: TemplateResult): void => {
    // lit-html ties its state to the container, so rendering the same template into the old box
    // would update it in place and keep the typed values.
    const box = document.createElement("div");
    area.replaceChildren(box);
    if (tpl) render(tpl, box);
  };
  if (kind === "elig") {
    // The check button's route receives no deps of its own, so they are kept here for it.
    eligDeps = deps;
    fresh(eligTool());
    deps.addMsg("যোগ্যতা যাচাই শুরু করলাম — বয়স, আয় আর এলাকা দিন, আমি বলে দিচ্ছি।");
  } else if (kind === "fee") {
    fresh(feeTool());
    // Must follow the drawing: it finds the select box and the output by id, and fills in the
    // first service before anything is chosen.
    writeFee();
    deps.addMsg("ফি হিসাব খুললাম — সেবা বেছে নিলেই কত টাকা ও কোন মাধ্যমে দিতে হবে দেখাবে।");
  } else if (kind === "docs") {
    fresh(docsTool(Object.keys(DOCS)));
    writeDocs();
    deps.addMsg("কাগজের তালিকা খুললাম — সেবা বদলালে তালিকাও বদলাবে।");
  } else if (kind === "track") {
    // Tracking has no form of its own; the empty box just removes the tool shown before.
    fresh();
    deps.addMsg("আপনার সেভ করা ও চলমান নোটিশের ধাপ ট্র্যাকিং স্ক্রিনে লাইভ দেখাচ্ছি।");
    setTimeout(() => {
      deps.closeChat();
      showScreen("tracking");
    }, TRACK_DELAY_MS);
  }
}

handleRoutes("quicktools", {
  eligcheck: () => {
    if (eligDeps) checkElig(eligDeps);
  },
});
