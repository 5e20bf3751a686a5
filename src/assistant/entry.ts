// What of the assistant and voice is on the start-up path: the floating button and the wiring.
// The panel, the answer rules, the tools, voice input and read-aloud load when first used.
import { html, render } from "lit-html";
import { getCurrentNotice, onNoticeOpen, onRateChange } from "../screens/notice";
import { ICONMAP } from "../screens/pictures";
import { setBackOverlay } from "../shell/nav";
import { handleRoutes, onMount } from "../shell/registry";
import "./assistant.css";

type Chat = typeof import("./chat");
type ReadAloud = typeof import("./readaloud");

let chat: Chat | null = null;
let chatLoading: Promise<Chat> | null = null;
let read: ReadAloud | null = null;
let readLoading: Promise<ReadAloud> | null = null;

/** The chat panel's module; a failed load is tried again at the next use. */
export function loadChat(): Promise<Chat> {
  chatLoading ??= import("./chat").then(
    (m) => {
      chat = m;
      return m;
    },
    (e: unknown) => {
      chatLoading = null;
      throw e;
    },
  );
  return chatLoading;
}

function loadRead(): Promise<ReadAloud> {
  readLoading ??= import("./readaloud").then(
    (m) => {
      read = m;
      return m;
    },
    (e: unknown) => {
      readLoading = null;
      throw e;
    },
  );
  return readLoading;
}

const quietly = (p: Promise<unknown>): void => {
  p.catch(() => undefined);
};

const fab = () => html`<button type="button" class="chat-fab" id="chat-fab" aria-label="সহায়ক খুলুন"
    aria-haspopup="dialog" aria-expanded="false" data-chat="open">
    <img src=${ICONMAP.assistant} alt="" width="32" height="32" /><span aria-hidden="true">সহায়ক</span>
  </button>`;

handleRoutes("assistant", {
  chat: (v, el) => {
    if (v === "open") quietly(loadChat().then((m) => m.openChat(el)));
    else if (v === "close") chat?.closeChat();
  },
  mic: (v) => {
    if (v === "search") quietly(import("./voice").then((m) => m.searchMicTap()));
    else if (v === "chat") chat?.chatMicTap();
  },
  tts: (v) => quietly(loadRead().then((r) => r.onControl(v))),
});
onRateChange(() => quietly(loadRead().then((r) => r.onSpeedChange())));

let wired = false;

onMount(() => {
  const root = document.getElementById("assistant-root");
  if (root) {
    // The button has a box of its own, so the panel can be added beside it later.
    const box = document.createElement("div");
    root.replaceChildren(box);
    render(fab(), box);
  }
  if (wired) return;
  wired = true;
  setBackOverlay({ isOpen: () => chat?.isChatOpen() ?? false, close: () => chat?.closeChat() });
  onNoticeOpen(() => {
    // A reading can only run once the module is there; loading it also asks for the voices early.
    if (read) read.noticeOpened();
    else quietly(loadRead().then((r) => getCurrentNotice() && r.noticeOpened()));
  });
});
