// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installAndroid, type TestShell } from "../../host-sim/install";
import { shellLoaded, VOICE_GIVE_UP_MS } from "../shell/host";
import { CHAT_MSG, listenIntoChat, SEARCH_MSG, voiceInto } from "./voice";

/**
 * The part of the platform's recogniser that the scripts below drive: handlers set by the code
 * under test and called by the script.
 */
interface FakeLike {
  lang: string;
  onresult: ((e: unknown) => void) | null;
  onerror: ((e: unknown) => void) | null;
  onend: (() => void) | null;
}
type W = Window & { webkitSpeechRecognition?: unknown; SpeechRecognition?: unknown };
const w = window as W;

let android: TestShell;
// The list names what the shell is installed without, so a test has the app's recogniser only
// after calling plugin().
beforeAll(async () => {
  installAndroid(["VoiceSearch"]);
  await shellLoaded();
});

/** The shell's VoiceSearch answers the way `listen` settles: its value, or its failure's message. */
function plugin(listen: (opts: unknown) => unknown): void {
  // Installing again without a list brings VoiceSearch back, and the override then decides its
  // answer.
  android = installAndroid();
  android.shell.override("VoiceSearch", "listen", (call) => {
    // The wrapping lets `listen` return a plain value as well as a promise.
    Promise.resolve(listen(call.options)).then(
      (v) => call.resolve(v),
      (e: unknown) => {
        // A failure without a text message is passed on as "", so the code under test meets a
        // rejection that says nothing.
        const m = typeof e === "object" && e !== null ? (e as { message?: unknown }).message : undefined;
        call.reject(typeof m === "string" ? m : "");
      },
    );
  });
}

/** A platform recognizer that does what `script` says once started. */
function platform(script: (r: FakeLike) => void, opts: { throws?: boolean } = {}) {
  // Each recogniser made is recorded, so a test can tell whether the platform was used at all and
  // with which language.
  const made: FakeLike[] = [];
  class FakeRec implements FakeLike {
    lang = "";
    onresult: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    constructor() {
      made.push(this);
    }
    start(): void {
      // Thrown inside start() itself, so the caller meets it synchronously and not through
      // onerror.
      if (opts.throws) throw new Error("not allowed");
      // The script runs 10 ms later on the fake clock, so nothing is reported until a test moves
      // the time.
      setTimeout(() => script(this), 10);
    }
  }
  w.webkitSpeechRecognition = FakeRec;
  return made;
}
/**
 * Sends a result and then the end. The end must not overwrite what the result has already shown.
 */
const say = (t: string) => (r: { onresult: ((e: unknown) => void) | null; onend: (() => void) | null }) => {
  r.onresult?.({ results: [[{ transcript: t }]] });
  r.onend?.();
};

const $ = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Home mic first, then search mic; a search is expected to mark and unmark both together.
 */
const marks = () => [$("home-mic"), $("search-mic")].map((b) => b.classList.contains("listening"));

beforeEach(() => {
  vi.useFakeTimers();
  // The box starts with a text of its own, so a test can tell an untouched box from one that was
  // emptied or filled.
  document.body.innerHTML = `<button id="home-mic"></button><input id="search-q" value="আগের"><button id="search-mic"></button><p id="search-voice-msg"></p>`;
});
afterEach(() => {
  vi.useRealTimers();
  // The other tests run on a shell without the app's recogniser.
  installAndroid(["VoiceSearch"]);
  // Both names are removed, because a recogniser left behind would be found by the test that
  // expects no recognition at all.
  delete w.webkitSpeechRecognition;
  delete w.SpeechRecognition;
});

describe("search recognition through the app's plugin", () => {
  // The columns are the plugin's answer, the final message, the text left in the box and the
  // number of searches. A failed or empty answer keeps the old text and starts no search.
  it.each<[string, () => Promise<unknown>, string, string, number]>([
    ["a phrase", () => Promise.resolve({ text: "  বয়স্ক ভাতা " }), "শুনলাম: “বয়স্ক ভাতা”", "বয়স্ক ভাতা", 1],
    [
      "a decomposed phrase",
      () => Promise.resolve({ text: "মেয়াদ".normalize("NFD") }),
      "শুনলাম: “মেয়াদ”",
      "মেয়াদ",
      1,
    ],
    ["an empty text", () => Promise.resolve({ text: "" }), SEARCH_MSG.empty, "আগের", 0],
    ["white space only", () => Promise.resolve({ text: "  " }), SEARCH_MSG.empty, "আগের", 0],
    ["no record", () => Promise.resolve(undefined), SEARCH_MSG.empty, "আগের", 0],
    ["a text that is no text", () => Promise.resolve({ text: 42 }), SEARCH_MSG.empty, "আগের", 0],
    [
      "no permission",
      () => Promise.reject({ message: "RECORD_AUDIO permission denied" }),
      SEARCH_MSG.permission,
      "আগের",
      0,
    ],
    [
      "a capitalised Permission is another failure",
      () => Promise.reject({ message: "Permission" }),
      SEARCH_MSG.failed,
      "আগের",
      0,
    ],
    ["a failure without a message", () => Promise.reject(new Error("")), SEARCH_MSG.failed, "আগের", 0],
  ])("%s", async (_name, answer, msg, box, searches) => {
    // The platform is ready with a different phrase, so an unwanted fallback would show both in
    // the box and in the count of recognisers.
    const Rec = platform(say("প্ল্যাটফর্ম"));
    plugin(answer);
    const after = vi.fn();
    const typed = vi.fn();
    $("search-q").addEventListener("input", typed);
    voiceInto("search-q", after);
    // Checked before any time passes: the marks and the listening message must be set within the
    // call itself.
    expect(marks()).toEqual([true, true]);
    expect($("search-voice-msg").textContent).toBe(SEARCH_MSG.listening);
    await vi.runAllTimersAsync();
    expect(marks()).toEqual([false, false]);
    expect($("search-voice-msg").textContent).toBe(msg);
    expect($("search-q").value).toBe(box);
    expect(after).toHaveBeenCalledTimes(searches);
    // A recognised text reaches the box the way typing does.
    expect(typed).toHaveBeenCalledTimes(searches);
    // The platform's recognition is never a second try after the plugin.
    expect(Rec).toHaveLength(0);
  });

  it("gives up on a plugin that never answers, and ignores its late answer", async () => {
    // The real resolver is stored once the plugin's listen is called; until then this does
    // nothing.
    let answer: (v: unknown) => void = () => undefined;
    plugin(() => new Promise((r) => (answer = r)));
    const after = vi.fn();
    voiceInto("search-q", after);
    // One millisecond short of the limit the mics are still marked; the next one ends the wait.
    await vi.advanceTimersByTimeAsync(VOICE_GIVE_UP_MS - 1);
    expect(marks()).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(marks()).toEqual([false, false]);
    expect($("search-voice-msg").textContent).toBe(SEARCH_MSG.failed);
    // The answer arrives after the failure was shown, so it must neither change the box nor start
    // a search.
    answer({ text: "দেরিতে" });
    await vi.runAllTimersAsync();
    expect($("search-q").value).toBe("আগের");
    expect(after).not.toHaveBeenCalled();
  });

  // No plugin() call here, so the shell still lacks VoiceSearch and the platform's recogniser is
  // the one to be made.
  it("falls back on the platform when the shell has no VoiceSearch", async () => {
    const made = platform(say("টিকা"));
    const after = vi.fn();
    voiceInto("search-q", after);
    await vi.runAllTimersAsync();
    expect(made).toHaveLength(1);
    expect(made[0]?.lang).toBe("bn-BD");
    expect($("search-q").value).toBe("টিকা");
    expect(after).toHaveBeenCalledOnce();
  });
});

describe("search recognition through the platform", () => {
  it.each<[string, (r: FakeLike) => void, string, boolean]>([
    ["a result", say("কৃষি কার্ড"), "শুনলাম: “কৃষি কার্ড”", true],
    ["an empty result", say(""), SEARCH_MSG.empty, false],
    [
      "an error",
      (r) => {
        // The end follows the error, and the failure message has to survive it.
        r.onerror?.({ error: "not-allowed" });
        r.onend?.();
      },
      SEARCH_MSG.failed,
      false,
    ],
    ["an end without result or error", (r) => r.onend?.(), SEARCH_MSG.listening, false],
  ])("%s", async (_name, script, msg, searched) => {
    platform(script);
    const after = vi.fn();
    voiceInto("search-q", after);
    await vi.runAllTimersAsync();
    expect(marks()).toEqual([false, false]);
    expect($("search-voice-msg").textContent).toBe(msg);
    expect(after).toHaveBeenCalledTimes(searched ? 1 : 0);
  });

  it("says so when the recognizer cannot start", () => {
    platform(() => undefined, { throws: true });
    voiceInto("search-q", vi.fn());
    expect(marks()).toEqual([false, false]);
    expect($("search-voice-msg").textContent).toBe(SEARCH_MSG.noStart);
  });

  it("without any recognition asks for the microphone and puts the focus in the box", () => {
    voiceInto("search-q", vi.fn());
    expect(marks()).toEqual([false, false]);
    expect($("search-voice-msg").textContent).toBe(SEARCH_MSG.unsupported);
    expect(document.activeElement).toBe($("search-q"));
  });
});

describe("chat recognition", () => {
  it.each<[string, () => void, string[], string[]]>([
    [
      "a phrase is sent",
      () => plugin(() => Promise.resolve({ text: " ফি কত " })),
      [CHAT_MSG.listening],
      ["ফি কত"],
    ],
    ["an empty text", () => plugin(() => Promise.resolve({})), [CHAT_MSG.listening, CHAT_MSG.empty], []],
    [
      "no permission",
      () => plugin(() => Promise.reject({ message: "mic permission missing" })),
      [CHAT_MSG.listening, CHAT_MSG.permission],
      [],
    ],
    [
      "another failure",
      () => plugin(() => Promise.reject({ message: "busy" })),
      [CHAT_MSG.listening, CHAT_MSG.failed],
      [],
    ],
    ["the platform's phrase", () => platform(say("টিকা কবে")), [CHAT_MSG.listening], ["টিকা কবে"]],
    [
      "the platform's error",
      () => platform((r) => r.onerror?.({ error: "network" })),
      [CHAT_MSG.listening, CHAT_MSG.platformError],
      [],
    ],
    [
      "the platform cannot start",
      () => platform(() => undefined, { throws: true }),
      [CHAT_MSG.listening, CHAT_MSG.noStart],
      [],
    ],
    ["no recognition at all", () => undefined, [CHAT_MSG.listening, CHAT_MSG.unsupported], []],
  ])("%s", async (_name, setup, msgs, sent) => {
    setup();
    const addMsg = vi.fn();
    const askChat = vi.fn();
    listenIntoChat({ addMsg, askChat });
    await vi.runAllTimersAsync();
    expect(addMsg.mock.calls.map((c) => c[0])).toEqual(msgs);
    expect(askChat.mock.calls.map((c) => c[0]).filter(Boolean)).toEqual(sent);
    // The chat never marks the search mics.
    expect(marks()).toEqual([false, false]);
  });
});
