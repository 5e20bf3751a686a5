// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_AREA as AREA } from "../content/area";
import {
  addBugReport,
  addFamilyMember,
  addReport,
  defaultSettings,
  type FamilyMember,
  flipRemind,
  flipSaved,
  isUnkept,
  loadStore,
  lsGet,
  lsSet,
  persist,
  readSettings,
  removeFamilyMember,
  replaceStore,
  type StoreField,
  setArea,
  setContrast,
  setFont,
  setNotif,
  setTheme,
  store,
  storeChanged,
} from "./store";

// Clears the storage only. The `store` object belongs to the module and outlives a test, so blocks
// that need known fields set them with `replaceStore`.
beforeEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe("lsGet", () => {
  // Text that is absent or does not parse gives the default "D". Text that parses counts as a
  // value even when it is falsy, so "0" must give 0 and "null" must give null.
  it.each([
    ["missing", null, "D"],
    ["empty text", "", "D"],
    ["not JSON", "{oops", "D"],
    ["JSON false", "false", false],
    ["JSON 0", "0", 0],
    ["JSON empty value", "null", null],
    ["a list", "[1]", [1]],
  ])("%s", (_, raw, want) => {
    // Null in the table means the key is never written, which differs from the row that stores an
    // empty text.
    if (raw !== null) localStorage.setItem("k", raw);
    expect(lsGet("k", "D")).toEqual(want);
  });

  it("gives the default and drops writes when storage throws", () => {
    localStorage.setItem("k", "1");
    const get = vi.spyOn(localStorage, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    const set = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    // Storage holds 1 and the default is 7, so getting 7 shows that the default was used and not
    // the stored value.
    expect(lsGet("k", 7)).toBe(7);
    expect(() => lsSet("k", 1)).not.toThrow();
    get.mockRestore();
    set.mockRestore();
  });
});

describe("reading a stored record", () => {
  it("fills each field an older settings record lacks, and ignores wrong types", () => {
    // Each wrong value falls back on its own: "huge" is no known size and gives "m", and `quiet:
    // 1` is not a boolean, so only `job` departs from the defaults.
    const s = readSettings({ theme: "dark", font: "huge", contrast: "yes", notif: { job: false, quiet: 1 } });
    expect(s.theme).toBe("dark");
    expect(s.font).toBe("m");
    expect(s.contrast).toBe(false);
    expect(s.notif).toEqual({ ...defaultSettings().notif, job: false });
  });

  it("keeps only whole areas and true reminders, whatever the ids", () => {
    localStorage.setItem("km_area", JSON.stringify({ division: "ঢাকা", district: "ঢাকা" }));
    localStorage.setItem("km_saved", JSON.stringify(["j1", 2, null, "j3"]));
    // Written as raw text because `JSON.parse` makes `__proto__` an ordinary own key, while an
    // object literal would treat it as the prototype. The id has to come out as a key like any
    // other.
    localStorage.setItem("km_remind", '{"j1":true,"j2":false,"j3":"yes","__proto__":true}');
    const s = loadStore();
    expect(s.area).toBeNull();
    expect(s.saved).toEqual(["j1", "j3"]);
    expect(Object.keys(s.remind).sort()).toEqual(["__proto__", "j1"]);
  });

  // Written by another build or by hand: kept as far as it can be read, never dropped for its shape.
  it.each([
    [
      "age as text",
      "km_family",
      [{ name: "রহিম", rel: "বাবা", age: "70" }],
      [{ name: "রহিম", rel: "বাবা", age: 70 }],
    ],
    [
      "age in Bengali digits",
      "km_family",
      [{ name: "ক", rel: "মা", age: "৭০" }],
      [{ name: "ক", rel: "মা", age: 70 }],
    ],
    [
      "a fraction keeps its whole years",
      "km_family",
      [{ name: "ক", rel: "মা", age: 6.5 }],
      [{ name: "ক", rel: "মা", age: 6 }],
    ],
    ["no relation", "km_family", [{ name: "x", age: "7" }], [{ name: "x", rel: "", age: 7 }]],
    [
      "a field of a newer build stays",
      "km_family",
      [{ name: "ক", rel: "মা", age: 40, phone: "017" }],
      [{ name: "ক", rel: "মা", age: 40, phone: "017" }],
    ],
    [
      "no name, or an age that is no number, was never shown",
      "km_family",
      [{ rel: "মা", age: 4 }, { name: "ক", age: "বেশি" }, 5],
      [],
    ],
    [
      "a report without when",
      "km_reports",
      [{ what: "টিকা", union: "ক" }],
      [{ what: "টিকা", union: "ক", where: "", detail: "", when: "" }],
    ],
    ["a report without what was never shown", "km_reports", [{ union: "ক", when: "x" }, { what: 3 }], []],
    [
      "a problem report of an older build",
      "km_bugreports",
      [{ detail: "লেখা ছোট", when: null }],
      [{ detail: "লেখা ছোট", type: "", where: "", when: "" }],
    ],
  ] as const)("%s", (_, key, stored, want) => {
    localStorage.setItem(key, JSON.stringify(stored));
    // The last branch stands for `km_bugreports`, so a row with a further key needs its own case
    // here.
    const field = key === "km_family" ? "family" : key === "km_reports" ? "reports" : "bugreports";
    expect(loadStore()[field]).toEqual(want);
  });
});

describe("persist", () => {
  it("writes all seven fields under their keys, an absent area as JSON's empty value", () => {
    // The spy has no replacement, so the writes still reach the storage and can be read back
    // below. It is set before `replaceStore`, so the exact list of seven also shows that
    // `replaceStore` writes nothing itself.
    const spy = vi.spyOn(localStorage, "setItem");
    replaceStore({ area: null });
    persist();
    expect(spy.mock.calls.map(([k]) => k)).toEqual([
      "km_area",
      "km_saved",
      "km_remind",
      "km_settings",
      "km_family",
      "km_reports",
      "km_bugreports",
    ]);
    spy.mockRestore();
    expect(localStorage.getItem("km_area")).toBe("null");
  });
});

// Spies on the page's storage are put back by hand: restoreAllMocks misses them here.
const spies: Array<{ mockRestore(): void }> = [];
afterEach(() => {
  // `splice(0)` hands over the spies and empties the list in one step, so a test that has already
  // put them back leaves nothing to do here.
  for (const s of spies.splice(0)) s.mockRestore();
});
const spyStorage = (name: "getItem" | "setItem", fn: (k: string, v?: string) => unknown) => {
  const s = vi.spyOn(localStorage, name).mockImplementation(fn as never);
  spies.push(s);
  return s;
};

/** Storage that refuses the listed keys: by throwing ("full"), or by keeping nothing ("drops"). */
function refuse(keys: readonly string[], how: "full" | "drops"): void {
  // Taken before the spy goes in. Looked up later, `setItem` would be the spy itself and a
  // permitted write would call itself without end.
  const real = localStorage.setItem.bind(localStorage);
  spyStorage("setItem", (k, v) => {
    // Keys not listed are really stored. With "drops" a listed key falls through without an error,
    // so the loss shows only when the value is read back.
    if (!keys.includes(k)) return real(k, v ?? "");
    if (how === "full") throw new DOMException("full", "QuotaExceededError");
  });
}

/** Every announcement of the store from now on, by field. */
function announced(): StoreField[] {
  // Call this before the change under test, as earlier announcements are not replayed. The
  // listener is never removed, but it pushes into its own array and so does not disturb later
  // tests.
  const seen: StoreField[] = [];
  storeChanged.on((f) => seen.push(f));
  return seen;
}

const member = (name: string): FamilyMember => ({ name, rel: "মা", age: 40 });
/**
 * Typed by `StoreField`, so a new field without a key here fails the type check. The names also
 * serve as the full field list in the test of a storage that always throws.
 */
const KEYS: Record<StoreField, string> = {
  area: "km_area",
  saved: "km_saved",
  remind: "km_remind",
  settings: "km_settings",
  family: "km_family",
  reports: "km_reports",
  bugreports: "km_bugreports",
};

/** What another copy of the app writing under `key` looks like to this one. */
const otherCopyWrites = (key: string | null, newValue: string | null): void => {
  // Browsers send this event only to the other documents, so it is built by hand. It leaves
  // `localStorage` untouched: the new value travels in the event alone.
  window.dispatchEvent(new StorageEvent("storage", { key, newValue }));
};

describe("the store's owner", () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so both the storage and the fields are empty when a test
    // starts.
    replaceStore({
      area: null,
      saved: [],
      remind: {},
      settings: defaultSettings(),
      family: [],
      reports: [],
      bugreports: [],
    });
  });

  // Each row gives a name, the field, the change, a way to read the result and the value wanted.
  // The change and the read are functions because rows are built before any `beforeEach` has run.
  it.each([
    ["setArea", "area", () => setArea({ ...AREA }), () => store.area, AREA],
    ["flipSaved on", "saved", () => flipSaved("n1"), () => store.saved, ["n1"]],
    ["flipRemind on", "remind", () => flipRemind("n1"), () => ({ ...store.remind }), { n1: true }],
    ["setTheme", "settings", () => setTheme("dark"), () => store.settings.theme, "dark"],
    ["setContrast", "settings", () => setContrast(true), () => store.settings.contrast, true],
    ["setFont", "settings", () => setFont("xl"), () => store.settings.font, "xl"],
    ["setNotif", "settings", () => setNotif("relief", true), () => store.settings.notif.relief, true],
    ["addFamilyMember", "family", () => addFamilyMember(member("ক")), () => store.family, [member("ক")]],
    [
      "addReport",
      "reports",
      () => addReport({ what: "ক", union: "খ", where: "", detail: "", when: "t" }),
      () => store.reports.map((r) => r.what),
      ["ক"],
    ],
    [
      "addBugReport",
      "bugreports",
      () => addBugReport({ type: "ক", where: "খ", detail: "গ", when: "t" }),
      () => store.bugreports.map((b) => b.detail),
      ["গ"],
    ],
  ] as const)(
    "%s writes the field, announces it once and says it was kept",
    (_, field, change, read, want) => {
      const seen = announced();
      expect(change()).toBe(true);
      expect(read()).toEqual(want);
      expect(seen).toEqual([field]);
      // The field goes through JSON as well, so both sides are compared in the form that storage
      // can hold.
      expect(JSON.parse(localStorage.getItem(KEYS[field]) ?? "null")).toEqual(
        JSON.parse(JSON.stringify(store[field])),
      );
    },
  );

  // The third call finds `n1` already saved and takes it out, leaving `n2`. Switching a reminder
  // off deletes its key instead of storing false, which is why the stored text is exactly "{}".
  it("a toggle taken back removes the id: saved once, off again, the map without the key", () => {
    flipSaved("n1");
    flipSaved("n2");
    flipSaved("n1");
    expect(store.saved).toEqual(["n2"]);
    flipRemind("n1");
    flipRemind("n1");
    expect(localStorage.getItem("km_remind")).toBe("{}");
  });

  // Two members are equal in every field, so only the position can tell them apart. Position 5 is
  // outside a list of three and gives false; position 1 removes one twin and leaves the other.
  it("removes the member at the position asked, and nothing for a position outside the list", () => {
    addFamilyMember(member("ক"));
    addFamilyMember(member("ক"));
    addFamilyMember(member("খ"));
    expect(removeFamilyMember(5)).toBe(false);
    expect(removeFamilyMember(1)).toBe(true);
    expect(store.family.map((m) => m.name)).toEqual(["ক", "খ"]);
  });

  // A refused toggle goes back to its old value, so nothing is announced for it. A theme stays in
  // force although it was not kept, so `settings` is the only announcement of the three calls.
  it.each(["full", "drops"] as const)(
    "storage that %s: a toggle is undone and not announced; a setting holds for the run",
    (how) => {
      refuse(["km_saved", "km_remind", "km_settings"], how);
      const seen = announced();
      expect(flipSaved("n1")).toBe(false);
      expect(flipRemind("n1")).toBe(false);
      expect(store.saved).toEqual([]);
      expect(store.remind).toEqual({});
      expect(setTheme("dark")).toBe(false);
      expect(store.settings.theme).toBe("dark");
      expect(seen).toEqual(["settings"]);
    },
  );

  it.each(["full", "drops"] as const)(
    "storage that %s the family list: the member stays listed, marked, until a write succeeds",
    (how) => {
      refuse(["km_family"], how);
      expect(addFamilyMember(member("ক"))).toBe(false);
      // The same object is looked up before and after the later write, so the mark has to be
      // lifted from this very member.
      const [m] = store.family;
      expect(m && isUnkept(m)).toBe(true);
      // Puts the real `setItem` back in the middle of the test, so that the next write can
      // succeed.
      for (const sp of spies.splice(0)) sp.mockRestore();
      // Any later write that reaches the phone keeps it.
      flipSaved("n1");
      expect(m && isUnkept(m)).toBe(false);
      expect(JSON.parse(localStorage.getItem("km_family") ?? "[]")).toEqual([member("ক")]);
    },
  );

  it("a removal the phone refused is undone: the member would come back after a restart", () => {
    addFamilyMember(member("ক"));
    refuse(["km_family"], "full");
    // False alone would also fit a position outside the list, so the names are checked to show
    // that the member is still there.
    expect(removeFamilyMember(0)).toBe(false);
    expect(store.family.map((m) => m.name)).toEqual(["ক"]);
  });

  it("each report list is judged by its own key", () => {
    // Only one of the two keys refuses, so a write that fails for bug reports must not mark the
    // ordinary report as unkept.
    refuse(["km_bugreports"], "full");
    expect(addReport({ what: "ক", union: "খ", where: "", detail: "", when: "t" })).toBe(true);
    expect(addBugReport({ type: "ক", where: "খ", detail: "গ", when: "t" })).toBe(false);
    const [r] = store.reports;
    const [b] = store.bugreports;
    expect([r && isUnkept(r), b && isUnkept(b)]).toEqual([false, true]);
  });

  it("a storage that always throws: every change still holds for the run, none is said to be kept", () => {
    const deny = () => {
      throw new DOMException("denied", "SecurityError");
    };
    // Reading throws as well, so the store cannot find out by reading back whether a write
    // arrived. It has to answer false without letting the error out.
    spyStorage("getItem", deny);
    spyStorage("setItem", deny);
    expect(setFont("l")).toBe(false);
    expect(store.settings.font).toBe("l");
    // `persist` answers per field, so the expected result is a map from each of the seven names to
    // false.
    expect(persist()).toEqual(Object.fromEntries(Object.keys(KEYS).map((f) => [f, false])));
  });
});

describe("another copy's writes", () => {
  beforeEach(() => {
    replaceStore({ area: { ...AREA }, saved: ["n1"], family: [member("ক")] });
  });

  // A null key is how the browser reports a cleared storage, and a null value a removed key. The
  // last row is well formed but equal to what the store holds, so it must not be announced either.
  it.each([
    ["a key that is not ours", "km_edu", "3"],
    ["storage cleared", null, null],
    ["a key removed", "km_family", null],
    ["a value that does not parse", "km_family", "[{oops"],
    ["a list field holding a map", "km_family", '{"name":"x"}'],
    ["a map field holding a list", "km_remind", "[]"],
    ["an area of another shape", "km_area", '{"division":1}'],
    ["no area", "km_area", "null"],
    ["the same value again", "km_saved", '["n1"]'],
  ] as const)("%s changes nothing", (_, key, value) => {
    // The whole store is compared as text, so a change to any field would show, not just one to
    // the field named in the row.
    const before = JSON.stringify(store);
    const seen = announced();
    otherCopyWrites(key, value);
    expect(JSON.stringify(store)).toBe(before);
    expect(seen).toEqual([]);
  });

  it("a list written by the other copy is taken and announced, and not written back", () => {
    const seen = announced();
    const set = vi.spyOn(localStorage, "setItem");
    spies.push(set);
    // The second age is text, so the 70 expected below shows that a value from another copy is put
    // in order as a loaded one is.
    const theirs = JSON.stringify([member("ক"), { name: "খ", rel: "বাবা", age: "70" }]);
    otherCopyWrites("km_family", theirs);
    expect(store.family.map((m) => [m.name, m.age])).toEqual([
      ["ক", 40],
      ["খ", 70],
    ]);
    expect(seen).toEqual(["family"]);
    expect(set).not.toHaveBeenCalled();
    // This copy's next write carries the other copy's member along.
    setTheme("dark");
    // The event never touched the storage, so a length of 2 can only come from this copy. Changing
    // the theme wrote the family list along with the settings.
    expect((JSON.parse(localStorage.getItem("km_family") ?? "[]") as unknown[]).length).toBe(2);
  });

  it("another copy's settings are taken too", () => {
    otherCopyWrites("km_settings", JSON.stringify({ ...defaultSettings(), theme: "dark" }));
    expect(store.settings.theme).toBe("dark");
  });
});
