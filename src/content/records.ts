// Categories, tags, the area scope rule and the small helpers that read card facts from a record.
// Every helper reads the record it is given and changes nothing; absent fields read as empty.
import type { Area } from "./area";

/** Category key → label, in the order of the search screen's category filter. */
export const CAT_LABEL = Object.freeze({
  job: "চাকরি",
  foreign: "বিদেশে চাকরি",
  allowance: "ভাতা",
  card: "কার্ড",
  vaccine: "টিকা",
  health: "স্বাস্থ্য",
  relief: "ত্রাণ",
  agriculture: "কৃষি",
  education: "শিক্ষা",
  service: "ইউনিয়ন সেবা",
  development: "উন্নয়ন",
} as const);
type CatKey = keyof typeof CAT_LABEL;
export const CAT_KEYS = Object.freeze(Object.keys(CAT_LABEL) as CatKey[]);

/** Own-property test; Object.hasOwn needs Chrome 93 and the oldest web views are Chrome 80. */
export const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

export const isCatKey = (v: unknown): v is CatKey => typeof v === "string" && hasOwn(CAT_LABEL, v);

/** The category's label, or the empty text for anything that is not a category key. */
export const catLabel = (cat: unknown): string => (isCatKey(cat) ? CAT_LABEL[cat] : "");

export const TABS = ["chakri", "union"] as const;
export type Tab = (typeof TABS)[number];

export const SCOPES = ["national", "district", "upazila", "union"] as const;

export type TagRow = readonly [key: string, label: string];

/** The union tab's chips, in order; "all" is a chip only and never stands in a record. */
export const UNION_TAGS = [
  ["all", "সব"],
  ["bhata", "ভাতা"],
  ["card", "কার্ড"],
  ["tika", "টিকা"],
  ["tran", "ত্রাণ"],
  ["krishi", "কৃষি"],
  ["seba", "সেবা"],
  ["shikkha", "শিক্ষা"],
  ["unnayan", "উন্নয়ন"],
] as const satisfies readonly TagRow[];

/** The jobs tab's chips, in order. */
export const CHAKRI_TAGS = [
  ["all", "সব"],
  ["sorkari", "সরকারি"],
  ["bank", "ব্যাংক"],
  ["teacher", "শিক্ষক"],
  ["police", "পুলিশ"],
  ["health", "স্বাস্থ্য"],
  ["bidesh", "বিদেশি"],
] as const satisfies readonly TagRow[];

/** The label of the row with that key, or the empty text. */
export function tagLabel(list: readonly TagRow[], key: unknown): string {
  for (const [k, label] of list) if (k === key) return label;
  return "";
}

// ---- Texts --------------------------------------------------------------------------------

const AMP = /&/g;
const LT = /</g;

const isBlank = (v: unknown): boolean => v === undefined || v === null || v === "" || v === 0 || v === false;

function asText(v: unknown): string {
  if (typeof v === "string") return v;
  try {
    return String(v);
  } catch {
    return "";
  }
}

/**
 * Escapes for hand-built markup: missing, "", 0 and false give ""; otherwise the text with "&"
 * and "<" escaped, nothing else. lit-html templates take `txt` instead: they escape by themselves.
 */
export function esc(v: unknown): string {
  return isBlank(v) ? "" : asText(v).replace(AMP, "&amp;").replace(LT, "&lt;");
}

/** The same rule as `esc` for missing, "", 0 and false, without escaping: for lit-html templates. */
export function txt(v: unknown): string {
  return isBlank(v) ? "" : asText(v);
}

const textOf = (v: unknown): string => (typeof v === "string" ? v : "");
const stringsOf = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);

// ---- Scope rule ---------------------------------------------------------------------------

/** The fields of a notice the scope rule reads. */
interface Scoped {
  readonly scope?: unknown;
  readonly district?: unknown;
  readonly upazila?: unknown;
  readonly union?: unknown;
  readonly unions?: unknown;
}

// The shell hands in where the chosen area is read, so that content needs no store.
let scopeArea: () => Area | null = () => null;

export function readScopeAreaFrom(read: () => Area | null): void {
  scopeArea = read;
}

export function inScope(n: Scoped): boolean {
  const { scope } = n;
  if (scope === undefined || scope === null || scope === "" || scope === "national") return true;
  const area = scopeArea();
  if (!area) return false;
  if (scope === "district") return n.district === area.district;
  if (scope === "upazila") return n.upazila === area.upazila;
  if (scope === "union") return stringsOf(n.unions).includes(area.union) || n.union === area.union;
  return true;
}

export function scopeLabel(n: Scoped): string {
  if (n.scope === "national") return "সারা দেশ";
  if (n.scope === "district") return `${textOf(n.district)} জেলা`;
  const area = scopeArea();
  return area ? `${area.union} ইউনিয়ন` : "আপনার ইউনিয়ন";
}

// ---- Tags -----------------------------------------------------------------

export type JobGroup = "bank" | "bidesh" | "police" | "teacher" | "health" | "sorkari";
const JOB_GROUP_ORDER: readonly JobGroup[] = ["bank", "bidesh", "police", "teacher", "health"];

/** The job group: the first of bank, bidesh, police, teacher, health among the tags, else sorkari. */
export function jobCat(n: { readonly tags?: unknown }): JobGroup {
  const tags = stringsOf(n.tags);
  for (const g of JOB_GROUP_ORDER) if (tags.includes(g)) return g;
  return "sorkari";
}

const RESULT_WORDS = ["ফল", "রেজাল্ট"] as const;

/** A status item whose badge or title names a result. */
export function isResultItem(s: { readonly badge?: unknown; readonly title?: unknown }): boolean {
  const t = `${textOf(s.badge)} ${textOf(s.title)}`;
  return RESULT_WORDS.some((w) => t.includes(w));
}

// ---- Text helpers -------------------------------------------------------------------------

export const originalText = (n: { readonly original?: unknown }): string => textOf(n.original);

const segments = (v: unknown): string[] => textOf(v).split("·");
const PAY_WORDS = ["বেতন", "দিনার", "BND", "টাকা"] as const;

/** The first "·" segment of `benefit` (the posts), trimmed. */
export function postsSeg(n: { readonly benefit?: unknown }): string {
  return (segments(n.benefit)[0] ?? "").trim();
}

/** The first segment of `benefit` that names a grade, trimmed. */
export function gradeSeg(n: { readonly benefit?: unknown }): string {
  for (const seg of segments(n.benefit)) if (seg.includes("গ্রেড")) return seg.trim();
  return "";
}

/** The first segment with a pay word; else the second segment, so that a second fact fills the pay line. */
export function salarySeg(n: { readonly benefit?: unknown }): string {
  const segs = segments(n.benefit);
  for (const seg of segs) {
    const t = seg.trim();
    if (PAY_WORDS.some((w) => t.includes(w))) return t;
  }
  return segs.length >= 2 ? (segs[1] ?? "").trim() : "";
}

export function genderOf(n: { readonly who?: unknown }): string {
  const who = textOf(n.who);
  const women = who.includes("নারী");
  const men = who.includes("পুরুষ");
  if (women && men) return "নারী-পুরুষ";
  if (women) return "নারী";
  if (men) return "পুরুষ";
  return "সবার জন্য";
}

const FEE_SHORT_MAX = 42;

/** The first "·" segment of `fee`, trimmed, cut to 42 UTF-16 units and "…" when longer. */
export function feeShort(r: { readonly fee?: unknown }): string {
  const first = (segments(r.fee)[0] ?? "").trim();
  return first.length > FEE_SHORT_MAX ? `${first.slice(0, FEE_SHORT_MAX)}…` : first;
}
