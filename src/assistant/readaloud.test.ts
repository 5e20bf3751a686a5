// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"navigation":{"disableMainFrameNavigation":true,"disableChildFrameNavigation":true,"disableChildPageNavigation":true}}}
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DATA_NOTICES } from "../content/catalog";
import { fmtDT } from "../content/dates";
import type { Notice } from "../content/schema";
import { SPEECH_VOICES_MS } from "../shell/host";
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

const v = (name: string, lang: string): Voice => ({ name, lang });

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

// A shell speech bridge that misbehaves in one chosen way.
type Misbehaviour = "speak throws" | "voices never come" | "voices throw" | "no events" | "reports twice";

function bridge(kind: Misbehaviour) {
  const listeners = new Map<string, Array<(e: unknown) => void>>();
  const emit = (t: string, e: unknown) => {
    for (const fn of listeners.get(t) ?? []) fn(e);
  };
  const spoken: string[] = [];
  const plugin = {
    getVoices: () => {
      if (kind === "voices throw") throw new Error("engine gone");
      if (kind === "voices never come") return new Promise(() => undefined);
      return Promise.resolve({ voices: [{ name: "বাংলা বাংলাদেশ", lang: "bn_BD" }] });
    },
    speak: (u: { id: string }) => {
      if (kind === "speak throws") throw new Error("engine busy");
      spoken.push(u.id);
      setTimeout(() => {
        emit("start", { id: u.id });
        if (kind === "reports twice") emit("start", { id: u.id });
      }, 100);
      setTimeout(() => {
        emit("end", { id: u.id });
        if (kind === "reports twice") emit("end", { id: u.id });
        emit("end", { id: "someone-else" });
      }, 1000);
      return Promise.resolve();
    },
    pause: () => Promise.resolve(),
    resume: () => Promise.resolve(),
    cancel: () => Promise.resolve(),
    addListener: (t: string, fn: (e: unknown) => void) => {
      if (kind === "no events") throw new Error("no events here");
      listeners.set(t, [...(listeners.get(t) ?? []), fn]);
      return Promise.resolve({ remove: () => undefined });
    },
  };
  (window as { KalmoraShell?: unknown }).KalmoraShell = { plugins: { Speech: plugin } };
  return spoken;
}

const msg = () => flat(document.getElementById("tts-msg"));
const bar = () => (document.getElementById("tts-bar") as HTMLElement).style.width;
const helpShown = () => !(document.getElementById("tts-help") as HTMLElement).hidden;
const play = () => document.getElementById("tts-play")?.textContent;

describe("a misbehaving speech bridge leaves the bar idle with the right message", () => {
  beforeAll(() => {
    mountTestPage();
    openNotice(DATA_NOTICES[0]?.id ?? "");
  });
  beforeEach(() => {
    vi.useFakeTimers();
    noticeOpened();
  });
  afterEach(() => {
    noticeOpened();
    vi.useRealTimers();
    delete (window as { KalmoraShell?: unknown }).KalmoraShell;
  });

  it.each<[Misbehaviour, number, string, boolean]>([
    ["speak throws", 10, "পড়ে শোনানো যায়নি।", true],
    ["voices throw", 10, "আপনার ফোনে বাংলা ভয়েস পাওয়া যায়নি", true],
    ["voices never come", SPEECH_VOICES_MS + 10, "আপনার ফোনে বাংলা ভয়েস পাওয়া যায়নি", true],
    ["no events", WATCHDOG_MS + 10, "কোনো শব্দ শোনা যাচ্ছে না — সম্ভবত বাংলা ভয়েস ইনস্টল নেই।", true],
    ["reports twice", 1500, "✓ শোনা শেষ।", false],
  ])("%s", async (kind, wait, text, help) => {
    bridge(kind);
    const pressed = onListen();
    await vi.advanceTimersByTimeAsync(wait);
    await pressed;
    expect(msg().startsWith(text)).toBe(true);
    expect(helpShown()).toBe(help);
    expect(play()).toBe("🔊 আবার শুনুন");
    expect(bar()).toBe(kind === "reports twice" ? "100%" : "0%");
    // Usable at once: the next press starts a reading again.
    bridge("reports twice");
    await onListen();
    expect(msg()).toBe("🔊 সারাংশ পড়ে শোনানো হচ্ছে…");
  });
});
