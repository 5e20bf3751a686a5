// Reading a notice's summary aloud: through the shell's TextToSpeech plugin in the simulator, and through a
// stubbed platform speech synthesis on a fake clock.
import { readFileSync } from "node:fs";
import { expect, type FrameLocator, type Page, test } from "@playwright/test";
import { AREA, goTo, openSim, startApp, tap } from "./app";

/**
 * The app's own content source, so ids, titles and tabs here follow the notices when they are
 * edited.
 */
const notices: Array<{ id: string; title: string; tab?: string }> = JSON.parse(
  readFileSync(new URL("../src/content/data/notices.json", import.meta.url), "utf8"),
);
const [FIRST, SECOND] = notices;
/**
 * The texts the app must show. Some stand alone and are compared whole; help, noSound and error
 * come with further text in the same message and are compared as a part of it.
 */
const TXT = {
  reading: "🔊 সারাংশ পড়ে শোনানো হচ্ছে…",
  done: "✓ শোনা শেষ।",
  stopped: "থামানো হয়েছে।",
  opened: "এই নোটিশের সারাংশ বাংলায় পড়ে শোনানো হবে।",
  help: "আপনার ফোনে বাংলা ভয়েস পাওয়া যায়নি, তাই পড়ে শোনানো যাচ্ছে না।",
  noSound: "কোনো শব্দ শোনা যাচ্ছে না — সম্ভবত বাংলা ভয়েস ইনস্টল নেই।",
  error: "পড়ে শোনানো যায়নি — বাংলা ভয়েস ঠিকমতো ইনস্টল আছে কি না দেখুন।",
  noSynth: "এই ফোনে পড়ে শোনানোর সুবিধা নেই।",
  failed: "পড়ে শোনানো যায়নি।",
  play: "🔊 শুনুন",
  again: "🔊 আবার শুনুন",
  running: "⏹ চলছে… থামাতে চাপুন",
  starting: "পড়ে শোনানোর ব্যবস্থা এখনো চালু হচ্ছে — একটু পরে আবার “শুনুন” চাপুন।",
  pauseStops: "এই ফোনে মাঝপথে থামিয়ে আবার চালানো যায় না, তাই পড়া বন্ধ করা হলো। আবার শুনতে “শুনুন” চাপুন — শুরু থেকে পড়বে।",
};

/** Opens a notice from its card on the tab that lists it, scrolling down to it as a user does. */
async function openNotice(where: Page | FrameLocator, n: { id: string; tab?: string } | undefined) {
  await goTo(where, n?.tab === "union" ? "union" : "chakri");
  await tap(where, "data-open", n?.id ?? "");
}

/**
 * Reads the width written on the element, not the computed pixels, so the result is a percentage.
 * A bar whose width was never set counts as 0%.
 */
const barWidth = (root: Page | FrameLocator) =>
  root.locator("#tts-bar").evaluate((el) => (el as HTMLElement).style.width || "0%");

test.describe("through the shell's TextToSpeech plugin", () => {
  // Init scripts also run in frames, so the app inside the simulator's page finds the area already
  // stored when it starts.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript((area) => {
      localStorage.setItem("km_area", area);
      localStorage.setItem("km_v13mig", "true");
    }, JSON.stringify(AREA));
  });

  // Opens the app in the simulator with a chosen voice set and engine setting and stops at an
  // opened notice, ready to play. The result is the app's frame: the app's elements are looked up
  // there, while the simulator's controls and log stay on the page.
  async function openNoticeInSim(page: Page, voices: string, engine = "0"): Promise<FrameLocator> {
    const app = await openSim(page);
    await page.selectOption("#sim-speech", voices);
    await page.selectOption("#sim-engine", engine);
    await openNotice(app, FIRST);
    await expect(app.locator("#scr-notice")).toBeVisible();
    await expect(app.locator("#tts-play")).toHaveText(TXT.again);
    return app;
  }
  // speak entries show what the app asked for, onRangeStart entries that the engine really began.
  // The tests need both, because a speak call can stay without any sound.
  const spoken = (page: Page) => page.locator("#sim-log li[data-kind='TextToSpeech.speak']");
  const started = (page: Page) => page.locator("#sim-log li[data-kind='TextToSpeech.onRangeStart']");

  // The voice goes by its place in the engine's list, which is sorted by the voices' own names.
  for (const [set, voice] of [
    ["bn", 0],
    ["bnin", 0],
  ] as const) {
    test(`speaks with the Bengali voice of the set ${set} and ends with the bar full`, async ({ page }) => {
      const app = await openNoticeInSim(page, set);
      await app.locator("#tts-play").click();
      await expect(app.locator("#tts-msg")).toHaveText(TXT.reading);
      await expect(app.locator("#tts-play")).toHaveText(TXT.running);
      await expect(spoken(page)).toHaveCount(1);
      // A log line is the call's name, a colon and the arguments as JSON. The name is cut off so
      // that the rest can be parsed.
      const said = JSON.parse(
        (await spoken(page).textContent())?.replace(/^TextToSpeech\.speak: /, "") ?? "{}",
      );
      // The language sent is bn-BD for both voice sets; what selects the voice is its index.
      expect(said).toMatchObject({ voice, rate: 1, lang: "bn-BD" });
      // The text is put together from the notice: the fixed opening, the title, who gets it and
      // which papers are needed. The title is compared by its first 20 characters.
      expect(said.text).toMatch(
        new RegExp(`^সহজ সারাংশ। ${FIRST?.title.slice(0, 20)}.*। কারা পাবে: .*। কাগজ লাগবে: .+।$`),
      );
      await expect(started(page)).toHaveCount(1);
      // Polled, because the bar moves with a timer that runs in real time here.
      await expect.poll(() => barWidth(app)).not.toBe("0%");
      await page.click("#sim-speech-end");
      await expect(app.locator("#tts-msg")).toHaveText(TXT.done);
      // The end of speech fills the bar at once, however far the timer had brought it.
      expect(await barWidth(app)).toBe("100%");
      await expect(app.locator("#tts-play")).toHaveText(TXT.again);
      await expect(app.locator("#tts-help")).toBeHidden();
    });
  }

  test("without a Bengali voice shows the help and the engine's installer, and speaks nothing", async ({
    page,
  }) => {
    const app = await openNoticeInSim(page, "none");
    await app.locator("#tts-play").click();
    await expect(app.locator("#tts-msg")).toContainText(TXT.help);
    // The three bold parts of the help, in this order: what is missing, the heading of the steps
    // and the entry to look for.
    await expect(app.locator("#tts-msg b")).toHaveText(["বাংলা ভয়েস", "ঠিক করার ধাপ:", "Bengali (বাংলা)"]);
    await expect(app.locator("#tts-help")).toBeVisible();
    await expect(app.locator("#tts-play")).toHaveText(TXT.again);
    await app.locator("#tts-install").click();
    await expect(page.locator("#sim-log li[data-kind='open']")).toHaveText(
      "open: android.speech.tts.engine.CHECK_TTS_DATA",
    );
    expect(await spoken(page).count()).toBe(0);
  });

  test("a voice that never starts ends the reading after 3.5 s", async ({ page }) => {
    const app = await openNoticeInSim(page, "silent");
    await app.locator("#tts-play").click();
    await expect(app.locator("#tts-msg")).toHaveText(TXT.reading);
    // Real time here, so the 6 s allow for a slow machine around the 3.5 s limit. The exact limit
    // is checked with the fake clock further down.
    await expect(app.locator("#tts-msg")).toContainText(TXT.noSound, { timeout: 6000 });
    await expect(app.locator("#tts-help")).toBeVisible();
    expect(await barWidth(app)).toBe("0%");
    await expect(app.locator("#tts-play")).toHaveText(TXT.again);
  });

  test("the first press before the engine has started gives no install help", async ({ page }) => {
    const app = await openNoticeInSim(page, "bn", "6000");
    await app.locator("#tts-play").click();
    await expect(app.locator("#tts-msg")).toHaveText(TXT.starting, { timeout: 6000 });
    await expect(app.locator("#tts-help")).toBeHidden();
    await expect(spoken(page)).toHaveCount(0);
    // Presses again until the engine is up. Each try gives up after half a second and the whole
    // after 12 s, so a press that comes too early has to leave the button usable for the next one.
    await expect(async () => {
      await app.locator("#tts-play").click();
      await expect(app.locator("#tts-msg")).toHaveText(TXT.reading, { timeout: 500 });
    }).toPass({ timeout: 12_000 });
    await expect(started(page)).toHaveCount(1);
  });

  test("pause, where the engine cannot pause, ends the reading and says so", async ({ page }) => {
    const app = await openNoticeInSim(page, "bn");
    await app.locator("#tts-play").click();
    await expect(started(page)).toHaveCount(1);
    await app.locator("#tts-pause").click();
    await expect(app.locator("#tts-msg")).toHaveText(TXT.pauseStops);
    await expect(app.locator("#tts-pause")).toHaveText("⏸ থামান");
    await expect(app.locator("#tts-play")).toHaveText(TXT.again);
    // At least one stop must reach the engine; how many there are is left open.
    await expect(page.locator("#sim-log li[data-kind='TextToSpeech.stop']")).not.toHaveCount(0);
    expect(await barWidth(app)).toBe("0%");
  });

  test("stop, speed change and another notice; a stopped speak never reports", async ({ page }) => {
    const app = await openNoticeInSim(page, "bn");
    // What could still come of a stopped reading comes after the engine's stop: the sim's log shows it.
    const stops = page.locator("#sim-log li[data-kind='TextToSpeech.stop']");
    let stopped = 0;
    // Waits until the log holds more stops than were last seen, then remembers the new count, so
    // that the next call needs a further stop.
    const stopArrived = async () => {
      await expect.poll(() => stops.count()).toBeGreaterThan(stopped);
      stopped = await stops.count();
    };
    // The starting count is taken after the notice is open, so stops logged before the first press
    // are not counted.
    stopped = await stops.count();
    await app.locator("#tts-play").click();
    await expect(started(page)).toHaveCount(1);

    // Changing the speed in the middle of a reading starts it again: a second speak goes out with
    // the new rate, and the button keeps showing that it runs.
    await app.locator("#tts-rate").selectOption({ label: "খুব দ্রুত" });
    await expect(spoken(page)).toHaveCount(2);
    expect(await spoken(page).last().textContent()).toContain('"rate":1.5');
    await expect(started(page)).toHaveCount(2);
    await expect(app.locator("#tts-msg")).toHaveText(TXT.reading);
    await expect(app.locator("#tts-play")).toHaveText(TXT.running);

    // The same button stops a running reading.
    await app.locator("#tts-play").click();
    await expect(app.locator("#tts-msg")).toHaveText(TXT.stopped);
    await stopArrived();
    // The same check as before the engine's stop: a late report from the ended reading must not
    // replace the message.
    await expect(app.locator("#tts-msg")).toHaveText(TXT.stopped);
    await expect(app.locator("#tts-help")).toBeHidden();
    expect(await barWidth(app)).toBe("0%");

    await app.locator("#tts-play").click();
    await expect(started(page)).toHaveCount(3);
    // Opening another notice ends the reading too, but the message is the new notice's opening
    // text, not the one for a stop.
    await openNotice(app, SECOND);
    await expect(app.locator("#tts-msg")).toHaveText(TXT.opened);
    await expect(app.locator("#tts-play")).toHaveText(TXT.again);
    await stopArrived();
    await expect(app.locator("#tts-msg")).toHaveText(TXT.opened);
    expect(await barWidth(app)).toBe("0%");
  });
});

interface StubVoice {
  name: string;
  lang: string;
  /**
   * A voice that accepts an utterance and then never reports a start.
   */
  silent?: boolean;
}

/** A platform speech synthesis with the given voices, recording what it was asked to say. */
function stubSynthesis(voices: StubVoice[] | null): void {
  // The function is sent to the page as source text, so its body may use its argument and the
  // browser's globals but no value from this module. Types are fine, since they are gone by then.
  type U = {
    text: string;
    lang: string;
    voice: StubVoice | null;
    rate: number;
    onstart: (() => void) | null;
    onend: (() => void) | null;
    onerror: (() => void) | null;
  };
  const w = window as unknown as Record<string, unknown>;
  // Null stands for a platform without speech synthesis: the property then reads as undefined and
  // there is no utterance class.
  if (voices === null) {
    delete w.speechSynthesis;
    delete w.SpeechSynthesisUtterance;
    Object.defineProperty(window, "speechSynthesis", { value: undefined, configurable: true });
    return;
  }
  const spoken: Array<{ text: string; voice: string | undefined; lang: string; rate: number }> = [];
  // The one utterance that may still start or end. Cancelling clears it and a new speak replaces
  // it, which is how an older start timer learns that it is out of date.
  let current: U | null = null;
  const changed: Array<() => void> = [];
  let list = voices;
  // The list is swapped before the listeners run, so getVoices already gives the new voices inside
  // them. Taking them out of the queue means that each is called once.
  w.__voicesArrive = (later: StubVoice[]) => {
    list = later;
    for (const fn of changed.splice(0)) fn();
  };
  const synth = {
    speaking: false,
    paused: false,
    getVoices: () => list,
    speak(u: U) {
      // Recorded before anything can go wrong, so a silent or soon cancelled utterance still shows
      // up in the list.
      spoken.push({ text: u.text, voice: u.voice?.name, lang: u.lang, rate: u.rate });
      current = u;
      if (u.voice?.silent) return;
      // The start comes 50 ms later and only if the utterance is still current. Nothing here ends
      // it by itself: a test calls finish, or the app cancels.
      setTimeout(() => {
        if (current !== u) return;
        synth.speaking = true;
        u.onstart?.();
      }, 50);
    },
    cancel() {
      // Cleared at once while the error comes 30 ms later, so the app may already have begun
      // another reading when the old one reports.
      const u = current;
      current = null;
      synth.speaking = false;
      synth.paused = false;
      // Like Chromium: a cancelled utterance reports an "interrupted" error, late.
      if (u) setTimeout(() => u.onerror?.(), 30);
    },
    pause() {
      // Only the flag changes and no event is sent, so the app has to track the pause by itself.
      synth.paused = true;
    },
    resume() {
      synth.paused = false;
    },
    addEventListener(type: string, fn: () => void) {
      if (type === "voiceschanged") changed.push(fn);
    },
    // Not part of the real interface: the tests use it to end an utterance well or badly. The
    // current one is cleared before its callback runs, so a callback that speaks again does not
    // lose the new utterance.
    finish(kind: "end" | "error") {
      const u = current;
      current = null;
      synth.speaking = false;
      if (kind === "end") u?.onend?.();
      else u?.onerror?.();
    },
  };
  // The browser's own property is read-only, so a plain assignment would not replace it.
  Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
  w.SpeechSynthesisUtterance = class {
    lang = "";
    voice = null;
    rate = 1;
    onstart = null;
    onend = null;
    onerror = null;
    constructor(public text: string) {}
  };
  // The same array, not a copy, so the tests see utterances that are added later.
  w.__spoken = spoken;
}

test.describe("through the platform's speech synthesis", () => {
  // Starts the app on the stub and stops at an opened notice with time standing still. The clock
  // and the stub go in before the page loads.
  async function start(page: Page, voices: StubVoice[] | null): Promise<void> {
    await page.clock.install();
    await page.addInitScript(stubSynthesis, voices);
    await startApp(page, { storage: { km_area: JSON.stringify(AREA), km_v13mig: "true" } });
    // Moves the page a minute ahead and halts it there. From then on time passes only through
    // runFor, which is what makes limits exact to the millisecond possible.
    await page.clock.pauseAt(Date.now() + 60_000);
    await openNotice(page, FIRST);
    await expect(page.locator("#tts-play")).toHaveText(TXT.again);
  }
  const spokenVoices = (page: Page) =>
    page.evaluate(() =>
      ((window as unknown as { __spoken?: Array<{ voice?: string }> }).__spoken ?? []).map((s) => s.voice),
    );
  // Ends the current utterance through the stub, since no reading here ends with time.
  const finish = (page: Page, kind: "end" | "error") =>
    page.evaluate(
      (k) => (window.speechSynthesis as unknown as { finish: (k: string) => void }).finish(k),
      kind,
    );

  // One row for each step of the choice, strongest first: the exact tag, a tag beginning with bn,
  // then the name. The first row puts the weaker match earlier in the list, so taking the first
  // Bengali voice would fail. Tags come with a hyphen or an underscore, and both must match.
  for (const [pass, voices, chosen] of [
    [
      "an exact bn-BD tag, ahead of an earlier bn voice",
      [
        { name: "Bengali India", lang: "bn-IN" },
        { name: "বাংলা বাংলাদেশ", lang: "bn_BD" },
      ],
      "বাংলা বাংলাদেশ",
    ],
    [
      "a tag beginning with bn",
      [
        { name: "English", lang: "en-US" },
        { name: "Bengali India", lang: "bn_IN" },
      ],
      "Bengali India",
    ],
    [
      "a name with bangla in any case",
      [
        { name: "English", lang: "en-US" },
        { name: "Google BANGLA female", lang: "xx-YY" },
      ],
      "Google BANGLA female",
    ],
  ] as const) {
    test(`finds ${pass}`, async ({ page }) => {
      await start(page, [...voices]);
      await page.click("#tts-play");
      // 100 ms is past the stub's 50 ms start delay, so the reading is under way before it is
      // ended.
      await page.clock.runFor(100);
      expect(await spokenVoices(page)).toEqual([chosen]);
      await expect(page.locator("#tts-msg")).toHaveText(TXT.reading);
      await finish(page, "end");
      await expect(page.locator("#tts-msg")).toHaveText(TXT.done);
      expect(await barWidth(page)).toBe("100%");
    });
  }

  test("waits for a voice list that the platform fills late", async ({ page }) => {
    await start(page, []);
    await page.click("#tts-play");
    // The press came while the list was empty. The arrival of the voices alone must start the
    // reading, without a second press.
    await page.evaluate(() =>
      (window as unknown as { __voicesArrive: (v: unknown[]) => void }).__voicesArrive([
        { name: "বাংলা বাংলাদেশ", lang: "bn-BD" },
      ]),
    );
    // Time has not moved, so the stub has not reported a start yet: this message appears when the
    // app asks for speech, not when speech begins.
    await expect(page.locator("#tts-msg")).toHaveText(TXT.reading);
    expect(await spokenVoices(page)).toEqual(["বাংলা বাংলাদেশ"]);
  });

  test("with no Bengali voice speaks nothing and shows the help", async ({ page }) => {
    await start(page, [{ name: "English", lang: "en-US" }]);
    await page.click("#tts-play");
    await expect(page.locator("#tts-msg")).toContainText(TXT.help);
    await expect(page.locator("#tts-help")).toBeVisible();
    await expect(page.locator("#tts-play")).toHaveText(TXT.again);
    expect(await spokenVoices(page)).toEqual([]);
  });

  test("without speech synthesis says so and leaves the help hidden", async ({ page }) => {
    await start(page, null);
    await page.click("#tts-play");
    await expect(page.locator("#tts-msg")).toHaveText(TXT.noSynth);
    await expect(page.locator("#tts-help")).toBeHidden();
  });

  test("a voice that never starts is given up after exactly 3.5 s", async ({ page }) => {
    await start(page, [{ name: "বাংলা বাংলাদেশ", lang: "bn-BD", silent: true }]);
    await page.click("#tts-play");
    await expect(page.locator("#tts-msg")).toHaveText(TXT.reading);
    // 3499 ms is one short of the limit and 2 more make 3501, so giving up has to happen at 3500
    // ms after the press.
    await page.clock.runFor(3499);
    await expect(page.locator("#tts-msg")).toHaveText(TXT.reading);
    await page.clock.runFor(2);
    await expect(page.locator("#tts-msg")).toContainText(TXT.noSound);
    await expect(page.locator("#tts-msg")).toContainText(TXT.help);
    await expect(page.locator("#tts-help")).toBeVisible();
    expect(await barWidth(page)).toBe("0%");
    // Idle again: the next press reads anew.
    await page.click("#tts-play");
    await expect(page.locator("#tts-msg")).toHaveText(TXT.reading);
  });

  test("the bar fills 2 % a tick at the chosen speed and keeps filling while paused", async ({ page }) => {
    await start(page, [{ name: "বাংলা বাংলাদেশ", lang: "bn-BD" }]);
    await expect(page.locator("#tts-rate")).toHaveAccessibleName("শোনার গতি");
    await page.selectOption("#tts-rate", { label: "খুব দ্রুত" });
    // Choosing a speed before playing leaves the opening message as it is.
    await expect(page.locator("#tts-msg")).toHaveText(TXT.opened);
    await page.click("#tts-play");
    // Brings the stub to its start, from which the bar's ticks are counted.
    await page.clock.runFor(50);
    // At this speed a tick takes 280 ms, so ten ticks of 2 % make 20 %. The period shrinks as the
    // rate grows: 280 ms at rate 1.5 and 560 ms at 0.75 are both 420 ms divided by the rate.
    await page.clock.runFor(280 * 10);
    expect(await barWidth(page)).toBe("20%");
    await page.click("#tts-pause");
    await expect(page.locator("#tts-pause")).toHaveText("▶ আবার চালান");
    // Ten more ticks while paused bring 20 % to 40 %: the pause does not hold the bar.
    await page.clock.runFor(280 * 10);
    expect(await barWidth(page)).toBe("40%");
    await page.click("#tts-pause");
    await expect(page.locator("#tts-pause")).toHaveText("⏸ থামান");
    // 50 ticks would add 100 % to a bar at 40 %, so the width has to stop at 100 %. The message
    // still says reading, because only the end of the utterance finishes it.
    await page.clock.runFor(14_000);
    expect(await barWidth(page)).toBe("100%");
    await expect(page.locator("#tts-msg")).toHaveText(TXT.reading);
  });

  test("stop, speed change and another notice; cancelled readings' late errors are ignored", async ({
    page,
  }) => {
    await start(page, [{ name: "বাংলা বাংলাদেশ", lang: "bn-BD" }]);
    await page.click("#tts-play");
    await page.clock.runFor(100);
    await page.click("#tts-play");
    await expect(page.locator("#tts-msg")).toHaveText(TXT.stopped);
    // Long enough for the cancelled utterance's error, due after 30 ms, to arrive. It must not
    // turn the stop into a failure.
    await page.clock.runFor(100);
    await expect(page.locator("#tts-msg")).toHaveText(TXT.stopped);
    expect(await barWidth(page)).toBe("0%");

    await page.click("#tts-play");
    await page.clock.runFor(100);
    // Cancels the second reading and starts a third. The second one's late error falls within the
    // wait below and must not end the new one.
    await page.selectOption("#tts-rate", { label: "ধীরে" });
    // Started 50 ms after the new press; the first tick at that speed comes 560 ms later.
    await page.clock.runFor(650);
    await expect(page.locator("#tts-msg")).toHaveText(TXT.reading);
    // The first tick is due at 50 + 560 = 610 ms and the second at 1170 ms, so after 650 ms there
    // has been exactly one.
    expect(await barWidth(page)).toBe("2%");
    const rates = await page.evaluate(() =>
      ((window as unknown as { __spoken: Array<{ rate: number }> }).__spoken ?? []).map((s) => s.rate),
    );
    // Two presses at normal speed and the restart at the slower one. The press that stopped the
    // first reading spoke nothing.
    expect(rates).toEqual([1, 1, 0.75]);

    await openNotice(page, SECOND);
    await page.clock.runFor(100);
    await expect(page.locator("#tts-msg")).toHaveText(TXT.opened);
    await expect(page.locator("#tts-play")).toHaveText(TXT.again);
    expect(await barWidth(page)).toBe("0%");

    // Changing the speed while idle starts nothing.
    await page.selectOption("#tts-rate", { label: "দ্রুত" });
    await page.clock.runFor(100);
    // Still the three utterances from before: neither opening the second notice nor the new speed
    // has added one.
    expect(await spokenVoices(page)).toHaveLength(3);
  });

  test("an utterance error and a synthesis that fails at once end the reading with the help", async ({
    page,
  }) => {
    await start(page, [{ name: "বাংলা বাংলাদেশ", lang: "bn-BD" }]);
    await page.click("#tts-play");
    await page.clock.runFor(100);
    await finish(page, "error");
    await expect(page.locator("#tts-msg")).toContainText(TXT.error);
    // Two line breaks, so the error and the help that follows it are laid out on separate lines.
    await expect(page.locator("#tts-msg br")).toHaveCount(2);
    await expect(page.locator("#tts-help")).toBeVisible();
    expect(await barWidth(page)).toBe("0%");
    // From here speak throws at once, so no callback will come and the app has to catch the
    // failure where it makes the call.
    await page.evaluate(() => {
      (window.speechSynthesis as unknown as { speak: () => void }).speak = () => {
        throw new Error("synthesis-failed");
      };
    });
    await page.click("#tts-play");
    // The whole message is this short text, unlike the longer one after an utterance error, and
    // the button is ready for another try.
    await expect(page.locator("#tts-msg")).toHaveText(TXT.failed);
    await expect(page.locator("#tts-play")).toHaveText(TXT.again);
  });
});
