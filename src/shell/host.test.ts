// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installAndroid, type TestShell } from "../../host-sim/install";
import {
  askNotePermission,
  cancelLocalNotes,
  hasLocalNotes,
  hasPlugin,
  onLocalNoteTap,
  openExternal,
  readNoteState,
  scheduleLocalNotes,
  settle,
  startDownload,
  voiceSearchListen,
} from "./host";
import { NOTE_ASKED_KEY } from "./notes";
import { hostSpeech, type SpeechEvents } from "./tts";

/**
 * Checks the condition before the clock, so something already true returns without a wait;
 * otherwise it looks again every 10 ms and fails the test once `ms` has passed. It needs real
 * timers, since under fake ones its own pause would not end by itself.
 */
const until = async (ok: () => boolean, ms = 3000): Promise<void> => {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
};
/**
 * Texts come in document order, so index 0 is the topmost toast in the page and `.at(-1)` the last
 * one.
 */
const toasts = (): string[] => [...document.querySelectorAll(".toast")].map((t) => t.textContent ?? "");

describe("settle", () => {
  // Fake timers let the 1000 ms limit pass without a real wait. They must be undone after each
  // case, because the later suites poll with real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An answer whose `then` cannot even be read.
  // biome-ignore lint/suspicious/noThenProperty: a thenable that traps is the case under test.
  const hostile = Object.defineProperty({}, "then", {
    // Resolving a promise with an object reads its `then`, so this getter throws during that read,
    // before any handler could be called.
    get() {
      throw new Error("trap");
    },
  });
  it.each([
    ["a value", () => 5, { ok: true, value: 5 }],
    ["a resolved promise", () => Promise.resolve("x"), { ok: true, value: "x" }],
    [
      "a throw",
      () => {
        // Thrown synchronously, before there is a promise to carry it, unlike the rejection case
        // below.
        throw new Error("boom");
      },
      { ok: false },
    ],
    ["a rejection", () => Promise.reject(new Error("no")), { ok: false }],
    ["a then that throws", () => hostile, { ok: false }],
    ["nothing, ever", () => new Promise(() => undefined), { ok: false }],
  ])("%s ends as one outcome and never throws", async (_name, run, want) => {
    // The call is started but not awaited until the clock has moved. Awaiting it first would hang
    // on the case that never answers, as its limit of 1000 ms runs on the fake clock.
    const o = settle(run, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await o).toMatchObject(want);
  });
});

describe("in a plain browser", () => {
  it("no plugin is present and outside addresses open a new window", () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    expect(hasPlugin("App")).toBe(false);
    expect(hostSpeech()).toBeUndefined();
    // False means the plugin is absent and the callback will not run, so the caller has to deal
    // with it at once.
    expect(voiceSearchListen("bn-BD", () => undefined)).toBe(false);
    openExternal("https://example.gov.bd/");
    expect(open).toHaveBeenCalledWith("https://example.gov.bd/", "_blank", "noopener");
    open.mockRestore();
  });
});

describe("inside the Android shell", () => {
  let t: TestShell;
  beforeAll(() => {
    // Installed in `beforeAll`, not in the describe body: bodies run while tests are being
    // collected, which would put the shell in place before the plain-browser test above.
    t = installAndroid(["KalmoraWidget"]);
  });
  beforeEach(() => {
    // The log is emptied in place, so the array stays the same object. Only the log, the storage
    // and the toasts are reset here; `t.state` and `t.phone` carry over, which is why tests set
    // the flags they need and several put them back.
    t.log.length = 0;
    localStorage.clear();
    for (const el of document.querySelectorAll(".toast")) el.remove();
  });

  it("a plugin is present only when the headers list it", () => {
    // Puts a callable object under the plugin's name without listing it in the headers.
    // `hasPlugin` must still say false, so the mere presence of an object counts for nothing.
    (window.Capacitor as Record<string, unknown>).Plugins = {
      ...((window.Capacitor as { Plugins?: object }).Plugins ?? {}),
      KalmoraWidget: { update: () => undefined },
    };
    expect(hasPlugin("TextToSpeech")).toBe(true);
    expect(hasPlugin("KalmoraWidget")).toBe(false);
  });

  describe("reminders", () => {
    it("nothing is asked at start-up; the first reminder asks once, after the line that says why", async () => {
      t.state.notePermission = "prompt";
      t.state.promptAnswer = "granted";
      // `hasLocalNotes` answers synchronously, so the permission has to be read before it is
      // asked.
      await readNoteState();
      expect(hasLocalNotes()).toBe(false);
      expect(t.log.filter((l) => l.startsWith("LocalNotifications.requestPermissions"))).toEqual([]);
      await askNotePermission();
      expect(toasts()[0]).toContain("নোটিফিকেশনের অনুমতি লাগবে");
      expect(hasLocalNotes()).toBe(true);
      // The phone is made to look as if it would show its dialog again. The log still holds the
      // first request, so a total of one proves the second call asked for nothing.
      t.state.notePermission = "prompt";
      await readNoteState();
      await askNotePermission();
      expect(t.log.filter((l) => l.startsWith("LocalNotifications.requestPermissions"))).toHaveLength(1);
    });

    const note = (id: number, at: number) => ({
      id,
      title: "ভাতা",
      body: "শেষ দিন",
      at,
      extra: { noticeId: "n1" },
    });

    it.each([
      ["granted", "exact"],
      ["denied", "inexact"],
    ] as const)("with exact alarms %s each moment is held for its time (%s)", async (exact, kind) => {
      // Without a granted permission that has also been read, `scheduleLocalNotes` returns false
      // before it reaches the phone.
      t.state.notePermission = "granted";
      t.state.exactAlarm = exact;
      await readNoteState();
      // One day ahead (86,400,000 ms), so the note cannot fall due during the test and `shown`
      // stays false.
      const at = Date.now() + 86_400_000;
      expect(await scheduleLocalNotes([note(11, at)])).toBe(true);
      const held = t.phone.notes.get(11);
      expect(held).toMatchObject({ at, shown: false, exact: kind === "exact" });
      expect(held?.source.schedule).toMatchObject({ allowWhileIdle: true });
      // A denied exact alarm only makes the note inexact: it is still accepted, and the user is
      // not sent to the settings.
      expect(t.log.some((l) => l.startsWith("exact-alarm settings opened"))).toBe(false);
      // Also clears up for the refusal cases at the end of this group, which expect the phone to
      // hold no notes at all.
      expect(await cancelLocalNotes([11])).toBe(true);
      expect(t.phone.notes.has(11)).toBe(false);
    });

    // An id is judged by its form, not by whether such a notice exists: "no-such" gets through,
    // while markup, a number or a missing field calls nothing.
    it.each([
      ["an unknown id", { notification: { id: 1, extra: { noticeId: "no-such" } } }, ["no-such"]],
      ["markup for an id", { notification: { id: 1, extra: { noticeId: '"><img src=x>' } } }, []],
      ["no extra", { notification: { id: 1 } }, []],
      ["a number", { notification: { id: 1, extra: { noticeId: 42 } } }, []],
      ["nothing", null, []],
    ])("a tap carrying %s reaches the page only as a plain id", async (_n, data, want) => {
      const got: string[] = [];
      onLocalNoteTap((id) => got.push(id));
      // `onLocalNoteTap` returns before its dynamic import is done, so the tap is held back until
      // the shell has a listener.
      await until(() => t.shell.hasListeners("LocalNotifications", "localNotificationActionPerformed"));
      t.shell.notify("LocalNotifications", "localNotificationActionPerformed", { actionId: "tap", ...data });
      // A call that should not come cannot be polled for, so a wrong one gets 30 ms to show up.
      await new Promise((r) => setTimeout(r, 30));
      expect(got).toEqual(want);
    });

    // Last: each case starts the page afresh, and the modules above stay with the old start.
    it.each([
      ["refuses the dialog", "prompt"],
      ["refused it earlier in the phone's settings", "denied"],
    ] as const)(
      "a user who %s keeps the in-app reminders and is told how to allow them",
      async (_n, perm) => {
        // A fresh start of the app.
        vi.resetModules();
        // This copy has its own permission state. The functions imported at the top would still
        // answer from the permission granted in earlier tests.
        const fresh = await import("./host");
        t.state.notePermission = perm;
        t.state.promptAnswer = "denied";
        await fresh.readNoteState();
        await fresh.askNotePermission();
        expect(fresh.hasLocalNotes()).toBe(false);
        expect(toasts().at(-1)).toContain("Settings → Apps → Kalmora → Notifications");
        expect(localStorage.getItem(NOTE_ASKED_KEY)).toBe("true");
        // With "prompt" the dialog is shown once and refused; with "denied" it is not requested at
        // all. Both ways the asking is remembered and the advice shown.
        expect(t.log.filter((l) => l.startsWith("LocalNotifications.requestPermissions"))).toHaveLength(
          perm === "prompt" ? 1 : 0,
        );
        expect(await fresh.scheduleLocalNotes([note(7, Date.now() + 3_600_000)])).toBe(false);
        expect(t.phone.notes.size).toBe(0);
      },
    );
  });

  describe("read-aloud", () => {
    const events = () => {
      const seen: string[] = [];
      const on: SpeechEvents = {
        start: () => seen.push("start"),
        end: () => seen.push("end"),
        error: () => seen.push("error"),
      };
      return { seen, on };
    };

    it("lists voices by their place in the engine's list", async () => {
      t.state.voices = "bn";
      const v = await hostSpeech()?.voices();
      expect(v).toEqual([
        { name: "বাংলা বাংলাদেশ", lang: "bn-BD", index: 0 },
        { name: "ইংরেজি মার্কিন যুক্তরাষ্ট্র", lang: "en-US", index: 1 },
      ]);
    });

    it("an engine that has not started yet gives no verdict on its voices", async () => {
      // The engine needs 60 s counted from `loadedAt`, which is now, so it is still starting. The
      // answer is "starting" and not an empty list, which would read as having no voices.
      t.state.engineLateMs = 60_000;
      t.phone.loadedAt = Date.now();
      expect(await hostSpeech()?.voices()).toBe("starting");
      t.state.engineLateMs = 0;
    });

    it("the resolved speak is the end; a stopped speak never reports", async () => {
      t.state.silentVoice = false;
      const a = events();
      // True means the engine took the text, not that it has finished; the end arrives later as an
      // event, hence the polling.
      expect(await hostSpeech()?.speak({ text: "এক", lang: "bn-BD", voice: 0, rate: 1.5 }, a.on)).toBe(true);
      await until(() => a.seen.includes("end"));
      expect(a.seen).toEqual(["start", "end"]);
      const b = events();
      await hostSpeech()?.speak({ text: "দুই", lang: "bn-BD", voice: 0, rate: 1 }, b.on);
      hostSpeech()?.stop();
      // Leaves the stopped speech time to report. A "start" may have come before the stop, so only
      // "end" and "error" count as wrong.
      await new Promise((r) => setTimeout(r, 1700));
      expect(b.seen.filter((e) => e !== "start")).toEqual([]);
    });

    it("a voice that stays silent never reports a start", async () => {
      t.state.silentVoice = true;
      const a = events();
      // Acceptance is no proof of sound: speak still gives true here, and only the missing "start"
      // tells the caller that nothing is heard.
      expect(await hostSpeech()?.speak({ text: "এক", lang: "bn-BD", voice: 0, rate: 1 }, a.on)).toBe(true);
      await new Promise((r) => setTimeout(r, 300));
      expect(a.seen).toEqual([]);
      hostSpeech()?.stop();
      t.state.silentVoice = false;
    });

    it("an engine without the language refuses at once", async () => {
      t.state.voices = "none";
      const a = events();
      expect(await hostSpeech()?.speak({ text: "এক", lang: "bn-BD", voice: 0, rate: 1 }, a.on)).toBe(false);
      t.state.voices = "bn";
    });
  });

  describe("outside addresses and files", () => {
    it.each([
      [true, []],
      [false, ["https://wa.me/8801"]],
    ])("the launcher completing %s decides whether a new window is tried", async (completes, windows) => {
      t.state.launcherCompletes = completes;
      const open = vi.spyOn(window, "open").mockImplementation(() => null);
      openExternal("https://wa.me/8801");
      await until(() => t.log.some((l) => l.startsWith("AppLauncher.openUrl")));
      // The log line shows the launcher was called, not that its answer was handled; the fallback
      // window opens only after that answer.
      await new Promise((r) => setTimeout(r, 20));
      expect(open.mock.calls.map((c) => c[0])).toEqual(windows);
      open.mockRestore();
      t.state.launcherCompletes = true;
    });

    it("a download is fetched, saved among the documents and opened", async () => {
      const bytes = new TextEncoder().encode("%PDF-1.4 kalmora");
      const fetchMock = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(bytes));
      startDownload("pdfs/si-ad2026.pdf");
      await until(() => t.log.some((l) => l.startsWith("open file")));
      // The saved name is the last part of the address, and the size must match the 16 bytes
      // served.
      expect([...t.phone.files]).toEqual([
        ["file:///storage/emulated/0/Documents/Kalmora/si-ad2026.pdf", bytes.length],
      ]);
      fetchMock.mockRestore();
    });

    it("a file that cannot be fetched says so instead of pretending", async () => {
      // `fetch` resolves on a 404 instead of rejecting, so the failure has to be found from the
      // response itself.
      const fetchMock = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response("", { status: 404 }));
      startDownload("pdfs/missing.pdf");
      await until(() => toasts().length > 0);
      expect(toasts()).toEqual(["PDF সেভ করা যায়নি — আবার চেষ্টা করুন।"]);
      fetchMock.mockRestore();
    });
  });
});
