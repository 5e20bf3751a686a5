// The one record of user state and the storage helpers it is read and written with.
import type { Area } from "../content/area";
import { hasOwn, readScopeAreaFrom } from "../content/records";

export type { Area };

export type FontSize = "s" | "m" | "l" | "xl";
export const FONT_SIZES: readonly FontSize[] = ["s", "m", "l", "xl"];

export const NOTIF_KEYS = [
  "job",
  "allowance",
  "foreign",
  "vaccine",
  "relief",
  "rem3",
  "rem1",
  "rem0",
  "quiet",
] as const;
export type NotifKey = (typeof NOTIF_KEYS)[number];
export type NotifPrefs = Record<NotifKey, boolean>;

export interface Settings {
  theme?: "light" | "dark";
  contrast: boolean;
  font: FontSize;
  notif: NotifPrefs;
}

export interface FamilyMember {
  name: string;
  rel: string;
  age: number;
}

export interface Report {
  what: string;
  union: string;
  where: string;
  detail: string;
  when: string;
}

export interface BugReport {
  type: string;
  where: string;
  detail: string;
  when: string;
}

export interface Store {
  area: Area | null;
  saved: string[];
  remind: Record<string, true>;
  settings: Settings;
  family: FamilyMember[];
  reports: Report[];
  bugreports: BugReport[];
}

/** Reads the JSON value under `key`; anything missing, empty or unreadable gives `def`. */
export function lsGet(key: string, def: unknown): unknown {
  try {
    const raw = localStorage.getItem(key);
    if (raw === null || raw === "") return def;
    return JSON.parse(raw) as unknown;
  } catch {
    return def;
  }
}

/** Stores `value` as JSON; a failure (no storage, quota full) is dropped silently. */
export function lsSet(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value === undefined ? null : value));
  } catch {
    // The value simply is not kept.
  }
}

/** Whole number stored as decimal JSON, or `def` for anything else. */
export function lsGetInt(key: string, def: number): number {
  const v = lsGet(key, def);
  return typeof v === "number" && Number.isInteger(v) ? v : def;
}

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isStr = (v: unknown): v is string => typeof v === "string";

export function defaultNotif(): NotifPrefs {
  return {
    job: true,
    allowance: true,
    foreign: true,
    vaccine: true,
    relief: false,
    rem3: true,
    rem1: true,
    rem0: true,
    quiet: true,
  };
}

export function defaultSettings(): Settings {
  return { contrast: false, font: "m", notif: defaultNotif() };
}

export function readArea(v: unknown): Area | null {
  if (!isObj(v)) return null;
  const { division, district, upazila, union, ward } = v;
  if (!isStr(division) || !isStr(district) || !isStr(upazila) || !isStr(union) || !isStr(ward)) return null;
  return { division, district, upazila, union, ward };
}

// A record from an older build may lack fields or hold wrong types: each field falls back on its own.
export function readSettings(v: unknown): Settings {
  const s = defaultSettings();
  if (!isObj(v)) return s;
  if (v.theme === "light" || v.theme === "dark") s.theme = v.theme;
  if (typeof v.contrast === "boolean") s.contrast = v.contrast;
  if (FONT_SIZES.includes(v.font as FontSize)) s.font = v.font as FontSize;
  const n = v.notif;
  if (isObj(n)) {
    for (const k of NOTIF_KEYS) {
      const b = n[k];
      if (typeof b === "boolean") s.notif[k] = b;
    }
  }
  return s;
}

function readStrings(v: unknown): string[] {
  return Array.isArray(v) ? v.filter(isStr) : [];
}

function readRemind(v: unknown): Record<string, true> {
  // No prototype, so that any notice id, even "__proto__", is an ordinary key.
  const out: Record<string, true> = Object.create(null);
  if (isObj(v)) for (const [k, b] of Object.entries(v)) if (b === true) out[k] = true;
  return out;
}

function readRecords<T>(
  v: unknown,
  fields: readonly (keyof T & string)[],
  numeric: readonly string[] = [],
): T[] {
  if (!Array.isArray(v)) return [];
  return v.filter(
    (r): r is T =>
      isObj(r) && fields.every((f) => (numeric.includes(f) ? typeof r[f] === "number" : isStr(r[f]))),
  );
}

export function loadStore(): Store {
  return {
    area: readArea(lsGet("km_area", null)),
    saved: readStrings(lsGet("km_saved", [])),
    remind: readRemind(lsGet("km_remind", {})),
    settings: readSettings(lsGet("km_settings", null)),
    family: readRecords<FamilyMember>(lsGet("km_family", null), ["name", "rel", "age"], ["age"]),
    reports: readRecords<Report>(lsGet("km_reports", []), ["what", "union", "where", "detail", "when"]),
    bugreports: readRecords<BugReport>(lsGet("km_bugreports", []), ["type", "where", "detail", "when"]),
  };
}

export const store: Store = loadStore();
readScopeAreaFrom(() => store.area);

export const isSaved = (id: unknown): boolean => typeof id === "string" && store.saved.includes(id);

export const isRemind = (id: unknown): boolean =>
  typeof id === "string" && hasOwn(store.remind, id) && store.remind[id] === true;

// Family default write: a fresh install gets an empty list under its key at once.
if (!Array.isArray(lsGet("km_family", null))) lsSet("km_family", store.family);

/** Writes all seven fields, in a fixed order, whatever changed. */
export function persist(): void {
  lsSet("km_area", store.area);
  lsSet("km_saved", store.saved);
  lsSet("km_remind", store.remind);
  lsSet("km_settings", store.settings);
  lsSet("km_family", store.family);
  lsSet("km_reports", store.reports);
  lsSet("km_bugreports", store.bugreports);
}
