// The assistant's chat panel, drawn when it first opens; the answer rules load with it, the quick
// tools at their first press.
import { html, render, type TemplateResult } from "lit-html";
import { loadOnce } from "../shell/once";
import { ICONMAP } from "../shell/pictures";
import { handleRoutes, onShow } from "../shell/registry";
import type { AnswerLine } from "./answers";
import { listenIntoChat } from "./voice";

const GREETING =
  "আসসালামু আলাইকুম! আমি সহায়ক। ভাতা, চাকরি, বিদেশ, টিকা বা যেকোনো সেবা নিয়ে বাংলায় জিজ্ঞেস করুন। নিচের বাটন দিয়েও শুরু করতে পারেন।";
const ANSWER_DELAY_MS = 350;

const QUICK: ReadonlyArray<[label: string, kind: string]> = [
  ["আমি কি এই ভাতার জন্য যোগ্য?", "elig"],
  ["ফি কত লাগবে?", "fee"],
  ["কী কাগজ লাগবে?", "docs"],
  ["আবেদনের অবস্থা", "track"],
];

let opener: HTMLElement | null = null;

const loadAnswers = loadOnce(() => import("./answers"));
const loadTools = loadOnce(() => import("./quicktools"));

const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

export function isChatOpen(): boolean {
  const p = byId("chat-panel");
  return p !== null && !p.hidden;
}

// While the panel covers the app, what lies under it is out of reach of focus and of screen readers.
function coverApp(on: boolean): void {
  for (const el of document.getElementById("phone")?.children ?? [])
    if (el.id !== "assistant-root") el.toggleAttribute("inert", on);
  byId("chat-fab")?.toggleAttribute("inert", on);
}

export function openChat(from: HTMLElement | null = null): void {
  const panel = byId("chat-panel") ?? mountPanel();
  if (!panel?.hidden) return;
  const active = document.activeElement;
  opener = from ?? (active instanceof HTMLElement && active !== document.body ? active : byId("chat-fab"));
  panel.hidden = false;
  byId("chat-fab")?.setAttribute("aria-expanded", "true");
  coverApp(true);
  panel.focus({ preventScroll: true });
  void loadAnswers().catch(() => undefined);
}

export function closeChat(): void {
  const panel = byId("chat-panel");
  if (!panel || panel.hidden) return;
  panel.hidden = true;
  byId("chat-fab")?.setAttribute("aria-expanded", "false");
  coverApp(false);
  const back = opener?.isConnected ? opener : byId("chat-fab");
  opener = null;
  back?.focus({ preventScroll: true });
}

let scrolling = 0;

/** Scrolls the list to its end in the next frame, which lays the page out anyway: read at once, its
 *  height would lay the page out in the middle of a send, before the answer's timer starts. */
function toEnd(list: HTMLElement): void {
  if (scrolling) return;
  scrolling = requestAnimationFrame(() => {
    scrolling = 0;
    list.scrollTop = list.scrollHeight;
  });
}

/** Appends a message (a bot message unless `user`) and scrolls the list to its end. */
export function addMsg(text: string, user = false): void {
  const list = byId("chat-msgs");
  if (!list) return;
  const m = document.createElement("div");
  m.className = user ? "chat-msg chat-user" : "chat-msg chat-bot";
  m.textContent = text;
  list.append(m);
  toEnd(list);
}

// A line that names a record opens it through the router, like a card would; the line's own text
// is its name. Between the lines sit the answer's own line breaks, so the bubble reads as the text.
function lineView(l: AnswerLine): TemplateResult | string {
  const r = l.ref;
  if (!r) return l.text;
  if (r.kind === "notice")
    return html`<button type="button" class="chat-line" data-open=${r.id}>${l.text}</button>`;
  if (r.kind === "status")
    return html`<button type="button" class="chat-line" data-status=${r.id}>${l.text}</button>`;
  return html`<button type="button" class="chat-line" data-service=${r.id}>${l.text}</button>`;
}

const replyView = (reply: readonly AnswerLine[]): TemplateResult =>
  html`${reply.map((l, i) => html`${i ? "\n" : ""}${lineView(l)}`)}`;

/** Appends a bot answer whose record lines can be tapped, and scrolls the list to its end. */
function addReply(reply: readonly AnswerLine[]): void {
  const list = byId("chat-msgs");
  if (!list) return;
  const m = document.createElement("div");
  m.className = "chat-msg chat-bot";
  render(replyView(reply), m);
  list.append(m);
  // Laid out at once, in the timer's task: the wait for the next frame then covers the layout,
  // which in that frame would add to it.
  list.scrollTop = list.scrollHeight;
}

/** The answer, computed when it is due, from the content as it is then. */
async function answer(q: string): Promise<void> {
  performance.mark?.("chat-answer-start");
  let reply: AnswerLine[];
  try {
    reply = (await loadAnswers()).botReply(q);
  } catch {
    reply = [
      {
        text: "বুঝেছি। ভাতা, চাকরি, বিদেশ, টিকা, সনদ, কার্ড বা কৃষি — কোন বিষয়ে জানতে চান লিখুন। জরুরি প্রয়োজনে সরকারি হেল্পলাইন ৩৩৩।",
      },
    ];
  }
  addReply(reply);
  performance.mark?.("chat-answer-end");
}

/** The send of the text box (or of a recognised phrase put into it). */
function sendChat(): void {
  const box = byId<HTMLInputElement>("chat-q");
  if (!box) return;
  const q = box.value.trim();
  if (!q) return;
  addMsg(q, true);
  box.value = "";
  setTimeout(() => void answer(q), ANSWER_DELAY_MS);
}

/** Puts a phrase into the chat box and sends it, as the chat mic does. */
export function askChat(text: string): void {
  const box = byId<HTMLInputElement>("chat-q");
  if (!box) return;
  box.value = text;
  sendChat();
}

function onQuick(kind: string): void {
  loadTools().then(
    (t) => t.showAITool(kind, { addMsg, closeChat }),
    () => undefined,
  );
}

/** The chat mic: what is heard is sent as a question. */
export function chatMicTap(): void {
  listenIntoChat({ addMsg, askChat });
}

function onSubmit(ev: Event): void {
  ev.preventDefault();
  sendChat();
}

function onKey(ev: KeyboardEvent): void {
  if (ev.key === "Escape") closeChat();
}

const panelView = () => html`<section class="chat-panel" id="chat-panel" role="dialog" aria-modal="true"
    aria-label="সহায়ক" tabindex="-1" hidden @keydown=${onKey}>
    <header class="chat-head">
      <button type="button" class="chat-close" id="chat-close" aria-label="সহায়ক বন্ধ করুন" data-chat="close">←</button>
      <div class="chat-title">
        <h2>সহায়ক</h2>
        <p>বাংলায় জিজ্ঞেস করুন — ভাতা, ফি, কাগজ, যোগ্যতা (ডেমো উত্তর)</p>
      </div>
      <img src=${ICONMAP.assistant} alt="" width="40" height="40" />
    </header>
    <div class="chat-msgs" id="chat-msgs" role="log" aria-live="polite" tabindex="0" aria-label="কথোপকথন">
      <div class="chat-msg chat-bot">${GREETING}</div>
    </div>
    <div class="chat-quick" id="chat-quick">
      ${QUICK.map(
        ([label, kind]) => html`<button type="button" class="chat-qbtn" data-quick=${kind}>${label}</button>`,
      )}
    </div>
    <div class="chat-tool" id="chat-tool"></div>
    <form class="chat-input" id="chat-form" @submit=${onSubmit}>
      <input type="text" id="chat-q" class="field" placeholder="বাংলায় লিখুন… যেমন: বয়স্ক ভাতা" aria-label="প্রশ্ন"
        autocomplete="off" enterkeyhint="send" />
      <button type="button" class="mic-btn chat-mic" id="chat-mic" aria-label="ভয়েসে বলুন" data-voice="chat">🎙</button>
      <button type="submit" class="btn btn-green chat-send" id="chat-send">পাঠান</button>
    </form>
  </section>`;

function mountPanel(): HTMLElement | null {
  const root = document.getElementById("assistant-root");
  if (!root) return null;
  const slot = document.createElement("div");
  root.append(slot);
  render(panelView(), slot);
  byId("chat-fab")?.setAttribute("aria-controls", "chat-panel");
  return byId("chat-panel");
}

handleRoutes("chat", { quick: onQuick });

// A record opened from an answer line is shown with the panel closed, as the progress tool leaves
// it; a line whose record is gone opens nothing, so the panel stays.
for (const id of ["notice", "status", "service"] as const) onShow(id, closeChat);
