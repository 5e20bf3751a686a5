// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { defaultSettings, loadStore, lsGet, lsSet, persist, readSettings, store } from "./store";

beforeEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe("lsGet", () => {
  it.each([
    ["missing", null, "D"],
    ["empty text", "", "D"],
    ["not JSON", "{oops", "D"],
    ["JSON false", "false", false],
    ["JSON 0", "0", 0],
    ["JSON empty value", "null", null],
    ["a list", "[1]", [1]],
  ])("%s", (_, raw, want) => {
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
    expect(lsGet("k", 7)).toBe(7);
    expect(() => lsSet("k", 1)).not.toThrow();
    get.mockRestore();
    set.mockRestore();
  });
});

describe("reading a stored record", () => {
  it("fills each field an older settings record lacks, and ignores wrong types", () => {
    const s = readSettings({ theme: "dark", font: "huge", contrast: "yes", notif: { job: false, quiet: 1 } });
    expect(s.theme).toBe("dark");
    expect(s.font).toBe("m");
    expect(s.contrast).toBe(false);
    expect(s.notif).toEqual({ ...defaultSettings().notif, job: false });
  });

  it("keeps only whole records and true reminders, whatever the ids", () => {
    localStorage.setItem("km_area", JSON.stringify({ division: "ঢাকা", district: "ঢাকা" }));
    localStorage.setItem("km_saved", JSON.stringify(["j1", 2, null, "j3"]));
    localStorage.setItem("km_remind", '{"j1":true,"j2":false,"j3":"yes","__proto__":true}');
    localStorage.setItem(
      "km_family",
      JSON.stringify([
        { name: "রহিম", rel: "বাবা", age: 70 },
        { name: "x", age: "7" },
      ]),
    );
    const s = loadStore();
    expect(s.area).toBeNull();
    expect(s.saved).toEqual(["j1", "j3"]);
    expect(Object.keys(s.remind).sort()).toEqual(["__proto__", "j1"]);
    expect(s.family).toEqual([{ name: "রহিম", rel: "বাবা", age: 70 }]);
  });
});

describe("persist", () => {
  it("writes all seven fields under their keys, an absent area as JSON's empty value", () => {
    const spy = vi.spyOn(localStorage, "setItem");
    store.area = null;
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
