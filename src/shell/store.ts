// The one record of user state and its owner: fields change only through the named functions
// below, which write the store and announce the change; everyone else reads a read-only view.
import type { Area } from "../content/area";
import { bnToEn } from "../content/dates";
import { hasOwn, readScopeAreaFrom } from "../content/records";
import { signal } from "./signal";

export type { Area };

export type FontSize = "s" | "m" | "l" | "xl";
export const FONT_SIZES: readonly FontSize[] = ["s", "m", "l", "xl"];

const NOTIF_KEYS = [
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

interface Store {
  area: Area | null;
  saved: string[];
  remind: Record<string, true>;
  settings: Settings;
  family: FamilyMember[];
  reports: Report[];
  bugreports: BugReport[];
}

export type StoreField = keyof Store;
const STORE_FIELDS: readonly StoreField[] = [
  "area",
  "saved",
  "remind",
  "settings",
  "family",
  "reports",
  "bugreports",
];
/** The storage key of each field. */
const STORE_KEYS: Readonly<Record<StoreField, string>> = {
  area: "km_area",
  saved: "km_saved",
  remind: "km_remind",
  settings: "km_settings",
  family: "km_family",
  reports: "km_reports",
  bugreports: "km_bugreports",
};

type DeepReadonly<T> = T extends object ? { readonly [K in keyof T]: DeepReadonly<T[K]> } : T;
type ReadonlyStore = DeepReadonly<Store>;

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

/**
 * Stores `value` as JSON; true when storage now holds it. A failure (no storage, quota full, a
 * storage that drops writes) is not thrown: the value is then simply not kept.
 */
export function lsSet(key: string, value: unknown): boolean {
  const text = JSON.stringify(value === undefined ? null : value);
  try {
    localStorage.setItem(key, text);
    return localStorage.getItem(key) === text;
  } catch {
    return false;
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

function readArea(v: unknown): Area | null {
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

const noProto = (): Record<string, true> => Object.create(null);

function readRemind(v: unknown): Record<string, true> {
  // No prototype, so that any notice id, even "__proto__", is an ordinary key.
  const out = noProto();
  if (isObj(v)) for (const [k, b] of Object.entries(v)) if (b === true) out[k] = true;
  return out;
}

/** An age stored as a number or as text in Latin or Bengali digits ("70", "৭০", "6.5"): its whole years. */
function readStoredAge(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : Number.NaN;
  if (!isStr(v)) return Number.NaN;
  const m = /^\s*([+-]?\d+)(\.\d*)?\s*$/.exec(bnToEn(v));
  return m ? Number.parseInt(m[1] ?? "", 10) : Number.NaN;
}

/** A text field of a stored record: a text as it is; missing gives the empty text. */
const textField = (r: Record<string, unknown>, k: string): string | null => {
  const v = r[k];
  if (v === undefined || v === null) return "";
  return isStr(v) ? v : null;
};

// Records written by another build may lack a field or hold a number as text: they are read as
// far as they go and kept, with their other fields, so that the next write does not drop them.
// Only what could never have been shown (no name, no report text) is left out.
function readMembers(v: unknown): FamilyMember[] {
  if (!Array.isArray(v)) return [];
  const out: FamilyMember[] = [];
  for (const r of v as unknown[]) {
    if (!isObj(r)) continue;
    const name = textField(r, "name");
    const rel = textField(r, "rel");
    const age = readStoredAge(r.age);
    if (!name || rel === null || Number.isNaN(age)) continue;
    out.push({ ...r, name, rel, age });
  }
  return out;
}

function readTexts<T>(v: unknown, required: string, fields: readonly string[]): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const r of v as unknown[]) {
    if (!isObj(r) || !isStr(r[required]) || r[required] === "") continue;
    const rec: Record<string, unknown> = { ...r };
    let ok = true;
    for (const f of fields) {
      const t = textField(r, f);
      if (t === null) ok = false;
      else rec[f] = t;
    }
    if (ok) out.push(rec as T);
  }
  return out;
}

const READERS: { [F in StoreField]: (v: unknown) => Store[F] } = {
  area: readArea,
  saved: readStrings,
  remind: readRemind,
  settings: readSettings,
  family: readMembers,
  reports: (v) => readTexts<Report>(v, "what", ["union", "where", "detail", "when"]),
  bugreports: (v) => readTexts<BugReport>(v, "detail", ["type", "where", "when"]),
};

const DEFAULTS: { [F in StoreField]: () => unknown } = {
  area: () => null,
  saved: () => [],
  remind: () => ({}),
  settings: () => null,
  family: () => null,
  reports: () => [],
  bugreports: () => [],
};

function readField<F extends StoreField>(f: F, v: unknown): Store[F] {
  return READERS[f](v);
}

export function loadStore(): Store {
  const s = {} as Record<StoreField, unknown>;
  for (const f of STORE_FIELDS) s[f] = readField(f, lsGet(STORE_KEYS[f], DEFAULTS[f]()));
  return s as unknown as Store;
}

const state: Store = loadStore();

/** The store, for reading; change it only through the functions below. */
export const store: ReadonlyStore = state;
readScopeAreaFrom(() => store.area);

/** Announced after any field changed, here or by another copy of the app, with the field's name. */
export const storeChanged = signal<[field: StoreField]>();

export const isSaved = (id: unknown): boolean => typeof id === "string" && store.saved.includes(id);

export const isRemind = (id: unknown): boolean =>
  typeof id === "string" && hasOwn(store.remind, id) && store.remind[id] === true;

// Family default write: a fresh install gets an empty list under its key at once.
if (!Array.isArray(lsGet("km_family", null))) lsSet("km_family", state.family);

// Entries added while storage refused them: listed, marked, until a write of their list succeeds.
const unkept = new WeakSet<object>();
const unkeptIn: Partial<Record<StoreField, object[]>> = {};

/** True for an entry of a list that the phone refused to keep. */
export const isUnkept = (entry: object): boolean => unkept.has(entry);

type PersistResult = Readonly<Record<StoreField, boolean>>;

/** Writes all seven fields, in a fixed order, whatever changed; tells which reached storage. */
export function persist(): PersistResult {
  const out = {} as Record<StoreField, boolean>;
  for (const f of STORE_FIELDS) out[f] = lsSet(STORE_KEYS[f], state[f]);
  for (const f of STORE_FIELDS) {
    if (!out[f]) continue;
    for (const e of unkeptIn[f]?.splice(0) ?? []) unkept.delete(e);
  }
  return out;
}

/**
 * Puts `next` in place of one field and writes the store. A refused write is undone when `undo`
 * (the user is then not shown a state the phone did not keep); an entry `added` to a list is
 * marked instead. True when the field reached storage.
 */
function commit<F extends StoreField>(
  field: F,
  next: Store[F],
  opts: { undo?: boolean; added?: object } = {},
): boolean {
  const prev = state[field];
  state[field] = next;
  const kept = persist()[field];
  if (!kept && opts.undo) {
    state[field] = prev;
    return false;
  }
  if (!kept && opts.added) {
    unkept.add(opts.added);
    const list: object[] = unkeptIn[field as StoreField] ?? [];
    list.push(opts.added);
    unkeptIn[field as StoreField] = list;
  }
  storeChanged.emit(field);
  return kept;
}

export function setArea(area: Area): boolean {
  return commit("area", { ...area });
}

/** Adds the id at the end of the saved list, or removes it when there; undone when not kept. */
export function flipSaved(id: string): boolean {
  const i = state.saved.indexOf(id);
  const next = i >= 0 ? [...state.saved.slice(0, i), ...state.saved.slice(i + 1)] : [...state.saved, id];
  return commit("saved", next, { undo: true });
}

/** Turns the id's reminder on, or off (removed from the map); undone when not kept. */
export function flipRemind(id: string): boolean {
  const next: Record<string, true> = Object.assign(noProto(), state.remind);
  if (next[id] === true) delete next[id];
  else next[id] = true;
  return commit("remind", next, { undo: true });
}

// Appearance and notification switches work for the running app even when the phone refuses
// to keep them.
export function setTheme(theme: "light" | "dark"): boolean {
  return commit("settings", { ...state.settings, theme });
}

export function setContrast(contrast: boolean): boolean {
  return commit("settings", { ...state.settings, contrast });
}

export function setFont(font: FontSize): boolean {
  return commit("settings", { ...state.settings, font });
}

export function setNotif(key: NotifKey, on: boolean): boolean {
  return commit("settings", { ...state.settings, notif: { ...state.settings.notif, [key]: on } });
}

export function addFamilyMember(m: FamilyMember): boolean {
  const entry = { ...m };
  return commit("family", [...state.family, entry], { added: entry });
}

/** Removes the member at position i; undone when not kept, so it does not come back after a restart. */
export function removeFamilyMember(i: number): boolean {
  if (!Number.isInteger(i) || i < 0 || i >= state.family.length) return false;
  return commit(
    "family",
    state.family.filter((_, k) => k !== i),
    { undo: true },
  );
}

export function addReport(r: Report): boolean {
  const entry = { ...r };
  return commit("reports", [...state.reports, entry], { added: entry });
}

export function addBugReport(b: BugReport): boolean {
  const entry = { ...b };
  return commit("bugreports", [...state.bugreports, entry], { added: entry });
}

/**
 * Takes whole fields as they are, without writing them: what another copy of the app wrote, or
 * the start of a test.
 */
export function replaceStore(next: Partial<ReadonlyStore>): void {
  for (const f of STORE_FIELDS) {
    if (next[f] === undefined) continue;
    (state as Record<StoreField, unknown>)[f] = readField(f, next[f]);
    storeChanged.emit(f);
  }
}

// ---- Another copy of the app -------------------------------------------------------------------

const FIELD_OF_KEY = new Map(STORE_FIELDS.map((f) => [STORE_KEYS[f], f] as const));

/** Whether a stored value has the outer shape of its field (a list, a map, a record). */
function fits(field: StoreField, v: unknown): boolean {
  if (field === "area") return readArea(v) !== null; // no action unsets the area
  if (field === "remind" || field === "settings") return isObj(v);
  return Array.isArray(v);
}

/**
 * Takes a write that another copy of the app (a second tab, the installed page) made under one of
 * the store's keys, so that this copy's next write does not put its older lists back. A key that
 * is not ours, a value that does not parse or is of another shape, changes nothing. True when the
 * store changed.
 */
function takeOtherCopyWrite(key: string | null, value: string | null): boolean {
  if (key === null || value === null) return false;
  const field = FIELD_OF_KEY.get(key);
  if (!field) return false;
  let v: unknown;
  try {
    v = JSON.parse(value);
  } catch {
    return false;
  }
  if (!fits(field, v)) return false;
  const next = readField(field, v);
  if (JSON.stringify(next) === JSON.stringify(state[field])) return false;
  replaceStore({ [field]: next });
  return true;
}

function listenOtherCopies(): void {
  try {
    window.addEventListener("storage", (e) => {
      if (e.storageArea !== null && e.storageArea !== localStorage) return;
      takeOtherCopyWrite(e.key, e.newValue);
    });
  } catch {
    // No window or no storage: no other copy can write either.
  }
}
listenOtherCopies();
