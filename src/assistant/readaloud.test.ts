// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"navigation":{"disableMainFrameNavigation":true,"disableChildFrameNavigation":true,"disableChildPageNavigation":true}}}
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installAndroid } from "../../host-sim/install";
import { DATA_NOTICES } from "../content/catalog";
import { fmtDT } from "../content/dates";
import type { Notice } from "../content/schema";
import { shellLoaded } from "../shell/host";
import { SPEECH_VOICES_MS } from "../shell/tts";
import "../ui/cards";
import { openNotice } from "../screens/notice";
import { flat, mountTestPage } from "../testing/page";
import {
  chosenRate,
  findBnVoice,
  noticeOpened,
  onListen,
  summarySpeechText,
  type Voice,
  WATCHDOG_MS,
} from "./readaloud";

/**
 * No ref is needed here, as the search looks at the name and the tag alone.
 */
const v = (name: string, lang: string): Voice => ({ name, lang });

// Several rows put a weaker match or a foreign voice first, so taking the first entry of the list
// would fail. A bn-IN voice, for example, loses to a later bn-BD one because the exact tag is
// searched through the whole list first.
describe("findBnVoice", () => {
  it.each<[string, Voice[] | null, string | null]>([
    ["no list", null, null],
    ["an empty list", [], null],
    ["bn-BD first pass, ahead of an earlier bn-IN", [v("ভারত", "bn-IN"), v("বাংলাদেশ", "bn-BD")], "বাংলাদেশ"],
    ["an underscore tag counts as bn-BD", [v("x", "bn-IN"), v("বাংলা বাংলাদেশ", "bn_BD")], "বাংলা বাংলাদেশ"],
    ["second pass: any bn tag", [v("English", "en-US"), v("Bengali India", "bn_IN")], "Bengali India"],
    ["third pass: the name, any case", [v("English", "en-US"), v("Google BaNgLa", "xx")], "Google BaNgLa"],
    ["third pass: a Bengali name", [v("কণ্ঠ বাংলা", "und")], "কণ্ঠ বাংলা"],
    ["nothing Bengali", [v("English", "en-US"), v("Hindi", "hi-IN")], null],
  ])("%s", (_n, list, want) => expect(findBnVoice(list)?.name ?? null).toBe(want));
});

// Whole numbers from 0 to 3 are places in the rate list, so "2" means 1.25 and not double speed.
// "1.25" is no whole number and counts as the rate itself; what is neither falls back to 1.
describe("chosenRate", () => {
  it.each<[string | undefined, number]>([
    [undefined, 1],
    ["", 1],
    ["0", 0.75],
    ["1", 1],
    ["2", 1.25],
    ["3", 1.5],
    ["1.25", 1.25],
    ["junk", 1],
    ["-2", 1],
  ])("%j → %d", (value, rate) => expect(chosenRate(value)).toBe(rate));
});

// The notice holds just the fields the summary reads, hence the cast. The deadline is compared
// through fmtDT, so the date format is not pinned here.
it("speaks the summary in its fixed form", () => {
  const n = {
    title: "ক",
    who: "খ",
    benefit: "গ",
    end: "2027-01-31T17:00",
    where: "ঘ",
    docs: ["ছবি", "NID"],
  } as unknown as Notice;
  expect(summarySpeechText(n)).toBe(
    `সহজ সারাংশ। ক। কারা পাবে: খ। কী পাবে: গ। শেষ তারিখ: ${fmtDT("2027-01-31T17:00")}। আবেদন করতে হবে: ঘ। কাগজ লাগবে: ছবি, NID।`,
  );
});

// The shell's TextToSpeech plugin, answering in one chosen way.
type Behaviour = "speak refused" | "voices fail" | "voices never come" | "silent" | "reads";

/**
 * Each kind stops the reading at a different stage. Two of them never settle their call, which
 * leaves the ending to a time limit. Apart from the two voice failures, a Bengali voice is
 * reported, so that the press gets as far as speaking.
 */
function engine(kind: Behaviour): void {
  const t = installAndroid();
  t.shell.override("TextToSpeech", "getSupportedVoices", (call) => {
    if (kind === "voices fail") return call.reject("null object reference");
    if (kind === "voices never come") return;
    call.resolve({ voices: [{ name: "বাংলা বাংলাদেশ", lang: "bn-BD", voiceURI: "bn-bd-x-ban-local" }] });
  });
  t.shell.override("TextToSpeech", "speak", (call) => {
    if (kind === "speak refused") return call.reject("This language is not supported.");
    if (kind === "silent") return;
    setTimeout(() => t.shell.notify("TextToSpeech", "onRangeStart", { start: 0, end: 3 }), 100);
    setTimeout(() => call.resolve(), 1000);
  });
}

const msg = () => flat(document.getElementById("tts-msg"));
const bar = () => (document.getElementById("tts-bar") as HTMLElement).style.width;
const helpShown = () => !(document.getElementById("tts-help") as HTMLElement).hidden;
const play = () => document.getElementById("tts-play")?.textContent;

describe("the phone's speech engine leaves the bar idle with the right message", () => {
  // A listen press returns at once without a current notice, so the page is mounted and a notice
  // opened before the cases run.
  beforeAll(async () => {
    installAndroid();
    await shellLoaded();
    mountTestPage();
    openNotice(DATA_NOTICES[0]?.id ?? "");
  });
  // The reading state lives in the module and outlasts a case; noticeOpened puts it back to idle.
  beforeEach(() => {
    vi.useFakeTimers();
    noticeOpened();
  });
  // The last press of a case leaves a reading running. It is ended while the fake clock is still
  // in place, so its timer is cleared by the clock that made it.
  afterEach(() => {
    noticeOpened();
    vi.useRealTimers();
  });

  // An engine whose voices cannot be read yet has not bound: no install help for that.
  it.each<[Behaviour, number, string, boolean]>([
    ["speak refused", 500, "পড়ে শোনানো যায়নি।", true],
    ["voices fail", SPEECH_VOICES_MS + 400, "পড়ে শোনানোর ব্যবস্থা এখনো চালু হচ্ছে", false],
    ["voices never come", SPEECH_VOICES_MS + 400, "পড়ে শোনানোর ব্যবস্থা এখনো চালু হচ্ছে", false],
    ["silent", WATCHDOG_MS + 500, "কোনো শব্দ শোনা যাচ্ছে না — সম্ভবত বাংলা ভয়েস ইনস্টল নেই।", true],
    ["reads", 1500, "✓ শোনা শেষ।", false],
  ])("%s", async (kind, wait, text, help) => {
    engine(kind);
    // The press is not awaited yet: it waits for the voice list, and its time limit passes only
    // when the fake clock is moved.
    const pressed = onListen();
    await vi.advanceTimersByTimeAsync(wait);
    await pressed;
    expect(msg().startsWith(text)).toBe(true);
    expect(helpShown()).toBe(help);
    expect(play()).toBe("🔊 আবার শুনুন");
    // The progress timer cannot reach the end here: even at rate 1.5 it adds 2% every 280 ms, at
    // most 6% in the one second of reading. The 100% comes from finishing the reading.
    expect(bar()).toBe(kind === "reads" ? "100%" : "0%");
    // Usable at once: the next press starts a reading again.
    engine("reads");
    // Were the module still marked as speaking, this press would stop the reading and show the
    // stopped message instead. 50 ms is well before the engine's end at 1000 ms.
    const again = onListen();
    await vi.advanceTimersByTimeAsync(50);
    await again;
    expect(msg()).toBe("🔊 সারাংশ পড়ে শোনানো হচ্ছে…");
  });
});
