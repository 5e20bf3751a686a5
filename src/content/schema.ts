// The content document format, once: the strict schemas below are what publishers are held to
// (checkContentDocument), and the same schemas, read leniently, make a remote document safe for
// the screens (parseContentDocument). The record types the app uses are the lenient readings.
import * as v from "valibot";
import { isDateTimeText, isDayText, MONTHS_BN, parseDateTime } from "./dates";
import { safePdfRef, safeWebUrl, telHref } from "./links";
import { CAT_KEYS, hasOwn, SCOPES, TABS } from "./records";

// ---- Building blocks ----------------------------------------------------------------------

const isNfc = (s: string): boolean => s === s.normalize("NFC");
const BN_DATE = new RegExp(`^[০-৯]{1,2} (?:${MONTHS_BN.join("|")}) [০-৯]{4}$`);
const SERVICE_ID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const ASCII_DIGITS = /^[0-9]+$/;
const BN_DIGITS = /^[০-৯]+$/;

const text = v.pipe(v.string("expected text"), v.check(isNfc, "text is not in Unicode NFC"));
const filledText = v.pipe(text, v.nonEmpty("must not be empty"));
const textList = v.array(text, "expected a list of texts");
const webUrl = v.pipe(
  v.string("expected a web address"),
  v.check((s) => safeWebUrl(s) !== undefined, "not an absolute http(s) web address"),
);
const dateTime = v.pipe(
  v.string("expected a date-time text"),
  v.check((s: string) => isDateTimeText(s), "not a real date-time of the form YYYY-MM-DDTHH:MM"),
);
const bnDate = v.pipe(
  filledText,
  v.check((s) => BN_DATE.test(s), "not a Bengali date like ১১ ডিসেম্বর ২০২৬"),
);
const ageLimit = v.union(
  [
    v.pipe(v.number(), v.integer("must be a whole number"), v.minValue(0, "must not be negative")),
    v.literal(""),
  ],
  "expected a whole number or the empty text",
);
const catKey = v.picklist(CAT_KEYS, `not a category key (${CAT_KEYS.join(", ")})`);
const tab = v.picklist(TABS, `expected one of ${TABS.join(", ")}`);
const flag = v.boolean("expected true or false");
const opt = v.exactOptional;

export const SourceSchema = v.object(
  { name: filledText, url: opt(webUrl) },
  "expected a source entry {name, url}",
);
const NoticeSourceSchema = v.object({ name: filledText, url: webUrl }, "expected a source entry {name, url}");

export const NoticeSchema = v.object(
  {
    id: filledText,
    tab,
    tags: opt(textList),
    cat: catKey,
    scope: opt(v.picklist([...SCOPES, ""], `expected one of ${SCOPES.join(", ")}`)),
    district: opt(text),
    upazila: opt(text),
    union: opt(text),
    unions: opt(textList),
    title: filledText,
    org: text,
    benefit: text,
    who: text,
    where: text,
    apply: opt(webUrl),
    applyLabel: opt(text),
    docs: textList,
    edu: text,
    minAge: ageLimit,
    maxAge: ageLimit,
    fee: opt(text),
    steps: opt(text),
    note: opt(text),
    warn: opt(text),
    start: dateTime,
    end: dateTime,
    pub: dateTime,
    sources: v.pipe(
      v.array(NoticeSourceSchema, "expected a list of sources"),
      v.minLength(1, "needs at least one source"),
    ),
    verified: bnDate,
    verifyNote: opt(text),
    original: text,
    pdf: opt(
      v.pipe(
        v.string("expected a path or web address"),
        v.check(
          (s) => safePdfRef(s) !== undefined,
          'not a web address nor a path under "pdfs/" without ".."',
        ),
      ),
    ),
    endFlag: opt(flag),
  },
  "expected a notice record",
);

export const StatusItemSchema = v.object(
  {
    id: filledText,
    tab,
    tags: textList,
    cat: catKey,
    badge: filledText,
    title: filledText,
    body: text,
    sources: v.pipe(
      v.array(SourceSchema, "expected a list of sources"),
      v.minLength(1, "needs at least one source"),
    ),
    dateText: opt(text),
    where: opt(text),
    wherePhone: opt(
      v.pipe(
        v.string("expected a phone number text"),
        v.check(
          (s) => ASCII_DIGITS.test(s) && telHref(s) !== undefined,
          "not a phone number of 3 to 15 ASCII digits",
        ),
      ),
    ),
    apply: opt(text),
    docs: opt(textList),
    applyUrl: opt(webUrl),
    warn: opt(text),
  },
  "expected a status item",
);

export const ServiceSchema = v.object(
  {
    id: v.pipe(
      filledText,
      v.check((s) => SERVICE_ID.test(s), "not a lower-case Latin key with hyphens"),
    ),
    cat: filledText,
    name: filledText,
    sub: text,
    url: webUrl,
    fee: text,
    days: text,
    docs: text,
    steps: v.pipe(textList, v.minLength(1, "needs at least one step")),
  },
  "expected a service record",
);

export const ChecklistItemSchema = v.object(
  { cat: filledText, name: filledText, st: text },
  "expected a checklist item {cat, name, st}",
);

const EMERGENCY_COLOURS = ["red", "green", "blue", "orange", "teal", "brown", "gold"] as const;

export const EmergencyEntrySchema = v.object(
  {
    n: v.pipe(
      filledText,
      v.check((s) => BN_DIGITS.test(s) && telHref(s) !== undefined, "not a number of 3 to 15 Bengali digits"),
    ),
    t: filledText,
    d: text,
    c: opt(v.picklist(EMERGENCY_COLOURS, `expected one of ${EMERGENCY_COLOURS.join(", ")}`)),
  },
  "expected an emergency entry {n, t, d, c}",
);

const DocsMapSchema = v.record(filledText, textList, "expected a map of service name → list of documents");

const ContentDocumentSchema = v.object(
  {
    notices: v.array(NoticeSchema, "expected a list of notices"),
    status: v.array(StatusItemSchema, "expected a list of status items"),
    services: opt(v.array(ServiceSchema, "expected a list of services")),
    checklist: opt(v.array(ChecklistItemSchema, "expected a list of checklist items")),
    emergency: opt(v.array(EmergencyEntrySchema, "expected a list of emergency entries")),
    docs: opt(DocsMapSchema),
    lastCheck: opt(bnDate),
    lastCheckISO: opt(
      v.pipe(
        v.string("expected a date text"),
        v.check((s: string) => isDayText(s), "not a real date of the form YYYY-MM-DD"),
      ),
    ),
    version: opt(filledText),
  },
  "the document must be a JSON object",
);

// ---- The app version document -------------------------------------------------------------

// A forced update sends every phone to this address: never over cleartext.
const isHttpsUrl = (s: string): boolean => safeWebUrl(s)?.startsWith("https:") === true;

const buildNumber = v.pipe(
  v.number("expected a number (not a text)"),
  v.integer("must be a whole number"),
  v.minValue(0, "must not be negative"),
);
const packageUrl = v.union(
  [v.literal(""), v.pipe(v.string(), v.check(isHttpsUrl, "not an absolute https address"))],
  "expected an https address (or the empty text)",
);

const VersionDocumentSchema = v.object(
  {
    latestVersionCode: buildNumber,
    latestVersion: opt(text),
    forced: opt(flag),
    changelog: opt(v.union([text, textList], "expected a text or a list of texts")),
    apkUrl: opt(packageUrl),
  },
  "the document must be a JSON object",
);

// ---- Record types -------------------------------------------------------------------------

type Simplify<T> = { [K in keyof T]: T[K] } & {};
/** A record as the app holds it: the must-have fields, and every other field only when well typed. */
type Lenient<T, Must extends keyof T> = Simplify<Pick<T, Must> & Partial<Omit<T, Must>>>;

// The fields without which a screen cannot show or find a record; a remote record lacking one,
// or holding it with the wrong type, is dropped.
const SOURCE_MUST = ["name"] as const;
const NOTICE_MUST = ["id", "title", "start", "end"] as const;
const STATUS_MUST = ["id", "title"] as const;
const SERVICE_MUST = ["id", "name"] as const;
const CHECKLIST_MUST = ["cat", "name"] as const;
const EMERGENCY_MUST = ["n", "t"] as const;

type Must<L extends readonly string[]> = L[number];

export type Source = Lenient<v.InferOutput<typeof SourceSchema>, Must<typeof SOURCE_MUST>>;
export type Notice = Simplify<
  Lenient<Omit<v.InferOutput<typeof NoticeSchema>, "sources">, Must<typeof NOTICE_MUST>> & {
    sources?: Source[];
  }
>;
export type StatusItem = Simplify<
  Lenient<Omit<v.InferOutput<typeof StatusItemSchema>, "sources">, Must<typeof STATUS_MUST>> & {
    sources?: Source[];
  }
>;
export type Service = Lenient<v.InferOutput<typeof ServiceSchema>, Must<typeof SERVICE_MUST>>;
export type ChecklistItem = Lenient<v.InferOutput<typeof ChecklistItemSchema>, Must<typeof CHECKLIST_MUST>>;
export type EmergencyEntry = Lenient<v.InferOutput<typeof EmergencyEntrySchema>, Must<typeof EMERGENCY_MUST>>;
export type DocsMap = Readonly<Record<string, readonly string[]>>;

type StrictDocument = v.InferOutput<typeof ContentDocumentSchema>;
type DocumentMeta = Pick<StrictDocument, "lastCheck" | "lastCheckISO" | "version">;

/** A content document as the app applies it. */
export type ContentDocument = Simplify<
  {
    notices: readonly Notice[];
    status: readonly StatusItem[];
    services?: readonly Service[];
    checklist?: readonly ChecklistItem[];
    emergency?: readonly EmergencyEntry[];
    docs?: DocsMap;
  } & DocumentMeta
>;

// ---- Lenient reading ----------------------------------------------------------------------

type Entries = v.ObjectEntries;
type AnySchema = v.GenericSchema;
type Reader<T> = (raw: unknown) => T | undefined;

const isObject = (x: unknown): x is Record<string, unknown> =>
  typeof x === "object" && x !== null && !Array.isArray(x);

// Well typed means valibot would find no type error; failed refinements (NFC, address form, date
// form) are the publisher's to fix and the screens' helpers already guard against them. So the
// lenient reading asks only the type question, through a predicate made once per schema: running
// every refinement on every text of a document is most of a refresh's time on a slow phone.
type Typed = (x: unknown) => boolean;
const predicates = new WeakMap<AnySchema, Typed>();

type Node = AnySchema & {
  pipe?: readonly [AnySchema, ...unknown[]];
  wrapped?: AnySchema;
  item?: AnySchema;
  options?: readonly unknown[];
  literal?: unknown;
  entries?: Entries;
};

function predicate(schema: AnySchema): Typed {
  const have = predicates.get(schema);
  if (have) return have;
  const made = makePredicate(schema as Node);
  predicates.set(schema, made);
  return made;
}

function makePredicate(s: Node): Typed {
  // A pipe's first element is the schema it refines.
  if (s.pipe && s.pipe[0] !== s) return predicate(s.pipe[0]);
  switch (s.type) {
    case "string":
      return (x) => typeof x === "string";
    case "number":
      return (x) => typeof x === "number" && !Number.isNaN(x);
    case "boolean":
      return (x) => typeof x === "boolean";
    case "literal":
      return (x) => x === s.literal;
    case "picklist": {
      const options = s.options ?? [];
      return (x) => options.includes(x);
    }
    case "exact_optional":
    case "optional": {
      // Only an object's missing key may be absent where the optional is exact.
      const inner = s.wrapped ? predicate(s.wrapped) : () => false;
      const absent = s.type === "optional";
      return (x) => (x === undefined ? absent : inner(x));
    }
    case "array": {
      const item = s.item ? predicate(s.item) : () => false;
      return (x) => Array.isArray(x) && x.every(item);
    }
    case "union": {
      const options = (s.options ?? []).map((o) => predicate(o as AnySchema));
      return (x) => options.some((o) => o(x));
    }
    case "object": {
      const fields = Object.entries(s.entries ?? {}).map(([k, e]) => {
        const node = e as Node;
        const optional = node.type === "exact_optional" || node.type === "optional";
        return [k, optional, predicate(optional && node.wrapped ? node.wrapped : e)] as const;
      });
      return (x) => isObject(x) && fields.every(([k, optional, ok]) => (hasOwn(x, k) ? ok(x[k]) : optional));
    }
    default:
      return (x) => v.safeParse(s, x).typed;
  }
}

export const typed = (schema: AnySchema, x: unknown): boolean => predicate(schema)(x);

function unwrapOptional(schema: AnySchema): AnySchema {
  const s = schema as AnySchema & { wrapped?: AnySchema };
  return (s.type === "exact_optional" || s.type === "optional") && s.wrapped ? s.wrapped : schema;
}

function readList<T>(raw: readonly unknown[], read: Reader<T>): T[] {
  const out: T[] = [];
  for (const item of raw) {
    const r = read(item);
    if (r !== undefined) out.push(r);
  }
  return out;
}

// Lists keep their well-typed elements (records through their own reader); other fields are
// kept only when well typed.
function readField(
  schema: AnySchema,
  x: unknown,
  nested: Reader<unknown> | undefined,
): { value: unknown } | null {
  if (x === undefined) return null;
  const s = unwrapOptional(schema) as AnySchema & { item?: AnySchema };
  if (s.type === "array" && s.item) {
    if (!Array.isArray(x)) return null;
    const item = s.item;
    return { value: nested ? readList(x, nested) : x.filter((el) => typed(item, el)) };
  }
  return typed(s, x) ? { value: x } : null;
}

function lenientReader<T>(
  schema: { readonly entries: Entries },
  must: readonly string[],
  nested: Readonly<Record<string, Reader<unknown>>> = {},
): Reader<T> {
  const keys = Object.keys(schema.entries);
  return (raw) => {
    if (!isObject(raw)) return undefined;
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const entry = schema.entries[key];
      if (!entry) continue;
      const got = readField(entry, hasOwn(raw, key) ? raw[key] : undefined, nested[key]);
      if (got) out[key] = got.value;
      else if (must.includes(key)) return undefined;
    }
    return out as T;
  };
}

const readSource = lenientReader<Source>(SourceSchema, SOURCE_MUST);
const readNotice = lenientReader<Notice>(NoticeSchema, NOTICE_MUST, { sources: readSource });
const readStatusItem = lenientReader<StatusItem>(StatusItemSchema, STATUS_MUST, {
  sources: readSource,
});
const readService = lenientReader<Service>(ServiceSchema, SERVICE_MUST);
const readChecklistItem = lenientReader<ChecklistItem>(ChecklistItemSchema, CHECKLIST_MUST);
const readEmergencyEntry = lenientReader<EmergencyEntry>(EmergencyEntrySchema, EMERGENCY_MUST);

/** A document map keeps its entries whose value is a list, and their texts; anything else is an empty map. */
function readDocsMap(raw: unknown): DocsMap {
  if (!isObject(raw)) return {};
  const entries: [string, string[]][] = [];
  for (const [name, list] of Object.entries(raw)) {
    if (Array.isArray(list)) entries.push([name, list.filter((d): d is string => typeof d === "string")]);
  }
  // fromEntries defines own properties, so a "__proto__" name stays a name.
  return Object.fromEntries(entries);
}

const filled = (x: unknown): x is string => typeof x === "string" && x !== "";

/**
 * The remote document as the app applies it, or null when it is refused: it must be an object
 * whose `notices` and `status` are lists. Never throws.
 */
export function parseContentDocument(raw: unknown): ContentDocument | null {
  try {
    if (!isObject(raw) || !Array.isArray(raw.notices) || !Array.isArray(raw.status)) return null;
    const doc: ContentDocument = {
      notices: readList(raw.notices, readNotice),
      status: readList(raw.status, readStatusItem),
    };
    if (Array.isArray(raw.services)) doc.services = readList(raw.services, readService);
    if (Array.isArray(raw.checklist)) doc.checklist = readList(raw.checklist, readChecklistItem);
    if (Array.isArray(raw.emergency)) doc.emergency = readList(raw.emergency, readEmergencyEntry);
    // Present and not false, 0 or "" replaces the map, even when empty.
    const docs = raw.docs;
    if (docs !== undefined && docs !== false && docs !== 0 && docs !== "") doc.docs = readDocsMap(docs);
    if (filled(raw.lastCheck)) doc.lastCheck = raw.lastCheck;
    if (filled(raw.lastCheckISO)) doc.lastCheckISO = raw.lastCheckISO;
    if (filled(raw.version)) doc.version = raw.version;
    return doc;
  } catch {
    return null;
  }
}

/** A version document as the app acts on it. */
interface VersionDocument {
  latestVersionCode: number;
  latestVersion: string;
  forced: boolean;
  /** A list of texts, one text, or nothing (the empty list). */
  changelog: readonly string[] | string;
  /** The package address as written, or undefined for the default one. */
  apkUrl?: string;
}

// What the app acts on is held to the publisher's rules in full: whether to act, whether to lock
// the app, where to download from. Only the texts it shows are read leniently.
const ACTED_ON = ["latestVersionCode", "forced", "apkUrl"] as const;

/**
 * The version document as the app acts on it, or null when it is ignored: the build number, the
 * forced flag and the package address must pass the publisher's check. Never throws.
 */
export function parseVersionDocument(raw: unknown): VersionDocument | null {
  try {
    if (!isObject(raw)) return null;
    const got = (k: string): unknown => (hasOwn(raw, k) ? raw[k] : undefined);
    for (const key of ACTED_ON) {
      const x = got(key);
      if (x === undefined && key !== "latestVersionCode") continue;
      if (!v.is(unwrapOptional(VersionDocumentSchema.entries[key]), x)) return null;
    }
    const name = got("latestVersion");
    const log = got("changelog");
    const apk = got("apkUrl");
    return {
      latestVersionCode: got("latestVersionCode") as number,
      latestVersion: typeof name === "string" ? name : "",
      forced: got("forced") === true,
      changelog: Array.isArray(log)
        ? log.filter((t): t is string => typeof t === "string")
        : typeof log === "string"
          ? log
          : [],
      ...(typeof apk === "string" && apk !== "" ? { apkUrl: apk } : {}),
    };
  } catch {
    return null;
  }
}

// ---- Strict check -------------------------------------------------------------------------

export interface Problem {
  /** Where, as in notices[3].end; the empty text for the document itself. */
  path: string;
  message: string;
}

const IDENT = /^[A-Za-z_$][\w$]*$/;

function pathText(keys: readonly unknown[]): string {
  let out = "";
  for (const k of keys) {
    if (typeof k === "number") out += `[${k}]`;
    else if (typeof k === "string" && IDENT.test(k)) out += out === "" ? k : `.${k}`;
    else out += `[${JSON.stringify(String(k))}]`;
  }
  return out;
}

function issueProblem(issue: v.BaseIssue<unknown>): Problem {
  const keys = (issue.path ?? []).map((p) => p.key);
  const missing = issue.kind === "schema" && issue.type === "object" && issue.received === "undefined";
  const message = missing
    ? "missing (required)"
    : issue.kind === "schema"
      ? `${issue.message} (found ${issue.received})`
      : issue.message;
  return { path: pathText(keys), message };
}

function duplicateIds(list: unknown, name: string): Problem[] {
  if (!Array.isArray(list)) return [];
  const seen = new Map<string, number>();
  const problems: Problem[] = [];
  list.forEach((r, i) => {
    if (!isObject(r) || typeof r.id !== "string") return;
    const first = seen.get(r.id);
    if (first === undefined) seen.set(r.id, i);
    else
      problems.push({ path: `${name}[${i}].id`, message: `repeats the id "${r.id}" of ${name}[${first}]` });
  });
  return problems;
}

// Rules across fields of one notice, which the field schemas cannot see.
function noticeRules(n: unknown, i: number): Problem[] {
  if (!isObject(n)) return [];
  const at = (f: string): string => `notices[${i}].${f}`;
  const problems: Problem[] = [];
  const s = parseDateTime(n.start);
  const e = parseDateTime(n.end);
  if (e < s) problems.push({ path: at("end"), message: "ends before it starts" });
  const scope = n.scope;
  const named = (f: string): boolean => filled(n[f]);
  if (scope === "district" && !named("district"))
    problems.push({ path: at("district"), message: 'needed with scope "district"' });
  if (scope === "upazila" && !named("upazila"))
    problems.push({ path: at("upazila"), message: 'needed with scope "upazila"' });
  if (scope === "union" && !named("union") && !(Array.isArray(n.unions) && n.unions.length > 0)) {
    problems.push({ path: at("unions"), message: 'scope "union" needs union or unions' });
  }
  return problems;
}

/**
 * Every problem a publisher must fix before serving the document: what the app would refuse or a
 * screen could not show, text not in NFC, unsafe addresses, repeated ids, unreal dates.
 */
export function checkContentDocument(raw: unknown): Problem[] {
  if (!isObject(raw)) return [{ path: "", message: "the document must be a JSON object" }];
  try {
    const result = v.safeParse(ContentDocumentSchema, raw);
    const problems = result.issues ? result.issues.map(issueProblem) : [];
    if (Array.isArray(raw.notices)) {
      for (let i = 0; i < raw.notices.length; i++) problems.push(...noticeRules(raw.notices[i], i));
    }
    problems.push(
      ...duplicateIds(raw.notices, "notices"),
      ...duplicateIds(raw.status, "status"),
      ...duplicateIds(raw.services, "services"),
    );
    return problems;
  } catch (e) {
    return [
      {
        path: "",
        message: `the document could not be read (${e instanceof Error ? e.message : "unknown error"})`,
      },
    ];
  }
}

/** Every problem a publisher must fix in a version document before serving it. */
export function checkVersionDocument(raw: unknown): Problem[] {
  if (!isObject(raw)) return [{ path: "", message: "the document must be a JSON object" }];
  const result = v.safeParse(VersionDocumentSchema, raw);
  return result.issues ? result.issues.map(issueProblem) : [];
}
