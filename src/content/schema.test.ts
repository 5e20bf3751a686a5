/*
 * Tests two readings of one content document: a strict check that lists each problem with its
 * path, and a lenient parse that gives null or a document cut down to its well-typed parts.
 * Builder functions make one sound record each, and a test overrides just the fields it wants to
 * break. The same builders feed the hostile inputs, on which neither reading may throw. The last
 * group compares typed with valibot's safeParse over odd values and the shipped data and needs the
 * same answer from both.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import {
  ChecklistItemSchema,
  type ContentDocument,
  checkContentDocument,
  EmergencyEntrySchema,
  NoticeSchema,
  type Problem,
  parseContentDocument,
  ServiceSchema,
  SourceSchema,
  StatusItemSchema,
  typed,
} from "./schema";

/**
 * The overrides are spread last and so win over the sound values. Each call builds a new object,
 * so a test may delete or change fields without touching another's record. An override of
 * undefined leaves the key in place with that value, which is not the same as an absent key.
 */
const notice = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: "j1",
  tab: "chakri",
  tags: ["police"],
  cat: "job",
  scope: "national",
  title: "ক্যাডেট সাব-ইন্সপেক্টর নিয়োগ",
  org: "পুলিশ হেডকোয়ার্টার্স",
  benefit: "৫০০টি পদ · ১০ম গ্রেড · বেতন ১৬,০০০ টাকা",
  who: "নারী ও পুরুষ",
  where: "অনলাইনে",
  apply: "https://police.teletalk.com.bd",
  applyLabel: "আবেদন",
  docs: ["জাতীয় পরিচয়পত্র"],
  edu: "স্নাতক",
  minAge: 19,
  maxAge: "",
  fee: "৫০০ টাকা · SMS",
  start: "2026-12-15T10:00",
  end: "2027-01-23T17:00",
  pub: "2026-12-10T10:00",
  sources: [{ name: "বাংলাদেশ পুলিশ", url: "https://www.police.gov.bd" }],
  verified: "১১ ডিসেম্বর ২০২৬",
  original: "নিয়োগ বিজ্ঞপ্তি\nলাইন",
  pdf: "pdfs/si.pdf",
  endFlag: false,
  ...over,
});

/**
 * The second source has no url on purpose: a name alone has to pass the check.
 */
const statusItem = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: "s-bhata",
  tab: "union",
  tags: ["bhata"],
  cat: "allowance",
  badge: "সারা বছর চলছে",
  title: "বয়স্ক ভাতা",
  body: "লাইন ১\nলাইন ২",
  sources: [{ name: "সমাজসেবা অধিদপ্তর", url: "https://dss.gov.bd" }, { name: "ইউনিয়ন পরিষদ" }],
  wherePhone: "333",
  applyUrl: "https://mis.bhata.gov.bd",
  ...over,
});

/**
 * cat is free Bengali text here, not one of the category keys that notices and status items use.
 */
const service = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: "nid-new",
  cat: "পরিচয়পত্র",
  name: "নতুন জাতীয় পরিচয়পত্র",
  sub: "অনলাইনে নিবন্ধন",
  url: "https://services.nidw.gov.bd",
  fee: "বিনা মূল্যে",
  days: "৭ দিন",
  docs: "জন্ম নিবন্ধন",
  steps: ["নিবন্ধন", "ছবি"],
  ...over,
});

/**
 * Must stay free of problems, since the broken fixture is spread from it and the parse test
 * expects it back unchanged. The second notice needs its own id and, because of its district
 * scope, a district.
 */
const validDoc = (): Record<string, unknown> => ({
  version: "1.10.2",
  lastCheck: "১১ ডিসেম্বর ২০২৬",
  lastCheckISO: "2026-12-11",
  notices: [notice(), notice({ id: "j2", scope: "district", district: "জামালপুর" })],
  status: [statusItem()],
  services: [service()],
  checklist: [{ cat: "ভাতা", name: "বয়স্ক ভাতা", st: "চলমান" }],
  emergency: [{ n: "৯৯৯", t: "জাতীয় জরুরি সেবা", d: "২৪ ঘণ্টা", c: "red" }],
  docs: { "বয়স্ক ভাতা": ["জাতীয় পরিচয়পত্র"] },
});

// U+09DC (ড়) is excluded from composition: NFC writes it as ড followed by the nukta.
const NOT_NFC = "পড\u09dc";

describe("checkContentDocument", () => {
  it("finds nothing wrong in a sound document", () => {
    expect(checkContentDocument(validDoc())).toEqual([]);
  });

  it("refuses what is not an object", () => {
    // An array is an object to typeof, yet it has to be refused like null. The empty path stands
    // for the document as a whole.
    for (const raw of [null, [], "x", 3, undefined]) {
      expect(checkContentDocument(raw)).toEqual([
        { path: "", message: "the document must be a JSON object" },
      ]);
    }
  });

  // One broken fixture with every kind of problem, and where each must be reported.
  const broken = {
    ...validDoc(),
    lastCheck: "11 December 2026",
    lastCheckISO: "2026-02-30",
    version: 2,
    notices: [
      notice({ end: "2027-02-30T17:00", start: "2026-12-15 10:00", pub: "2026-12-10T10:00:00" }),
      notice({
        id: "j1",
        cat: "jobs",
        tab: "home",
        title: "",
        minAge: 18.5,
        maxAge: "30",
        apply: "javascript:alert(1)",
        pdf: "pdfs/../secret.pdf",
        sources: [{ name: "উৎস", url: "ftp://example.org" }],
        who: NOT_NFC,
        endFlag: "yes",
      }),
      notice({ id: "j3", pdf: "/etc/passwd", scope: "district", sources: [] }),
      notice({ id: "j4", start: "2027-02-01T00:00", end: "2027-01-01T00:00", scope: "union", docs: "ছবি" }),
      (() => {
        const n = notice({ id: "j5" });
        // Deleting the keys makes them truly absent, as in JSON, so the report must say missing
        // and not wrong type.
        delete n.title;
        delete n.original;
        return n;
      })(),
      "not a record",
    ],
    status: [
      statusItem({ sources: [{ name: "উৎস", url: "http://user:pw@evil.example" }], applyUrl: "www.gov.bd" }),
      statusItem({ wherePhone: "০১৭১২", tags: "bhata" }),
    ],
    services: [service({ url: "data:text/html,x", id: "NID New" }), service({ id: "nid-new", steps: [] })],
    checklist: [{ cat: "ভাতা", name: 5, st: "চলমান" }],
    emergency: [{ n: "999", t: "জরুরি", d: "", c: "purple" }],
    docs: { "বয়স্ক ভাতা": "জাতীয় পরিচয়পত্র", [NOT_NFC]: ["ছবি"] },
  };

  // Indexes count places in the raw list, so the text "not a record" is notices[5]. A repeated id
  // is reported at its later holder. Names inside docs are quoted as JSON in the path. A date such
  // as 2027-02-30T17:00 has the right shape but names no real day, and gets the same message as a
  // wrong shape. Each pattern holds only the telling words, so the rest of a message may be
  // reworded.
  const EXPECTED: Array<[string, RegExp]> = [
    ["lastCheck", /Bengali date/],
    ["lastCheckISO", /YYYY-MM-DD/],
    ["version", /expected text/],
    ["notices[0].start", /YYYY-MM-DDTHH:MM/],
    ["notices[0].end", /YYYY-MM-DDTHH:MM/],
    ["notices[0].pub", /YYYY-MM-DDTHH:MM/],
    ["notices[1].id", /repeats the id "j1" of notices\[0\]/],
    ["notices[1].cat", /category key/],
    ["notices[1].tab", /chakri, union/],
    ["notices[1].title", /must not be empty/],
    ["notices[1].minAge", /whole number/],
    ["notices[1].maxAge", /whole number or the empty text/],
    ["notices[1].apply", /http\(s\)/],
    ["notices[1].pdf", /pdfs\//],
    ["notices[1].sources[0].url", /http\(s\)/],
    ["notices[1].who", /NFC/],
    ["notices[1].endFlag", /true or false/],
    ["notices[2].pdf", /pdfs\//],
    ["notices[2].district", /scope "district"/],
    ["notices[2].sources", /at least one source/],
    ["notices[3].end", /ends before it starts/],
    ["notices[3].unions", /union or unions/],
    ["notices[3].docs", /list of texts/],
    ["notices[4].title", /missing/],
    ["notices[4].original", /missing/],
    ["notices[5]", /notice record/],
    ["status[0].sources[0].url", /http\(s\)/],
    ["status[0].applyUrl", /http\(s\)/],
    ["status[1].id", /repeats the id "s-bhata"/],
    ["status[1].wherePhone", /ASCII digits/],
    ["status[1].tags", /list of texts/],
    ["services[0].url", /http\(s\)/],
    ["services[0].id", /lower-case Latin key/],
    ["services[1].steps", /at least one step/],
    ["checklist[0].name", /expected text/],
    ["emergency[0].n", /Bengali digits/],
    ["emergency[0].c", /red, green/],
    ['docs["বয়স্ক ভাতা"]', /list of texts/],
    [`docs[${JSON.stringify(NOT_NFC)}]`, /NFC/],
  ];

  it("reports every kind of problem, each at its path", () => {
    const problems = checkContentDocument(broken);
    // One matching problem is enough; others may stand at the same path.
    const found = (path: string, re: RegExp): boolean =>
      problems.some((p) => p.path === path && re.test(p.message));
    const missing = EXPECTED.filter(([path, re]) => !found(path, re));
    // The whole problem list is the failure message, so a missing entry can be compared with what
    // was reported instead.
    expect(missing, JSON.stringify(problems, null, 1)).toEqual([]);
  });

  it("reports nothing the fixture does not hold", () => {
    const problems = checkContentDocument(broken);
    // Together with the test above this pins the set of paths from both sides: a sound field
    // reported by mistake fails here. Only paths are compared, not messages.
    const unexpected = problems.filter((p) => !EXPECTED.some(([path]) => path === p.path));
    expect(unexpected).toEqual([]);
  });

  it("tells a wrong type from a missing field and names what it found", () => {
    // toContainEqual looks for one exact problem and lets others stand beside it, so these small
    // documents need not be sound otherwise.
    const problems = checkContentDocument({ notices: [notice({ title: 5 })], status: 0 });
    expect(problems).toContainEqual<Problem>({
      path: "notices[0].title",
      message: "expected text (found 5)",
    });
    expect(problems).toContainEqual<Problem>({
      path: "status",
      message: "expected a list of status items (found 0)",
    });
    expect(checkContentDocument({ status: [] })).toContainEqual<Problem>({
      path: "notices",
      message: "missing (required)",
    });
  });

  it.each(["pdfs/a.pdf", "pdfs/sub/b.pdf", "https://www.police.gov.bd/x.pdf"])(
    "accepts the pdf %j",
    (pdf) => {
      // The two lists are all a document needs, so an empty result speaks for the pdf alone.
      expect(checkContentDocument({ notices: [notice({ pdf })], status: [] })).toEqual([]);
    },
  );

  it.each([
    "pdfs/",
    "pdfs/..",
    "pdfs/%2e%2e/x.pdf",
    "pdfs\\x.pdf",
    "x.pdf",
    "./pdfs/x.pdf",
    "/pdfs/x.pdf",
    "javascript:alert(1)",
    "file:///pdfs/x.pdf",
  ])("refuses the pdf %j", (pdf) => {
    // The path list must match exactly: a refused pdf gives one problem, with no second report at
    // the same place or elsewhere.
    expect(checkContentDocument({ notices: [notice({ pdf })], status: [] }).map((p) => p.path)).toEqual([
      "notices[0].pdf",
    ]);
  });
});

describe("parseContentDocument", () => {
  // notices and status must both be lists, or the whole document is refused; no empty list is
  // filled in for a missing one. "{}" is refused too, since the function takes parsed JSON and
  // does not parse text itself.
  it.each([
    [null],
    [undefined],
    [[]],
    ["{}"],
    [42],
    [{}],
    [{ notices: [] }],
    [{ status: [] }],
    [{ notices: {}, status: [] }],
    [{ notices: [], status: "[]" }],
    [{ notices: null, status: null }],
  ])("refuses %j", (raw) => {
    expect(parseContentDocument(raw)).toBeNull();
  });

  it("accepts empty lists and keeps the optional members out when not given", () => {
    expect(parseContentDocument({ notices: [], status: [] })).toEqual({ notices: [], status: [] });
  });

  it("keeps a sound document as it is, without unknown members", () => {
    const raw = { ...validDoc(), extra: { x: 1 } };
    // The expected document is the same input without extra, so it follows any change to validDoc.
    const { extra: _, ...rest } = raw;
    expect(parseContentDocument(raw)).toEqual(rest);
  });

  it("drops records without a must-have field and strips wrong optional fields", () => {
    // Three of the five notices go: a numeric id, an undefined title and a numeric end each cost
    // the whole record. The one called "ok" has wrong types only in optional fields and loses just
    // those.
    const doc = parseContentDocument({
      notices: [
        notice({ id: 7 }),
        notice({ title: undefined }),
        notice({ end: 20270101 }),
        notice({ id: "ok", tags: "police", minAge: "19", fee: 500, endFlag: "no", junk: "<b>" }),
        notice({
          id: "lists",
          tags: ["a", 1, null, "b"],
          sources: [{ name: "ক", url: 5 }, { url: "https://x.gov.bd" }, "s"],
        }),
      ],
      status: [statusItem({ title: null }), statusItem({ id: "s2", sources: "none", docs: [1, "ছবি"] })],
      services: [service({ name: ["x"] }), service({ steps: "a → b" })],
      checklist: [{ cat: "ভাতা", name: "ক" }, { name: "খ" }, 3],
      emergency: [{ n: "৯৯৯", t: "জরুরি", c: "purple" }, { t: "no number" }],
    });
    expect(doc?.notices.map((n) => n.id)).toEqual(["ok", "lists"]);
    const [ok, lists] = doc?.notices ?? [];
    for (const key of ["tags", "minAge", "fee", "endFlag", "junk"]) expect(ok).not.toHaveProperty(key);
    // The empty text is a proper value of maxAge and must not be stripped as if it were missing.
    expect(ok?.maxAge).toBe("");
    // Inside a list the wrong items are dropped one by one: ["a", 1, null, "b"] keeps "a" and "b".
    expect(lists?.tags).toEqual(["a", "b"]);
    // Of the three sources, the first loses its numeric url but keeps its name, the second has no
    // name and goes, and the third is not a record.
    expect(lists?.sources).toEqual([{ name: "ক" }]);
    expect(doc?.status).toHaveLength(1);
    expect(doc?.status[0]).not.toHaveProperty("sources");
    // A wrong sources value does not cost the item its other fields; docs is still filtered down
    // to its one text.
    expect(doc?.status[0]?.docs).toEqual(["ছবি"]);
    expect(doc?.services).toHaveLength(1);
    expect(doc?.services?.[0]).not.toHaveProperty("steps");
    expect(doc?.checklist).toEqual([{ cat: "ভাতা", name: "ক" }]);
    // "purple" is text but no known colour, so c is stripped like a wrong type and the entry
    // stays. An entry without n is dropped.
    expect(doc?.emergency).toEqual([{ n: "৯৯৯", t: "জরুরি" }]);
  });

  it("keeps well-typed values whose form is wrong: the screens' helpers guard them", () => {
    // The parse asks about types only, and these values are all texts. A string from a parsed
    // document is therefore not yet a usable address, a readable date or escaped markup.
    const doc = parseContentDocument({
      notices: [
        notice({ apply: "javascript:alert(1)", start: "soon", title: "<img src=x onerror=alert(1)>" }),
      ],
      status: [],
    });
    expect(doc?.notices[0]).toMatchObject({
      apply: "javascript:alert(1)",
      start: "soon",
      title: "<img src=x onerror=alert(1)>",
    });
  });

  // false, 0 and "" leave docs out altogether, while null, a non-empty text and a list give an
  // empty record. Inside a record, a name whose value is not a list goes, and a list keeps only
  // its texts.
  it.each([
    [false, undefined],
    [0, undefined],
    ["", undefined],
    [{}, {}],
    [null, {}],
    ["lists", {}],
    [[["a", ["b"]]], {}],
    [
      { a: ["x", 1], b: "y", c: [] },
      { a: ["x"], c: [] },
    ],
  ])("reads docs %j as %j", (docs, out) => {
    const doc = parseContentDocument({ notices: [], status: [], docs });
    expect(doc?.docs).toEqual(out);
    // toEqual treats a member set to undefined like an absent one, so the presence of the key is
    // tested separately.
    expect(doc !== null && "docs" in doc).toBe(out !== undefined);
  });

  it("keeps a __proto__ name as a name", () => {
    // JSON.parse makes "__proto__" an own key, which an object literal would not. Copying it by
    // plain assignment would set the prototype and lose the name, hence the two checks below.
    const doc = parseContentDocument(JSON.parse('{"notices":[],"status":[],"docs":{"__proto__":["x"]}}'));
    expect(Object.keys(doc?.docs ?? {})).toEqual(["__proto__"]);
    expect(Object.getPrototypeOf(doc?.docs)).toBe(Object.prototype);
  });

  // A null in the second column means that the extra members must come back as given.
  it.each([
    [{ lastCheck: "", lastCheckISO: "", version: "" }, {}],
    [{ lastCheck: 5, lastCheckISO: ["x"], version: 1.1 }, {}],
    [{ lastCheck: "১ জানুয়ারি ২০২৭", lastCheckISO: "2027-01-01", version: "1.10.2" }, null],
    [{ services: {}, checklist: "x", emergency: null }, {}],
  ])("takes the dates and version only when they are non-empty texts: %j", (extra, out) => {
    const doc = parseContentDocument({ notices: [], status: [], ...extra });
    expect(doc).toEqual({ notices: [], status: [], ...(out ?? extra) });
  });

  // A hostile table: every field of every record with the wrong type or markup.
  const WRONG: unknown[] = [
    null,
    0,
    1,
    -1,
    true,
    false,
    "",
    "<script>alert(1)</script>",
    [],
    [null],
    {},
    { a: 1 },
  ];
  // Each wrong value is put into each builder field in turn while the rest of the record stays
  // sound, so that the parse gets as far as that field. The keys are taken from the builders, so a
  // field added there is covered here without further work.
  const hostile: unknown[] = [
    null,
    [],
    "notices",
    Number.NaN,
    { notices: WRONG, status: WRONG, services: WRONG, checklist: WRONG, emergency: WRONG, docs: WRONG },
    ...WRONG.map((w) => ({
      notices: Object.keys(notice()).map((k) => notice({ [k]: w })),
      status: Object.keys(statusItem()).map((k) => statusItem({ [k]: w })),
      services: Object.keys(service()).map((k) => service({ [k]: w })),
      checklist: [{ cat: w, name: w, st: w }],
      emergency: [{ n: w, t: w, d: w, c: w }],
      docs: { a: w, b: [w] },
      lastCheck: w,
      lastCheckISO: w,
      version: w,
    })),
    new Proxy(
      { notices: [], status: [] },
      {
        // Any property read throws, so both functions have to survive a failing read and not just
        // a wrong value.
        get() {
          throw new Error("hostile");
        },
      },
    ),
  ];

  // Keyed by the document's member names, which wellTyped uses to find each list. docs and the
  // three header texts have no record schema and are not covered by it.
  const schemaOf = {
    notices: NoticeSchema,
    status: StatusItemSchema,
    services: ServiceSchema,
    checklist: ChecklistItemSchema,
    emergency: EmergencyEntrySchema,
  } as const;

  // Every field the parser keeps has the type its schema names (sources through the source schema).
  function wellTyped(doc: ContentDocument): boolean {
    for (const [list, schema] of Object.entries(schemaOf)) {
      const records = (doc as Record<string, unknown>)[list];
      // A list that was left out counts as well typed.
      if (records === undefined) continue;
      if (!Array.isArray(records)) return false;
      for (const r of records as Record<string, unknown>[]) {
        for (const [k, value] of Object.entries(r)) {
          const entry = schema.entries[k as keyof typeof schema.entries] as v.GenericSchema | undefined;
          // A field the schema does not know fails, so this also proves that unknown fields are
          // dropped.
          if (!entry) return false;
          if (k === "sources") {
            // valibot sets typed to true when the type is right even if a rule on the form failed.
            // success would ask for a sound form, which the parse does not promise.
            if (!Array.isArray(value) || !value.every((s) => v.safeParse(SourceSchema, s).typed))
              return false;
          } else if (!v.safeParse(entry, value).typed) return false;
        }
      }
    }
    return true;
  }

  it.each(hostile.map((raw, i) => [i, raw]))(
    "never throws on hostile input #%i and keeps only well-typed fields",
    (_, raw) => {
      let doc: ContentDocument | null = null;
      expect(() => {
        doc = parseContentDocument(raw);
      }).not.toThrow();
      // A refused input leaves doc null, and then not throwing was the whole test.
      if (doc) expect(wellTyped(doc)).toBe(true);
    },
  );

  it("never throws in the check either", () => {
    for (const raw of hostile) expect(() => checkContentDocument(raw)).not.toThrow();
  });
});

describe("the type question, asked without the refinements", () => {
  // The path starts from this file's folder, so the working directory does not matter.
  const shipped = JSON.parse(
    readFileSync(join(import.meta.dirname, "../../content-host/data.json"), "utf8"),
  ) as Record<string, Record<string, unknown>[]>;
  const ODD: unknown[] = [
    undefined,
    null,
    0,
    1,
    -1,
    1.5,
    Number.NaN,
    "",
    "x",
    "ক",
    "e\u0301",
    true,
    false,
    [],
    [1],
    ["a"],
    ["a", 1],
    {},
    { name: "x" },
    { name: "x", url: "javascript:alert(1)" },
    { name: 1 },
    [{ name: "x" }],
    [{ name: "x", url: "https://a.example" }],
    "2026-13-45T99:99",
    "javascript:alert(1)",
    "job",
    "union",
  ];
  // Sources have no list of their own in the document. The empty name gives them no shipped
  // records, and they are tried with the odd values only.
  const RECORDS: Array<[string, v.GenericSchema & { entries: Record<string, v.GenericSchema> }, string]> = [
    ["notice", NoticeSchema, "notices"],
    ["status item", StatusItemSchema, "status"],
    ["service", ServiceSchema, "services"],
    ["checklist item", ChecklistItemSchema, "checklist"],
    ["emergency entry", EmergencyEntrySchema, "emergency"],
    ["source", SourceSchema, ""],
  ];
  it.each(RECORDS)("every field of a %s: the same answer as the full check gives", (_, schema, list) => {
    const records = list ? (shipped[list] ?? []) : [];
    for (const [key, field] of Object.entries(schema.entries)) {
      // A shipped record without the field adds undefined here, so absent optional fields are
      // compared as well.
      const values = [...ODD, ...records.map((r) => r[key])];
      for (const x of values)
        expect([key, x, typed(field, x)]).toEqual([key, x, v.safeParse(field, x).typed]);
    }
    // The same comparison for whole records, with the odd values standing in as records too.
    for (const r of [...records, ...ODD]) expect(typed(schema, r)).toBe(v.safeParse(schema, r).typed);
  });
});
