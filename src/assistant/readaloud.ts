// Reading a notice's summary aloud, through the shell's speech bridge when it has one and the
// platform's speech synthesis otherwise: the same voice choice, timers and messages for both.
import { fmtDT } from "../content/dates";
import { txt } from "../content/records";
import type { Notice } from "../content/schema";
import { getCurrentNotice } from "../screens/notice";
import { openExternal } from "../shell/host";
import { hostSpeech, type SpeechEvents } from "../shell/tts";

const RATES = [0.75, 1, 1.25, 1.5] as const;
export const WATCHDOG_MS = 3500;
const TTS_STORE_URL = "https://play.google.com/store/apps/details?id=com.google.android.tts";
const LANG = "bn-BD";

/** A message line: text runs, bold runs and line breaks. */
type Msg = ReadonlyArray<string | { b: string } | null>;

const VOICE_HELP: Msg = [
  "আপনার ফোনে ",
  { b: "বাংলা ভয়েস" },
  " পাওয়া যায়নি, তাই পড়ে শোনানো যাচ্ছে না।",
  null,
  { b: "ঠিক করার ধাপ:" },
  " ১) নিচের বোতামে Google Text-to-Speech অ্যাপটি ইনস্টল/আপডেট করুন ২) ফোনের Settings → Language → Text-to-speech → Google TTS বেছে নিন ৩) Install voice data → ",
  { b: "Bengali (বাংলা)" },
  " নামান ৪) অ্যাপটি আবার খুলে শুনুন চাপুন।",
];

export const MSG = {
  noSynth: ["এই ফোনে পড়ে শোনানোর সুবিধা নেই।"],
  stopped: ["থামানো হয়েছে।"],
  reading: ["🔊 সারাংশ পড়ে শোনানো হচ্ছে…"],
  done: ["✓ শোনা শেষ।"],
  error: ["পড়ে শোনানো যায়নি — বাংলা ভয়েস ঠিকমতো ইনস্টল আছে কি না দেখুন।", null, ...VOICE_HELP],
  failedAtOnce: ["পড়ে শোনানো যায়নি।"],
  noSound: ["কোনো শব্দ শোনা যাচ্ছে না — সম্ভবত বাংলা ভয়েস ইনস্টল নেই।", null, ...VOICE_HELP],
  opened: ["এই নোটিশের সারাংশ বাংলায় পড়ে শোনানো হবে।"],
  starting: ["পড়ে শোনানোর ব্যবস্থা এখনো চালু হচ্ছে — একটু পরে আবার “শুনুন” চাপুন।"],
  pauseStops: ["এই ফোনে মাঝপথে থামিয়ে আবার চালানো যায় না, তাই পড়া বন্ধ করা হলো। আবার শুনতে “শুনুন” চাপুন — শুরু থেকে পড়বে।"],
} satisfies Record<string, Msg>;

export function summarySpeechText(n: Notice): string {
  const docs = Array.isArray(n.docs) ? n.docs.filter((d) => typeof d === "string").join(", ") : "";
  return `সহজ সারাংশ। ${txt(n.title)}। কারা পাবে: ${txt(n.who)}। কী পাবে: ${txt(n.benefit)}। শেষ তারিখ: ${fmtDT(
    n.end,
  )}। আবেদন করতে হবে: ${txt(n.where)}। কাগজ লাগবে: ${docs}।`;
}

export interface Voice {
  name: string;
  lang: string;
  /** The platform's own voice object, handed back when speaking. */
  ref?: unknown;
}

// Android reports tags as bn_BD.
const tagOf = (v: Voice): string => String(v.lang ?? "").replace(/_/g, "-");
const BN_NAMES = ["bengali", "bangla", "বাংলা"];

/** The Bengali voice: tag bn-BD, else any bn tag, else a Bengali name; first of each pass. */
export function findBnVoice(voices: readonly Voice[] | null): Voice | null {
  if (!voices) return null;
  return (
    voices.find((v) => tagOf(v) === "bn-BD") ??
    voices.find((v) => tagOf(v).startsWith("bn")) ??
    voices.find((v) => {
      const name = String(v.name ?? "").toLowerCase();
      return BN_NAMES.some((w) => name.includes(w));
    }) ??
    null
  );
}

type Handlers = SpeechEvents;

interface Synth {
  /** "starting" while the engine has not come up yet: no verdict on its voices. */
  voices(): Promise<readonly Voice[] | null | "starting">;
  /** False where the engine cannot hold a reading and go on later. */
  canPause: boolean;
  /** False, now or later, when speaking failed at once. */
  speak(id: string, text: string, voice: Voice, rate: number, on: Handlers): boolean | Promise<boolean>;
  cancel(): void;
  pause(): void;
  resume(): void;
  speaking(): boolean;
  paused(): boolean;
}

let speaking = false;
let progTimer: ReturnType<typeof setInterval> | null = null;
let percent = 0;
let current: { id: string; started: boolean; synth: Synth } | null = null;
// Bumped by every end of a reading: a listen press still waiting for the voice list gives up.
let generation = 0;
let bnVoice: Voice | null = null;

function webSynthesis(): SpeechSynthesis | undefined {
  try {
    const s = (window as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
    return s && typeof s.speak === "function" ? s : undefined;
  } catch {
    return undefined;
  }
}

let webVoicesSeen = false;
// Chromium fills its voice list a moment after the page asks first; an empty first answer is
// worth one short wait for the list to arrive.
const WEB_VOICES_WAIT_MS = 1000;

function readWebVoices(ss: SpeechSynthesis): Voice[] | null {
  try {
    const list = Array.from(ss.getVoices(), (v) => ({ name: v.name, lang: v.lang, ref: v }));
    if (list.length) webVoicesSeen = true;
    return list;
  } catch {
    return null;
  }
}

function voicesArrived(ss: SpeechSynthesis): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, WEB_VOICES_WAIT_MS);
    try {
      ss.addEventListener?.(
        "voiceschanged",
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
    } catch {
      // The timer alone ends the wait.
    }
  });
}

function webSynth(ss: SpeechSynthesis): Synth {
  return {
    canPause: true,
    voices: async () => {
      const first = readWebVoices(ss);
      if (first?.length !== 0 || webVoicesSeen) return first;
      await voicesArrived(ss);
      webVoicesSeen = true;
      return readWebVoices(ss);
    },
    speak: (_id, text, voice, rate, on) => {
      try {
        const u = new SpeechSynthesisUtterance(text);
        u.lang = LANG;
        u.voice = (voice.ref as SpeechSynthesisVoice | undefined) ?? null;
        u.rate = rate;
        u.onstart = on.start;
        u.onend = on.end;
        u.onerror = on.error;
        ss.cancel();
        ss.speak(u);
        return true;
      } catch {
        return false;
      }
    },
    cancel: () => {
      try {
        ss.cancel();
      } catch {
        // Nothing left to stop.
      }
    },
    pause: () => {
      try {
        ss.pause();
      } catch {
        // The label still follows the press.
      }
    },
    resume: () => {
      try {
        ss.resume();
      } catch {
        // As above.
      }
    },
    speaking: () => ss.speaking,
    paused: () => ss.paused,
  };
}

function bridgeSynth(): Synth | undefined {
  const b = hostSpeech();
  if (!b) return undefined;
  return {
    canPause: false,
    voices: async () => {
      const list = await b.voices();
      if (list === "starting" || list === null) return list;
      return list.map((v) => ({ name: v.name, lang: v.lang, ref: v.index }));
    },
    speak: (_id, text, voice, rate, on) =>
      b.speak({ text, lang: LANG, voice: typeof voice.ref === "number" ? voice.ref : -1, rate }, on),
    cancel: () => b.stop(),
    pause: () => b.stop(),
    resume: () => undefined,
    speaking: () => current?.started === true,
    paused: () => false,
  };
}

function pickSynth(): Synth | undefined {
  const bridge = bridgeSynth();
  if (bridge) return bridge;
  const ss = webSynthesis();
  return ss ? webSynth(ss) : undefined;
}

async function refreshBnVoice(synth: Synth | undefined = pickSynth()): Promise<Voice | null> {
  const list = synth ? await synth.voices() : null;
  bnVoice = list === "starting" ? null : findBnVoice(list);
  return bnVoice;
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** Writes a message line from fixed parts; no text is ever read as markup. */
export function setMsg(msg: Msg): void {
  const line = byId("tts-msg");
  if (!line) return;
  // The notice screen's template keeps its markers in the line; only the text is replaced.
  for (const node of [...line.childNodes]) if (node.nodeType !== Node.COMMENT_NODE) node.remove();
  for (const part of msg) {
    if (part === null) line.append(document.createElement("br"));
    else if (typeof part === "string") line.append(part);
    else {
      const b = document.createElement("b");
      b.textContent = part.b;
      line.append(b);
    }
  }
}

function ensureHelp(el: HTMLElement): void {
  if (el.querySelector("#tts-install")) return;
  const btn = document.createElement("button");
  btn.type = "button";
  btn.id = "tts-install";
  btn.dataset.tts = "install";
  btn.className = "btn btn-gold btn-block";
  btn.textContent = "Google TTS-এ বাংলা ভয়েস নামান";
  const line = document.createElement("p");
  line.className = "muted";
  line.textContent = "Settings → Language → Text-to-speech → Google TTS → Install voice data → Bengali (বাংলা)";
  el.replaceChildren(btn, line);
}

function showTtsHelp(show: boolean): void {
  const el = byId("tts-help");
  if (!el) return;
  if (show) ensureHelp(el);
  el.hidden = !show;
}

const setPlay = (label: string): void => {
  const b = byId("tts-play");
  if (b) b.textContent = label;
};
const setBar = (pct: number): void => {
  const bar = byId("tts-bar");
  if (bar) bar.style.width = `${pct}%`;
};

function startListenProg(rate: number): void {
  percent = 0;
  if (progTimer !== null) clearInterval(progTimer);
  setBar(0);
  progTimer = setInterval(
    () => {
      percent = Math.min(100, percent + 2);
      setBar(percent);
      if (percent >= 100 && progTimer !== null) {
        clearInterval(progTimer);
        progTimer = null;
      }
    },
    Math.round(420 / rate),
  );
}

function finishListen(done: boolean, msg?: Msg): void {
  if (progTimer !== null) clearInterval(progTimer);
  progTimer = null;
  const synth = current?.synth ?? pickSynth();
  // Reports that the cancel below causes belong to no reading any more.
  current = null;
  generation++;
  synth?.cancel();
  speaking = false;
  setPlay("🔊 আবার শুনুন");
  setBar(done ? 100 : 0);
  if (msg) setMsg(msg);
}

function stopListen(): void {
  finishListen(false);
}

/** The rate of the speed choice: its options carry either a rate or their place in the list. */
export function chosenRate(value: string | undefined): number {
  if (!value) return 1;
  const v = Number(value);
  if (Number.isInteger(v) && v >= 0 && v < RATES.length) return RATES[v] ?? 1;
  return Number.isFinite(v) && v > 0 ? v : 1;
}

export async function onListen(): Promise<void> {
  const n = getCurrentNotice();
  if (!n) return;
  if (speaking) {
    stopListen();
    setMsg(MSG.stopped);
    return;
  }
  const synth = pickSynth();
  if (!synth) {
    setMsg(MSG.noSynth);
    return;
  }
  const gen = ++generation;
  const list = await synth.voices();
  if (gen !== generation || speaking) return;
  // The engine binds after start-up: a press before that is no verdict on its voices.
  if (list === "starting") {
    setMsg(MSG.starting);
    return;
  }
  const voice = findBnVoice(list);
  bnVoice = voice;
  if (!voice) {
    setMsg(VOICE_HELP);
    showTtsHelp(true);
    return;
  }
  showTtsHelp(false);
  speaking = true;
  setPlay("⏹ চলছে… থামাতে চাপুন");
  const rate = chosenRate((byId("tts-rate") as HTMLSelectElement | null)?.value);
  setMsg(MSG.reading);
  const reading = { id: `tts-${gen}`, started: false, synth };
  current = reading;
  const mine = (): boolean => current === reading;
  const failedAtOnce = (): void => {
    if (!mine() || reading.started) return;
    finishListen(false, MSG.failedAtOnce);
    showTtsHelp(true);
  };
  const accepted = synth.speak(reading.id, summarySpeechText(n), voice, rate, {
    start: () => {
      if (!mine() || reading.started) return;
      reading.started = true;
      startListenProg(rate);
    },
    end: () => {
      if (mine()) finishListen(true, MSG.done);
    },
    error: () => {
      if (!mine()) return;
      finishListen(false, MSG.error);
      showTtsHelp(true);
    },
  });
  if (accepted === false) return failedAtOnce();
  if (accepted !== true) void accepted.then((ok) => ok || failedAtOnce());
  setTimeout(() => {
    if (mine() && !reading.started && speaking) {
      finishListen(false, MSG.noSound);
      showTtsHelp(true);
    }
  }, WATCHDOG_MS);
}

function onPause(): void {
  const synth = pickSynth();
  if (!synth) return;
  const b = byId("tts-pause");
  if (!synth.canPause) {
    // The engine cannot hold a reading: the press ends it, and the line says so.
    if (speaking) finishListen(false, MSG.pauseStops);
    return;
  }
  if (synth.speaking() && !synth.paused()) {
    synth.pause();
    if (b) b.textContent = "▶ আবার চালান";
  } else {
    synth.resume();
    if (b) b.textContent = "⏸ থামান";
  }
}

export function onSpeedChange(): void {
  if (!speaking) return;
  stopListen();
  void onListen();
}

function primeVoices(): void {
  const ss = webSynthesis();
  if (!hostSpeech() && !ss) return;
  void refreshBnVoice().catch(() => undefined);
  try {
    ss?.addEventListener?.("voiceschanged", () => {
      webVoicesSeen = true;
      void refreshBnVoice().catch(() => undefined);
    });
  } catch {
    // The listen press searches again anyway.
  }
}

/** A press on one of the bar's buttons: "play", "pause" or "install". */
export function onControl(which: string): void {
  if (which === "play") void onListen();
  else if (which === "pause") onPause();
  else if (which === "install") void openInstall();
}

/** Opening a notice ends any reading and resets the message line. */
export function noticeOpened(): void {
  stopListen();
  setMsg(MSG.opened);
}

// The engine's own installer where the shell has one, else the store page of Google's engine.
async function openInstall(): Promise<void> {
  const engine = hostSpeech();
  if (engine && (await engine.openInstall())) return;
  openExternal(TTS_STORE_URL);
}

primeVoices();
