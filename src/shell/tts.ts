// The phone's speech engine (the shell's TextToSpeech plugin), as read-aloud uses it. Loaded with
// read-aloud, never at start-up.
import { field, hasPlugin, plugin, run, settle } from "./host";

/** A voice of the phone's engine; its place in the engine's list is how `speak` names it. */
interface SpeechVoice {
  name: string;
  lang: string;
  index: number;
}

/** The engine's voices; "starting" while the engine has not come up yet. */
type VoiceList = SpeechVoice[] | null | "starting";

export interface SpeechEvents {
  start(): void;
  end(): void;
  error(): void;
}

/** The phone's speech engine, as the page sees it: every call settles and none throws. */
interface HostSpeech {
  voices(): Promise<VoiceList>;
  /** False when the engine refused at once. The engine reports its end by settling `speak`. */
  speak(u: { text: string; lang: string; voice: number; rate: number }, on: SpeechEvents): Promise<boolean>;
  /** Ends the reading; the engine then never settles the stopped `speak`. */
  stop(): void;
  /** Opens the engine's own voice-data installer; false when it could not. */
  openInstall(): Promise<boolean>;
}

// The engine binds to its service after the app starts; until then it answers "unavailable".
export const SPEECH_VOICES_MS = 2500;
const ENGINE_RETRY_MS = 300;

const later = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

function toVoices(v: unknown): SpeechVoice[] | null {
  const list = field(v, "voices");
  if (!Array.isArray(list)) return null;
  return list.map((x, index) => {
    const name = field(x, "name");
    const lang = field(x, "lang");
    return { name: typeof name === "string" ? name : "", lang: typeof lang === "string" ? lang : "", index };
  });
}

let speechOn: SpeechEvents | null = null;
let rangeListening = false;

/** The phone's speech engine, or undefined when the shell has none. */
export function hostSpeech(): HostSpeech | undefined {
  if (!hasPlugin("TextToSpeech")) return undefined;
  return {
    voices: async () => {
      const until = Date.now() + SPEECH_VOICES_MS;
      for (;;) {
        const o = await run("TextToSpeech", "getSupportedVoices", undefined, SPEECH_VOICES_MS);
        if (o.ok) return toVoices(o.value);
        if (Date.now() + ENGINE_RETRY_MS >= until) return "starting";
        await later(ENGINE_RETRY_MS);
      }
    },
    speak: async (u, on) => {
      speechOn = on;
      await rangeStarts();
      const o = run(
        "TextToSpeech",
        "speak",
        { text: u.text, lang: u.lang, voice: u.voice, rate: u.rate },
        null,
      );
      // An answer within a moment is a refusal; the end of a reading comes much later.
      const first = await Promise.race([o, later(400).then(() => null)]);
      if (first && !first.ok) {
        if (speechOn === on) speechOn = null;
        return false;
      }
      void o.then((r) => {
        if (speechOn !== on) return;
        speechOn = null;
        if (r.ok) on.end();
        else on.error();
      });
      return true;
    },
    stop: () => {
      speechOn = null;
      void run("TextToSpeech", "stop");
    },
    openInstall: async () => (await run("TextToSpeech", "openInstall")).ok,
  };
}

async function rangeStarts(): Promise<void> {
  if (rangeListening) return;
  rangeListening = true;
  const p = (await plugin("TextToSpeech"))?.p;
  const o = await settle(() =>
    p?.addListener("onRangeStart", () => {
      const on = speechOn;
      try {
        on?.start();
      } catch {
        // A screen's handler failing must not reach the engine.
      }
    }),
  );
  if (!o.ok) rangeListening = false;
}
