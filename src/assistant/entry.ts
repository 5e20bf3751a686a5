// What of the assistant and voice is on the start-up path: the floating button and the wiring.
// The panel, the answer rules, the tools, voice input and read-aloud load when first used.
import { html, render } from "lit-html";
import { getCurrentNotice, onNoticeOpen, onRateChange } from "../screens/notice";
import { setBackOverlay } from "../shell/nav";
import { loadOnce } from "../shell/once";
import { ICONMAP } from "../shell/pictures";
import { handleRoutes, onMount } from "../shell/registry";
import "./assistant.css";

/** The chat panel's module; a failed load is tried again at the next use. */
const loadChat = loadOnce(() => import("./chat"));
const loadRead = loadOnce(() => import("./readaloud"));

const quietly = (p: Promise<unknown>): void => {
  p.catch(() => undefined);
};

const fab = () => html`<button type="button" class="chat-fab" id="chat-fab" aria-label="সহায়ক খুলুন"
    aria-haspopup="dialog" aria-expanded="false" data-chat="open">
    <img src=${ICONMAP.assistant} alt="" width="32" height="32" /><span aria-hidden="true">সহায়ক</span>
  </button>`;

const searchByVoice = (): void => quietly(import("./voice").then((v) => v.searchMicTap()));

handleRoutes("assistant", {
  // The floating button, the home feature "সহায়ক" and the panel's own close button.
  chat: (v, el) => {
    if (v === "close") loadChat.loaded?.closeChat();
    else quietly(loadChat().then((m) => m.openChat(el)));
  },
  // The search mics and the home feature "ভয়েস সার্চ" search by voice; the chat mic asks the chat.
  voice: (v) => {
    if (v === "chat") loadChat.loaded?.chatMicTap();
    else searchByVoice();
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
    box.className = "chat-fab-box";
    root.replaceChildren(box);
    render(fab(), box);
  }
  if (wired) return;
  wired = true;
  setBackOverlay({
    isOpen: () => loadChat.loaded?.isChatOpen() ?? false,
    close: () => loadChat.loaded?.closeChat(),
  });
  onNoticeOpen(() => {
    // A reading can only run once the module is there; loading it also asks for the voices early.
    const read = loadRead.loaded;
    if (read) read.noticeOpened();
    else quietly(loadRead().then((r) => getCurrentNotice() && r.noticeOpened()));
  });
});
