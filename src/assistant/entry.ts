// What of the assistant and voice is on the start-up path: the floating button and the wiring.
// The panel, the answer rules, the tools, voice input and read-aloud load when first used.
import { html, render } from "lit-html";
import { getCurrentNotice, onNoticeOpen } from "../screens/notice";
import { setBackOverlay } from "../shell/nav";
import { loadOnce } from "../shell/once";
import { ICONMAP } from "../shell/pictures";
import { addRoute, onMount } from "../shell/registry";
import "./assistant.css";

/** The chat panel's module; a failed load is tried again at the next use. */
export const loadChat = loadOnce(() => import("./chat"));
const loadRead = loadOnce(() => import("./readaloud"));

const quietly = (p: Promise<unknown>): void => {
  p.catch(() => undefined);
};

function openChat(ev: Event): void {
  const from = ev.currentTarget instanceof HTMLElement ? ev.currentTarget : null;
  quietly(loadChat().then((m) => m.openChat(from)));
}

const searchByVoice = (): void => quietly(import("./voice").then((v) => v.searchMicTap()));

const fab = () => html`<button type="button" class="chat-fab" id="chat-fab" aria-label="সহায়ক খুলুন"
    aria-haspopup="dialog" aria-expanded="false" @click=${openChat}>
    <img src=${ICONMAP.assistant} alt="" width="32" height="32" /><span aria-hidden="true">সহায়ক</span>
  </button>`;

function onClick(ev: MouseEvent): void {
  const t = ev.target instanceof Element ? ev.target : null;
  if (!t) return;
  if (t.closest("#home-mic, #search-mic")) {
    searchByVoice();
    return;
  }
  const tts = t.closest("#tts-play, #tts-pause, #tts-install");
  if (tts) quietly(loadRead().then((r) => r.onControl(tts.id)));
}

function onChange(ev: Event): void {
  if (ev.target instanceof Element && ev.target.id === "tts-rate")
    quietly(loadRead().then((r) => r.onSpeedChange()));
}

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
  addRoute("chat", (_v, el) => quietly(loadChat().then((m) => m.openChat(el))));
  addRoute("voice", searchByVoice);
  setBackOverlay({
    isOpen: () => loadChat.loaded?.isChatOpen() ?? false,
    close: () => loadChat.loaded?.closeChat(),
  });
  document.addEventListener("click", onClick);
  document.addEventListener("change", onChange);
  onNoticeOpen(() => {
    // A reading can only run once the module is there; loading it also asks for the voices early.
    const read = loadRead.loaded;
    if (read) read.noticeOpened();
    else quietly(loadRead().then((r) => getCurrentNotice() && r.noticeOpened()));
  });
});
