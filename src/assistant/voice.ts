// Spoken questions: the two search mics fill the search box and run the search, the chat mic
// sends a question. The app's own VoiceSearch plugin first, the platform's recognition second.
import { voiceSearchListen } from "../shell/host";
import { showScreen } from "../shell/nav";
import { runInitStep } from "../shell/registry";

export const LANG = "bn-BD";
const MIC_SELECTOR = "#home-mic, #search-mic";

export const SEARCH_MSG = {
  listening: "শুনছি… বলুন",
  heard: (t: string) => `শুনলাম: “${t}”`,
  empty: "শুনতে পারিনি — আবার চেষ্টা করুন বা লিখে খুঁজুন।",
  permission: "মাইক্রোফোনের অনুমতি দিন — Settings → Apps → Kalmora → Permissions → Microphone চালু করে আবার চাপুন।",
  failed: "শুনতে পারিনি — আবার চেষ্টা করুন বা লিখে খুঁজুন।",
  unsupported: "এই ফোনে ভয়েস সার্চ চালু হয়নি — মাইক্রোফোনের অনুমতি দিয়ে আবার চাপুন, না হলে লিখে খুঁজুন।",
  noStart: "ভয়েস চালু হয়নি — লিখে খুঁজুন।",
} as const;

export const CHAT_MSG = {
  listening: "শুনছি… বলুন",
  empty: "শুনতে পারিনি — আবার চেষ্টা করুন বা লিখে জিজ্ঞেস করুন।",
  permission: SEARCH_MSG.permission,
  failed: "শুনতে পারিনি — আবার চেষ্টা করুন বা লিখে জিজ্ঞেস করুন।",
  unsupported: "এই ফোনে ভয়েস সাপোর্ট চালু হয়নি — মাইক্রোফোনের অনুমতি দিয়ে আবার চাপুন, না হলে লিখে জিজ্ঞেস করুন।",
  platformError: "শুনতে পারিনি — আবার চেষ্টা করুন।",
  noStart: "ভয়েস চালু হয়নি — লিখে জিজ্ঞেস করুন।",
} as const;

const clean = (t: string): string => t.normalize("NFC").trim();
const isPermission = (message: string): boolean => message.includes("permission");

/** The native plugin: true when the request was made; then exactly one of ok or fail runs later. */
function nativeListen(ok: (text: string) => void, fail: (message: string) => void): boolean {
  return voiceSearchListen(LANG, (o) => (o.ok ? ok(o.text) : fail(o.message)));
}

interface RecognitionLike {
  lang: string;
  interimResults?: boolean;
  onresult: ((e: { results?: ArrayLike<ArrayLike<{ transcript?: unknown }>> }) => void) | null;
  onerror: ((e: unknown) => void) | null;
  onend: (() => void) | null;
  start(): void;
}
type RecognitionCtor = new () => RecognitionLike;

function platformRecognition(): RecognitionCtor | undefined {
  try {
    const w = window as unknown as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
    const c = w.SpeechRecognition ?? w.webkitSpeechRecognition;
    return typeof c === "function" ? (c as RecognitionCtor) : undefined;
  } catch {
    return undefined;
  }
}

interface PlatformHandlers {
  result: (text: string) => void;
  error: () => void;
  end: () => void;
}

/** Starts the platform's recognizer; false when it could not be created or started. */
function platformListen(Ctor: RecognitionCtor, on: PlatformHandlers): boolean {
  let answered = false;
  try {
    const r = new Ctor();
    r.lang = LANG;
    r.interimResults = false;
    r.onresult = (e) => {
      if (answered) return;
      answered = true;
      const t = e?.results?.[0]?.[0]?.transcript;
      on.result(typeof t === "string" ? t : "");
    };
    r.onerror = () => {
      if (answered) return;
      answered = true;
      on.error();
    };
    r.onend = () => on.end();
    r.start();
    return true;
  } catch {
    return false;
  }
}

function setMark(on: boolean): void {
  for (const b of document.querySelectorAll(MIC_SELECTOR)) b.classList.toggle("listening", on);
}

// The search screen draws the box and the line; they are looked up when used, since a screen may
// redraw them between the tap and the outcome.
function setSearchMsg(text: string): void {
  const line = document.getElementById("search-voice-msg");
  if (line) line.textContent = text;
}

/** Listens into the text field `inputId`; after a non-empty result runs `after`. */
export function voiceInto(inputId: string, after: () => void): void {
  setMark(true);
  setSearchMsg(SEARCH_MSG.listening);
  const heard = (raw: string): void => {
    const text = clean(raw);
    if (!text) {
      setSearchMsg(SEARCH_MSG.empty);
      return;
    }
    const box = document.getElementById(inputId) as HTMLInputElement | null;
    if (box) {
      box.value = text;
      // Whatever follows typing in the box follows a recognised text too.
      box.dispatchEvent(new Event("input", { bubbles: true }));
    }
    setSearchMsg(SEARCH_MSG.heard(text));
    after();
  };
  const native = nativeListen(
    (t) => {
      setMark(false);
      heard(t);
    },
    (m) => {
      setMark(false);
      setSearchMsg(isPermission(m) ? SEARCH_MSG.permission : SEARCH_MSG.failed);
    },
  );
  if (native) return;
  const Ctor = platformRecognition();
  if (!Ctor) {
    setMark(false);
    setSearchMsg(SEARCH_MSG.unsupported);
    (document.getElementById(inputId) as HTMLInputElement | null)?.focus();
    return;
  }
  const started = platformListen(Ctor, {
    result: (t) => {
      setMark(false);
      heard(t);
    },
    error: () => {
      setMark(false);
      setSearchMsg(SEARCH_MSG.failed);
    },
    end: () => setMark(false),
  });
  if (!started) {
    setMark(false);
    setSearchMsg(SEARCH_MSG.noStart);
  }
}

/** A search mic tap: the search screen, then listening into its box. */
export function searchMicTap(): void {
  showScreen("search");
  voiceInto("search-q", () => runInitStep("search"));
}

interface ChatVoiceDeps {
  addMsg: (text: string) => void;
  /** Puts the phrase into the chat box and sends it. */
  askChat: (text: string) => void;
}

/** The chat mic: its states are bot messages, a phrase is sent as typed. */
export function listenIntoChat(deps: ChatVoiceDeps): void {
  deps.addMsg(CHAT_MSG.listening);
  const native = nativeListen(
    (t) => {
      const text = clean(t);
      if (text) deps.askChat(text);
      else deps.addMsg(CHAT_MSG.empty);
    },
    (m) => deps.addMsg(isPermission(m) ? CHAT_MSG.permission : CHAT_MSG.failed),
  );
  if (native) return;
  const Ctor = platformRecognition();
  if (!Ctor) {
    deps.addMsg(CHAT_MSG.unsupported);
    return;
  }
  const started = platformListen(Ctor, {
    // An empty transcript is dropped by the send itself.
    result: (t) => deps.askChat(clean(t)),
    error: () => deps.addMsg(CHAT_MSG.platformError),
    end: () => undefined,
  });
  if (!started) deps.addMsg(CHAT_MSG.noStart);
}
