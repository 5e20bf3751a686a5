// The shell's speech bridge (the `Speech` plugin): a voice list that can be chosen, utterances
// that start, end or never start, and a log of what was spoken.
import type { ShellBridge } from "../src/shell/host";
import { log } from "./sim";

type VoiceSet = "bn" | "bnin" | "none" | "silent" | "absent";
type Listener = (e: unknown) => void;

const VOICES: Record<Exclude<VoiceSet, "absent">, Array<{ name: string; lang: string }>> = {
  bn: [
    { name: "English United States", lang: "en_US" },
    { name: "বাংলা বাংলাদেশ", lang: "bn_BD" },
  ],
  bnin: [
    { name: "English United States", lang: "en_US" },
    { name: "বাংলা ভারত", lang: "bn-IN" },
  ],
  none: [{ name: "English United States", lang: "en_US" }],
  silent: [{ name: "বাংলা বাংলাদেশ", lang: "bn_BD" }],
};

const sel = document.getElementById("sim-speech") as HTMLSelectElement | null;
const endBtn = document.getElementById("sim-speech-end");
const voiceSet = (): VoiceSet => (sel?.value as VoiceSet | undefined) ?? "bn";

function speechPlugin(): unknown {
  const listeners = new Map<string, Listener[]>();
  let speakingId: string | null = null;
  let endTimer: ReturnType<typeof setTimeout> | undefined;
  const emit = (type: string, e: unknown): void => {
    for (const fn of listeners.get(type) ?? []) fn(e);
  };
  const end = (): void => {
    if (speakingId === null) return;
    const id = speakingId;
    speakingId = null;
    clearTimeout(endTimer);
    log("Speech.end", id);
    emit("end", { id });
  };
  endBtn?.addEventListener("click", end);
  return {
    getVoices: async () => {
      const set = voiceSet();
      return { voices: set === "absent" ? [] : VOICES[set] };
    },
    speak: async (u: { id: string; text: string; voice: string; rate: number; lang: string }) => {
      log("Speech.speak", JSON.stringify({ voice: u.voice, rate: u.rate, lang: u.lang, text: u.text }));
      if (voiceSet() === "silent") return;
      speakingId = u.id;
      setTimeout(() => {
        if (speakingId !== u.id) return;
        log("Speech.start", u.id);
        emit("start", { id: u.id });
        // An utterance of this length at this rate, roughly; the end button ends it at once.
        endTimer = setTimeout(end, Math.max(1500, (u.text.length * 70) / (u.rate || 1)));
      }, 120);
    },
    pause: async () => log("Speech.pause", speakingId ?? ""),
    resume: async () => log("Speech.resume", speakingId ?? ""),
    cancel: async () => {
      log("Speech.cancel", speakingId ?? "");
      const id = speakingId;
      speakingId = null;
      clearTimeout(endTimer);
      // Like the phone's engine, a cancelled utterance still reports, late.
      if (id)
        setTimeout(() => {
          log("Speech.error", id);
          emit("error", { id, message: "interrupted" });
        }, 80);
    },
    addListener: async (type: string, fn: Listener) => {
      listeners.set(type, [...(listeners.get(type) ?? []), fn]);
      return { remove: async () => undefined };
    },
  };
}

const frame = document.getElementById("sim-frame") as HTMLIFrameElement | null;
frame?.addEventListener("load", () => {
  // After the simulator's own load handler has put the bridge in place.
  setTimeout(() => {
    const win = frame.contentWindow as (Window & { KalmoraShell?: ShellBridge }) | null;
    const plugins = win?.KalmoraShell?.plugins;
    if (!plugins) return;
    const plugin = speechPlugin();
    Object.defineProperty(plugins, "Speech", {
      enumerable: true,
      configurable: true,
      get: () => (voiceSet() === "absent" ? undefined : plugin),
    });
  }, 0);
});
