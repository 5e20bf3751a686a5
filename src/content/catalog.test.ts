/*
 * Checks how the shared content lists start out and how a content document replaces them. Two
 * tests pass a raw document through the parser and hand the accepted result to the catalog; one
 * calls the catalog directly. The lists are module state shared by the tests, so each test that
 * replaces them puts the starting values back in a finally block, even when an assertion fails.
 */
import { describe, expect, it } from "vitest";
import * as catalog from "./catalog";
import checklistJson from "./data/checklist.json";
import docsJson from "./data/docs.json";
import emergencyJson from "./data/emergency.json";
import noticesJson from "./data/notices.json";
import servicesJson from "./data/services.json";
import statusJson from "./data/status.json";
import { parseContentDocument } from "./schema";

const builtIn = {
  DATA_NOTICES: noticesJson,
  DATA_STATUS: statusJson,
  SERVICES: servicesJson,
  CHECKLIST: checklistJson,
  EMERGENCY: emergencyJson,
  DOCS: docsJson,
  LAST_CHECK: "১১ ডিসেম্বর ২০২৬",
  LAST_CHECK_ISO: "2026-12-11",
};

/**
 * Reads the live bindings at call time, so each call sees what the last replacement left; a stored
 * copy would go stale.
 */
const current = () => ({
  DATA_NOTICES: catalog.DATA_NOTICES,
  DATA_STATUS: catalog.DATA_STATUS,
  SERVICES: catalog.SERVICES,
  CHECKLIST: catalog.CHECKLIST,
  EMERGENCY: catalog.EMERGENCY,
  DOCS: catalog.DOCS,
  LAST_CHECK: catalog.LAST_CHECK,
  LAST_CHECK_ISO: catalog.LAST_CHECK_ISO,
});

/**
 * Taken while the module loads, before a test body runs, so it holds the starting values.
 */
const initial = current();
/**
 * Works only because each starting value is truthy: replaceContent skips a falsy optional member
 * and would leave the test's value in place.
 */
const restore = () =>
  catalog.replaceContent({
    notices: initial.DATA_NOTICES,
    status: initial.DATA_STATUS,
    services: initial.SERVICES,
    checklist: initial.CHECKLIST,
    emergency: initial.EMERGENCY,
    docs: initial.DOCS,
    lastCheck: initial.LAST_CHECK,
    lastCheckISO: initial.LAST_CHECK_ISO,
  });

const N = { id: "r1", title: "নতুন", start: "2027-01-01T00:00", end: "2027-01-31T00:00" };

describe("the content lists", () => {
  it("start as the built-in files and dates", () => {
    const now = current();
    // For the lists toBe compares identity, so the catalog must hold the very arrays and map
    // imported here, not equal copies.
    for (const [name, value] of Object.entries(builtIn))
      expect(now[name as keyof typeof now], name).toBe(value);
    expect(catalog.BUNDLED_VERSION).toBe("1.10.1");
  });

  it("are replaced whole by notices and status only, the rest staying built in", () => {
    const notices = [N];
    const status: never[] = [];
    catalog.replaceContent({ notices, status });
    try {
      expect(catalog.DATA_NOTICES).toBe(notices);
      expect(catalog.DATA_STATUS).toBe(status);
      // Drops the two replaced lists from both sides, leaving six members to compare.
      const { DATA_NOTICES: _n, DATA_STATUS: _s, ...rest } = current();
      const { DATA_NOTICES: _bn, DATA_STATUS: _bs, ...restBuiltIn } = builtIn;
      expect(rest).toEqual(restBuiltIn);
      expect(rest.SERVICES).toBe(servicesJson);
    } finally {
      restore();
    }
  });

  it("take every member a document gives, an empty document map included", () => {
    const doc = parseContentDocument({
      notices: [N],
      status: [],
      services: [],
      checklist: [],
      emergency: [],
      docs: {},
      lastCheck: "১ জানুয়ারি ২০২৭",
      lastCheckISO: "2027-01-01",
      version: "1.10.2",
    });
    expect(doc).not.toBeNull();
    if (!doc) return;
    catalog.replaceContent(doc);
    try {
      // An empty array or object is truthy, so the optional lists and the map are really emptied
      // here rather than kept.
      expect(current()).toEqual({
        DATA_NOTICES: [N],
        DATA_STATUS: [],
        SERVICES: [],
        CHECKLIST: [],
        EMERGENCY: [],
        DOCS: {},
        LAST_CHECK: "১ জানুয়ারি ২০২৭",
        LAST_CHECK_ISO: "2027-01-01",
      });
    } finally {
      restore();
    }
  });

  it("keep both dates when the document's are empty, and the map when docs is false", () => {
    const doc = parseContentDocument({
      notices: [],
      status: [],
      lastCheck: "",
      lastCheckISO: "",
      docs: false,
    });
    if (!doc) throw new Error("refused");
    catalog.replaceContent(doc);
    try {
      expect(catalog.LAST_CHECK).toBe(builtIn.LAST_CHECK);
      expect(catalog.LAST_CHECK_ISO).toBe(builtIn.LAST_CHECK_ISO);
      expect(catalog.DOCS).toBe(docsJson);
      // Notices are assigned without a truthiness check, so an empty list replaces the built-in
      // one while empty date strings do not.
      expect(catalog.DATA_NOTICES).toEqual([]);
    } finally {
      restore();
    }
  });
});
