// The shell's plugins as their Android code answers (read from the packages' sources in
// node_modules), with the states a person or a test chooses on the panel.
import type { AndroidShell, NativeCall, NativePlugin } from "./android";

/**
 * `ask()` in makePlugins turns "prompt" into the user's answer, and nothing in this module turns
 * it back.
 */
export type Permission = "prompt" | "granted" | "denied";
export type VoiceSet = "bn" | "bnin" | "none";
/**
 * "permission" and "error" reject the call with different messages, while "empty" resolves it with
 * an empty text.
 */
export type VoiceAnswer = "text" | "empty" | "permission" | "error";

/**
 * The plugins read this object when they are called, so a changed value counts from the next call
 * on. `installed` is the exception: makePlugins reads it once, while building its list.
 */
export interface SimState {
  /** Plugins the shell was built with. */
  installed: Set<string>;
  notePermission: Permission;
  /** What the user answers when the system asks for the notification permission. */
  promptAnswer: "granted" | "denied";
  /**
   * "denied" does not stop scheduling; the notes are stored as inexact and the answer carries a
   * warning.
   */
  exactAlarm: "granted" | "denied";
  voices: VoiceSet;
  /** A Bengali voice that is listed but never makes a sound. */
  silentVoice: boolean;
  /** The speech engine binds this long after the app starts. */
  engineLateMs: number;
  voiceAnswer: VoiceAnswer;
  voiceText: string;
  launcherCompletes: boolean;
}

/**
 * The literal names also key the plugin table in makePlugins, so a name added here without a
 * plugin fails to type-check.
 */
export const PLUGIN_NAMES = [
  "App",
  "LocalNotifications",
  "TextToSpeech",
  "AppLauncher",
  "Filesystem",
  "FileOpener",
  "VoiceSearch",
  "KalmoraWidget",
] as const;

/**
 * Builds a new Set each time, so removing a plugin from one state leaves other states complete.
 */
export function defaultState(): SimState {
  return {
    installed: new Set(PLUGIN_NAMES),
    notePermission: "prompt",
    promptAnswer: "granted",
    exactAlarm: "granted",
    voices: "bn",
    silentVoice: false,
    engineLateMs: 0,
    voiceAnswer: "text",
    voiceText: "বয়স্ক ভাতা",
    launcherCompletes: true,
  };
}

/** A notification the phone holds: pending with its moment, or shown. */
export interface HeldNote {
  id: number;
  title: string;
  body: string;
  /**
   * Milliseconds since the epoch, or null when the app gave no moment.
   */
  at: number | null;
  exact: boolean;
  /**
   * Worked out once, when the note is scheduled; getPending goes by this flag and not by the
   * clock.
   */
  shown: boolean;
  /**
   * The entry as the app sent it, which getPending hands back.
   */
  source: Record<string, unknown>;
}

export interface Phone {
  /**
   * Keyed by note id, so scheduling an id again replaces the earlier note.
   */
  notes: Map<number, HeldNote>;
  /**
   * Maps the URI that writeFile returned to the size in bytes; the content itself is not kept.
   */
  files: Map<string, number>;
  /**
   * Null until the first update; each update replaces the whole object and merges nothing.
   */
  widget: Record<string, unknown> | null;
  /** Set when the page (re)loads: the engine's clock starts again. */
  loadedAt: number;
}

export interface Hooks {
  log(kind: string, detail: string): void;
  changed(): void;
  exit(): void;
  /** The web view's own back navigation (WebView.goBack), when it can go back. */
  goBack(): boolean;
}

// The engine's voices as TextToSpeech.getSupportedVoices lists them: sorted by voice name.
const VOICES: Record<VoiceSet, Array<{ voiceURI: string; name: string; lang: string }>> = {
  bn: [
    { voiceURI: "bn-bd-x-ban-local", name: "বাংলা বাংলাদেশ", lang: "bn-BD" },
    { voiceURI: "en-us-x-sfg-local", name: "ইংরেজি মার্কিন যুক্তরাষ্ট্র", lang: "en-US" },
  ],
  bnin: [
    { voiceURI: "bn-in-x-bin-local", name: "বাংলা ভারত", lang: "bn-IN" },
    { voiceURI: "en-us-x-sfg-local", name: "ইংরেজি মার্কিন যুক্তরাষ্ট্র", lang: "en-US" },
  ],
  none: [{ voiceURI: "en-us-x-sfg-local", name: "ইংরেজি মার্কিন যুক্তরাষ্ট্র", lang: "en-US" }],
};

/**
 * Numeric strings are not converted: 7 stays 7, while "7", NaN and Infinity give null.
 */
const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/**
 * The shell comes as a function because the plugins must exist before the AndroidShell that is
 * constructed from them. It is called only when an event has to be sent, by which time the shell
 * must be set.
 */
export function makePlugins(shell: () => AndroidShell, s: SimState, phone: Phone, h: Hooks): NativePlugin[] {
  // Shared by schedule and requestPermissions, so scheduling alone can open the dialog. Once
  // answered, later calls return the stored answer without asking again.
  const ask = (): Permission => {
    // The system dialog: shown while the permission can still be asked.
    if (s.notePermission === "prompt") {
      s.notePermission = s.promptAnswer;
      h.log("permission dialog", s.promptAnswer);
      h.changed();
    }
    return s.notePermission;
  };

  const schedule = (call: NativeCall): void => {
    if (ask() !== "granted") {
      call.reject("Notifications are not enabled on this device.", "OS-PLUG-LNOT-0005");
      return;
    }
    const list = call.options.notifications;
    if (!Array.isArray(list)) {
      call.reject("Must provide a notifications array as the notifications option.", "OS-PLUG-LNOT-0001");
      return;
    }
    // Entries are collected here and stored only after the whole list has passed; if the third of
    // three is invalid, the first two are not scheduled either.
    const out: HeldNote[] = [];
    for (const n of list as unknown[]) {
      const r = (typeof n === "object" && n !== null ? n : {}) as Record<string, unknown>;
      const id = num(r.id);
      if (id === null || !Number.isInteger(id)) {
        call.reject("Notification is missing an identifier.", "OS-PLUG-LNOT-0002");
        return;
      }
      // 2147483647 is the largest id accepted; 2147483648 is refused, since the phone keeps ids as
      // signed 32-bit integers.
      if (id > 2147483647 || id < -2147483648) {
        call.reject("The identifier must be a 32-bit integer.", "OS-PLUG-LNOT-0009");
        return;
      }
      const sched = (typeof r.schedule === "object" && r.schedule !== null ? r.schedule : {}) as Record<
        string,
        unknown
      >;
      // A Date crosses the bridge as JSON and arrives as an ISO string. Any other type gives NaN
      // here and counts as no moment given, while a string that cannot be parsed is refused just
      // below.
      const at = typeof sched.at === "string" ? Date.parse(sched.at) : Number.NaN;
      if (typeof sched.at === "string" && Number.isNaN(at)) {
        call.reject("Invalid date format sent to the plugin.", "OS-PLUG-LNOT-0008");
        return;
      }
      // Exact is the default: only a literal false opts out, and a missing field does not.
      const wantsExact = r.isExactNotification !== false;
      out.push({
        id,
        title: String(r.title ?? ""),
        body: String(r.body ?? ""),
        // No moment, or one already past: the phone shows it at once.
        at: Number.isNaN(at) ? null : at,
        exact: wantsExact && s.exactAlarm === "granted",
        shown: Number.isNaN(at) || at <= Date.now(),
        source: r,
      });
    }
    // One warning covers the whole batch, and the call still resolves.
    let warning = false;
    if (out.some((n) => n.source.isExactNotification !== false) && s.exactAlarm !== "granted") {
      // Android 12+: the "Alarms & reminders" screen opens; declined, the alarm is inexact.
      h.log("exact-alarm settings opened", "declined");
      warning = true;
    }
    // If an id occurs twice in one list, the later entry is the one kept, though the answer lists
    // the id twice.
    for (const n of out) phone.notes.set(n.id, n);
    h.changed();
    call.resolve({
      notifications: out.map((n) => ({ id: n.id })),
      ...(warning ? { warning: { code: "OS-PLUG-LNOT-0017", message: "scheduled inexact" } } : {}),
    });
  };

  const cancel = (call: NativeCall): void => {
    const list = call.options.notifications;
    // An empty list is an error here, whereas schedule accepts one.
    if (!Array.isArray(list) || list.length === 0) {
      call.reject("Must provide a notifications array as the notifications option.", "OS-PLUG-LNOT-0001");
      return;
    }
    for (const n of list as unknown[]) {
      const id = num((n as { id?: unknown } | null)?.id);
      // Unknown ids and entries without a usable id are passed over silently. Notes already shown
      // are removed as well as pending ones.
      if (id !== null) phone.notes.delete(id);
    }
    h.changed();
    call.resolve();
  };

  // At most one utterance is current. A new object is made for each, so a late timer can compare
  // identities to learn whether its own utterance is still the one playing.
  let speaking: { call: NativeCall; end?: ReturnType<typeof setTimeout> } | null = null;
  // With engineLateMs at 2000, a call 1999 ms after the load still fails and one at 2000 ms works.
  // Every page load starts the wait again.
  const engineUp = (): boolean => Date.now() - phone.loadedAt >= s.engineLateMs;
  const voices = () => VOICES[s.voices];

  const plugins: Record<(typeof PLUGIN_NAMES)[number], NativePlugin> = {
    App: {
      name: "App",
      methods: {
        exitApp: (c) => {
          c.resolve();
          h.exit();
        },
        getState: (c) => c.resolve({ isActive: true }),
        minimizeApp: (c) => c.resolve(),
      },
    },
    LocalNotifications: {
      name: "LocalNotifications",
      methods: {
        schedule,
        cancel,
        checkPermissions: (c) =>
          c.resolve({ display: s.notePermission === "prompt" ? "prompt" : s.notePermission }),
        requestPermissions: (c) => c.resolve({ display: ask() }),
        checkExactNotificationSetting: (c) => c.resolve({ exact_alarm: s.exactAlarm }),
        getPending: (c) =>
          c.resolve({
            notifications: [...phone.notes.values()].filter((n) => !n.shown).map((n) => n.source),
          }),
      },
    },
    TextToSpeech: {
      name: "TextToSpeech",
      methods: {
        getSupportedVoices: (c) => {
          // Before the engine has bound, its voice set is null and the call fails.
          if (!engineUp()) {
            c.reject(
              "Attempt to invoke interface method 'java.util.Iterator java.util.Set.iterator()' on a null object reference",
            );
            return;
          }
          c.resolve({ voices: voices().map((v) => ({ ...v, localService: true, default: false })) });
        },
        speak: (c) => {
          if (!engineUp()) {
            c.reject("Not yet initialized or not available on this device.", "UNAVAILABLE");
            return;
          }
          const lang = String(c.options.lang ?? "en-US");
          const list = voices();
          // Only the part before the hyphen is compared: with the "bnin" set, a request for bn-BD
          // is spoken by the bn-IN voice.
          if (!list.some((v) => v.lang.toLowerCase().split("-")[0] === lang.toLowerCase().split("-")[0])) {
            c.reject("This language is not supported.");
            return;
          }
          // QUEUE_FLUSH: the earlier utterance is dropped and its call never answers.
          if (speaking?.end) clearTimeout(speaking.end);
          speaking = { call: c };
          const mine = speaking;
          // The call stays open with no range event and no end timer, so the app gets no sign of
          // failure; finishSpeech() can still complete it.
          if (s.silentVoice) return;
          const text = String(c.options.text ?? "");
          const rate = num(c.options.rate) ?? 1;
          setTimeout(() => {
            // This timer is not cancelled by stop or by a newer utterance, so without the check a
            // dropped one would still report its first word.
            if (speaking !== mine) return;
            shell().notify("TextToSpeech", "onRangeStart", {
              start: 0,
              end: 1,
              spokenWord: text.slice(0, 1),
            });
            h.log("TextToSpeech.onRangeStart", "0");
          }, 150);
          // Allows 70 ms a character, divided by the rate, and never less than 1500 ms: 10
          // characters take 1500 ms, 100 take 7000 ms, or 3500 ms at rate 2.
          mine.end = setTimeout(() => endSpeech(), Math.max(1500, (text.length * 70) / rate));
        },
        stop: (c) => {
          if (!engineUp()) {
            c.reject("Not yet initialized or not available on this device.", "UNAVAILABLE");
            return;
          }
          if (speaking?.end) clearTimeout(speaking.end);
          // The interrupted speak call is left unanswered; only the stop call itself resolves.
          speaking = null;
          c.resolve();
        },
        // Needs the full tag, unlike speak: with the "bnin" set, bn-BD is reported as unsupported
        // although speak accepts it.
        isLanguageSupported: (c) => c.resolve({ supported: voices().some((v) => v.lang === c.options.lang) }),
        openInstall: (c) => {
          h.log("open", "android.speech.tts.engine.CHECK_TTS_DATA");
          c.resolve();
        },
      },
    },
    AppLauncher: {
      name: "AppLauncher",
      methods: {
        openUrl: (c) => {
          const url = c.options.url;
          if (typeof url !== "string") {
            c.reject("Must provide a url to open");
            return;
          }
          if (s.launcherCompletes) h.log("open", url);
          // A launch that does not complete is still a resolved call, so the app has to look at
          // `completed` and cannot rely on a rejection.
          c.resolve({ completed: s.launcherCompletes });
        },
        canOpenUrl: (c) => c.resolve({ value: s.launcherCompletes }),
      },
    },
    Filesystem: {
      name: "Filesystem",
      methods: {
        writeFile: (c) => {
          const { path, data, directory } = c.options;
          if (typeof path !== "string" || typeof data !== "string") {
            c.reject("Invalid input", "OS-PLUG-FILE-0005");
            return;
          }
          // Any directory other than these two, or none, ends up under "files".
          const dir = directory === "DOCUMENTS" ? "Documents" : directory === "CACHE" ? "cache" : "files";
          const uri = `file:///storage/emulated/0/${dir}/${path}`;
          let size = 0;
          try {
            // atob gives one character per byte, so the length is the decoded size: "aGk=" counts
            // as 2. It throws on malformed input, and then nothing is stored.
            size = atob(data).length;
          } catch {
            c.reject("Invalid base64 data", "OS-PLUG-FILE-0005");
            return;
          }
          phone.files.set(uri, size);
          h.log("download", `${uri} (${size} bytes)`);
          h.changed();
          c.resolve({ uri });
        },
      },
    },
    FileOpener: {
      name: "FileOpener",
      methods: {
        open: (c) => {
          const path = c.options.filePath;
          // The path must be exactly the URI that writeFile returned; the relative path given to
          // writeFile is not found.
          if (typeof path !== "string" || !phone.files.has(path)) {
            c.reject("File not found", "9");
            return;
          }
          h.log("open file", `${path} ${String(c.options.contentType ?? "")}`);
          c.resolve();
        },
      },
    },
    VoiceSearch: {
      name: "VoiceSearch",
      methods: {
        listen: (c) => {
          // The chosen answer is read when the timer fires, so a change on the panel within the
          // 300 ms still counts.
          setTimeout(() => {
            if (s.voiceAnswer === "permission") c.reject("RECORD_AUDIO permission denied");
            else if (s.voiceAnswer === "error") c.reject("recognizer busy");
            else c.resolve({ text: s.voiceAnswer === "empty" ? "" : s.voiceText });
          }, 300);
        },
      },
    },
    KalmoraWidget: {
      name: "KalmoraWidget",
      methods: {
        update: (c) => {
          phone.widget = { ...c.options };
          h.changed();
          c.resolve();
        },
      },
    },
  };

  // Reached from the utterance's own timer or through finishSpeech(), and does nothing when no one
  // is speaking.
  function endSpeech(): void {
    const cur = speaking;
    if (!cur) return;
    speaking = null;
    // Needed when speech is ended early: a timer left running would later call this function again
    // and cut short whatever utterance is current by then.
    if (cur.end) clearTimeout(cur.end);
    h.log("TextToSpeech.done", "");
    cur.call.resolve();
  }
  // finishSpeech() sits outside this closure, so it reaches the utterance through this variable.
  // Each makePlugins call overwrites it, and the most recent set of plugins is the one it ends.
  endNow = endSpeech;

  // The result follows the order of PLUGIN_NAMES. Changing `installed` afterwards has no effect on
  // a list already built.
  return PLUGIN_NAMES.filter((n) => s.installed.has(n)).map((n) => plugins[n]);
}

let endNow: () => void = () => undefined;
/** Ends the current utterance now, as its last word would. */
export function finishSpeech(): void {
  endNow();
}
