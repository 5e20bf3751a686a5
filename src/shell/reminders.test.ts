// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installAndroid, type TestShell } from "../../host-sim/install";
import { replaceContent } from "../content/catalog";
import type { Notice } from "../content/schema";
import { toggleRemind } from "../ui/cards";
import { readNoteState } from "./host";
import { dueReminders, momentsOf, outOfQuiet, SCHED_KEY, syncReminders } from "./reminders";
import { defaultNotif, type NotifPrefs, replaceStore, setNotif, store } from "./store";

/**
 * Months count from 1 here, so 1 is January, while Date counts from 0. The hour defaults to 8
 * because the reminders before an end come at 08:00 local.
 */
const at = (y: number, mo: number, d: number, h = 8, mi = 0): number =>
  new Date(y, mo - 1, d, h, mi).getTime();
/**
 * Starts from the default preferences, so a row names just the switches it changes.
 */
const prefs = (over: Partial<NotifPrefs> = {}): NotifPrefs => ({ ...defaultNotif(), ...over });

describe("reminder moments", () => {
  it.each([
    [
      "all switches on: the start, then 08:00 three days, one day and zero days before the end day",
      { start: "2026-12-15T10:00", end: "2027-01-23T17:00" },
      {},
      [
        ["start", at(2026, 12, 15, 10)],
        ["rem3", at(2027, 1, 20)],
        ["rem1", at(2027, 1, 22)],
        ["rem0", at(2027, 1, 23)],
      ],
    ],
    [
      "across a month end",
      { start: "2027-02-01T10:00", end: "2027-03-02T17:00" },
      {},
      [
        ["start", at(2027, 2, 1, 10)],
        ["rem3", at(2027, 2, 27)],
        ["rem1", at(2027, 3, 1)],
        ["rem0", at(2027, 3, 2)],
      ],
    ],
    [
      "an end before 08:00 leaves out the end-day morning",
      { start: "2026-12-15T10:00", end: "2027-01-23T07:30" },
      {},
      [
        ["start", at(2026, 12, 15, 10)],
        ["rem3", at(2027, 1, 20)],
        ["rem1", at(2027, 1, 22)],
      ],
    ],
    [
      "switches off leave their moments out",
      { start: "2026-12-15T10:00", end: "2027-01-23T17:00" },
      { rem3: false, rem0: false },
      [
        ["start", at(2026, 12, 15, 10)],
        ["rem1", at(2027, 1, 22)],
      ],
    ],
    [
      "a start late at night moves to 07:00 next morning in the quiet time",
      { start: "2026-12-15T23:00", end: "2026-12-16T12:00" },
      { rem3: false, rem1: false },
      [
        ["start", at(2026, 12, 16, 7)],
        ["rem0", at(2026, 12, 16)],
      ],
    ],
    [
      "the same start stays at 23:00 with the quiet time off",
      { start: "2026-12-15T23:00", end: "2026-12-16T12:00" },
      { rem3: false, rem1: false, quiet: false },
      [
        ["start", at(2026, 12, 15, 23)],
        ["rem0", at(2026, 12, 16)],
      ],
    ],
    ["an unreadable end gives nothing", { start: "2026-12-15T10:00", end: "2027-13-40T10:00" }, {}, []],
  ] as const)("%s", (_, n, over, expected) => {
    // Order is part of the check, since momentsOf sorts by time. In the month-end row, 2 March
    // minus 3 gives day -1 of March, which Date rolls back to 27 February. In the row ending at
    // 07:30, the 08:00 moment of that day falls after the end and is filtered out.
    expect(momentsOf(n, prefs(over)).map((m) => [m.kind, m.at])).toEqual(expected);
  });

  // The rows sit on both edges: 22:00 already belongs to the quiet time and 07:00 no longer does.
  // 23:30 on 31 January asks Date for day 32, which becomes 1 February at 07:00.
  it.each([
    [at(2027, 1, 5, 21, 59), at(2027, 1, 5, 21, 59)],
    [at(2027, 1, 5, 22, 0), at(2027, 1, 6, 7)],
    [at(2027, 1, 31, 23, 30), at(2027, 2, 1, 7)],
    [at(2027, 1, 6, 0, 0), at(2027, 1, 6, 7)],
    [at(2027, 1, 6, 6, 59), at(2027, 1, 6, 7)],
    [at(2027, 1, 6, 7, 0), at(2027, 1, 6, 7)],
  ])("quiet time: %d moves to %d", (t, expected) => {
    expect(outOfQuiet(t)).toBe(expected);
  });
});

/**
 * The start of 10 January lies before the clock these suites set, 15 January at noon. Its "start"
 * moment is therefore past and skipped, and each notice contributes three moments at most.
 */
const notice = (over: Partial<Notice> = {}): Notice => ({
  id: "n1",
  tab: "chakri",
  cat: "job",
  scope: "national",
  title: "পরীক্ষার নোটিশ",
  benefit: "",
  who: "",
  start: "2027-01-10T10:00",
  end: "2027-01-23T17:00",
  pub: "2027-01-09T10:00",
  sources: [],
  ...over,
});

/** What the phone holds, as notice, local time and text. */
const held = (t: TestShell): Array<[string, number, string]> =>
  [...t.phone.notes.values()]
    .sort((a, b) => (a.at ?? 0) - (b.at ?? 0))
    .map((n) => [String((n.source.extra as { noticeId?: unknown }).noticeId), n.at ?? 0, n.body]);

// Plugin calls cross the bridge and come back on the next turns of the event loop.
const flush = () => new Promise((r) => setTimeout(r, 60));

describe("the schedule on the phone", () => {
  let t: TestShell;
  beforeAll(() => {
    t = installAndroid();
  });
  // The reminder module keeps its last signature and its phone queue between tests, so clearing
  // storage and the phone is not enough. The forced sync brings that signature in line with the
  // empty reminder set, and the flush lets queued plugin work finish before a test begins.
  beforeEach(async () => {
    // Only Date is faked. With setTimeout faked as well, flush would wait on a timer that nobody
    // advances.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(at(2027, 1, 15, 12));
    localStorage.clear();
    t.phone.notes.clear();
    t.log.length = 0;
    t.state.notePermission = "granted";
    t.state.exactAlarm = "granted";
    await readNoteState();
    replaceStore({ remind: Object.create(null) });
    replaceStore({ settings: { ...store.settings, notif: defaultNotif() } });
    replaceContent({ notices: [notice(), notice({ id: "n2", end: "2027-02-10T17:00" })], status: [] });
    syncReminders(true);
    await flush();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // No sync is called here: the change of the "remind" field has to start it through storeChanged.
  it("turning a reminder on schedules its moments still to come, turning it off cancels them", async () => {
    toggleRemind("n1");
    await flush();
    expect(held(t)).toEqual([
      ["n1", at(2027, 1, 20), "⏰ শেষ তারিখ: ২৩ জানুয়ারি ২০২৭, বিকেল ৫:০০ · আর ৩ দিন বাকি"],
      ["n1", at(2027, 1, 22), "⏰ শেষ তারিখ: ২৩ জানুয়ারি ২০২৭, বিকেল ৫:০০ · আর ১ দিন বাকি"],
      ["n1", at(2027, 1, 23), "⏰ শেষ তারিখ: ২৩ জানুয়ারি ২০২৭, বিকেল ৫:০০ · আজই শেষ দিন"],
    ]);
    // Each moment waits for its time: none is shown at once.
    expect([...t.phone.notes.values()].map((n) => n.shown)).toEqual([false, false, false]);
    // The three entries were already sent, so they are marked gone, cancelled by id, and dropped
    // from the record once the cancel succeeds.
    toggleRemind("n1");
    await flush();
    expect(held(t)).toEqual([]);
  });

  // Moving the end from 23 to 25 January puts the new three-day moment on 22 January at 08:00, the
  // very time of the old one-day moment. Entries are matched by notice and kind as well as time,
  // so all three old ones are cancelled and three new ones added. Ids awaiting cancellation count
  // as used, which keeps a cancel from hitting a new entry.
  it("a content refresh moves the moments of a notice whose end moved and cancels those of one gone", async () => {
    toggleRemind("n1");
    toggleRemind("n2");
    await flush();
    expect(held(t).filter(([id]) => id === "n1")).toHaveLength(3);
    replaceContent({ notices: [notice({ end: "2027-01-25T17:00" })], status: [] });
    // Returns early if the content change has already run the sync, because the signature is then
    // the same.
    syncReminders();
    await flush();
    expect(held(t).map(([id, when]) => [id, when])).toEqual([
      ["n1", at(2027, 1, 22)],
      ["n1", at(2027, 1, 24)],
      ["n1", at(2027, 1, 25)],
    ]);
    // The reminder flag of the notice that left stays in the store.
    expect(store.remind.n2).toBe(true);
  });

  // A moment that could not be handed over stays in the record with sent false, and a later sync
  // picks it up while its time is still ahead.
  it("moments planned before notifications were allowed are handed over then, and withdrawn later", async () => {
    t.state.notePermission = "denied";
    await readNoteState();
    toggleRemind("n1");
    await flush();
    expect(held(t)).toEqual([]);
    // The user allows them in the phone's settings and comes back to the app.
    t.state.notePermission = "granted";
    // Nothing else is called before the check below, so reading the new permission must itself
    // lead to the handover.
    await readNoteState();
    await flush();
    expect(held(t)).toHaveLength(3);
    // Withdraws an entry the phone already holds, the one of 22 January; the other two keep their
    // place.
    setNotif("rem1", false);
    syncReminders();
    await flush();
    expect(held(t).map(([, when]) => when)).toEqual([at(2027, 1, 20), at(2027, 1, 23)]);
  });

  // There is no flush between the toggle and the switches, so cancels may be queued while the
  // first schedule is still under way. The single queue keeps them in order; a cancel that
  // overtook it would leave 20 and 23 January on the phone.
  it("the reminder switches decide what is scheduled", async () => {
    toggleRemind("n1");
    setNotif("rem3", false);
    setNotif("rem0", false);
    syncReminders();
    await flush();
    expect(held(t).map(([, when]) => when)).toEqual([at(2027, 1, 22)]);
  });

  it("a sync with nothing changed hands nothing to the phone", async () => {
    toggleRemind("n1");
    await flush();
    // The count is taken after the first handover has settled, so any later plugin call would
    // raise it.
    const calls = t.log.length;
    syncReminders();
    syncReminders();
    await flush();
    expect(t.log.length).toBe(calls);
  });

  // The permission changes without readNoteState, so the app still believes it may schedule and
  // learns otherwise from the refusal, which sets the entries back to sent false.
  it("a phone that refuses is asked again at the next sync, and nothing reaches the screen", async () => {
    // Notifications turned off in the phone's settings while the app is open.
    t.state.notePermission = "denied";
    expect(() => toggleRemind("n1")).not.toThrow();
    await flush();
    expect(held(t)).toEqual([]);
    // One attempt and no more: a refusal does not start a retry by itself.
    expect(t.log.filter((l) => l.startsWith("LocalNotifications.schedule"))).toHaveLength(1);
    t.state.notePermission = "granted";
    // Force is needed because reminders, switches and content are unchanged; a plain sync would
    // see the same signature and return.
    syncReminders(true);
    await flush();
    expect(held(t)).toHaveLength(3);
  });
});

describe("the schedule without the plugin", () => {
  beforeAll(() => {
    // A plain browser: no shell under the page.
    delete (window as { androidBridge?: unknown }).androidBridge;
  });
  // Here every timer is faked, setTimeout included, so the module's due timer cannot fire in the
  // middle of a test. No plugin call has to be awaited, hence no flush.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2027, 1, 15, 12));
    localStorage.clear();
    replaceStore({ remind: Object.create(null) });
    replaceStore({ settings: { ...store.settings, notif: defaultNotif() } });
    replaceContent({ notices: [notice(), notice({ id: "n2", end: "2027-02-10T17:00" })], status: [] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("without the plugin a moment that falls due is listed as due, one per notice, until the notice ends", () => {
    toggleRemind("n1");
    toggleRemind("n2");
    expect(dueReminders()).toEqual([]);
    // Exactly 08:00, the first instant at which the moment counts as due.
    vi.setSystemTime(at(2027, 1, 20, 8));
    expect(dueReminders().map((d) => [d.notice.id, d.kind])).toEqual([["n1", "rem3"]]);
    // A later moment takes the place of the earlier one of the same notice.
    vi.setSystemTime(at(2027, 1, 22, 9));
    expect(dueReminders().map((d) => [d.notice.id, d.kind])).toEqual([["n1", "rem1"]]);
    // n1 has ended by now, and the first reminder of n2 came at 08:00 this day, three days before
    // 10 February.
    vi.setSystemTime(at(2027, 2, 7, 9));
    expect(dueReminders().map((d) => [d.notice.id, d.kind])).toEqual([["n2", "rem3"]]);
    // The clock may go back because dueReminders only reads the record. One minute past its end n1
    // is dropped although its moments are past, and those of n2 are still ahead.
    vi.setSystemTime(at(2027, 1, 23, 17, 1));
    expect(dueReminders()).toEqual([]);
  });

  it("a junk schedule record in storage is read as empty", () => {
    // Each entry fails a different check: an id that is text, null, a bare number, and a kind
    // outside the known four.
    localStorage.setItem(SCHED_KEY, '[{"id":"x"},null,5,{"id":3,"notice":"n1","kind":"evil","at":1}]');
    expect(dueReminders()).toEqual([]);
    localStorage.setItem(SCHED_KEY, "{not json");
    // Forced, since an unchanged signature would return before the record is read.
    expect(() => syncReminders(true)).not.toThrow();
  });
});
