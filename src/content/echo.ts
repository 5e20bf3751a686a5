// Fields whose text the screens show after a label of their own: a text that begins with that
// label reads twice ("বেতন: বেতন ৮,২৫০…"). The publisher's check warns about them.
import { salarySeg } from "./records";
import type { Problem } from "./schema";

type Pick = (rec: Record<string, unknown>) => unknown;

// [list, field as the warning names it, the label shown before it, how the shown text is taken]
const LABELLED: ReadonlyArray<[list: string, field: string, label: string, pick: Pick]> = [
  ["notices", "benefit", "বেতন", (n) => salarySeg(n)],
  ["notices", "edu", "শিক্ষা", (n) => n.edu],
  ["notices", "fee", "ফি", (n) => n.fee],
  ["services", "fee", "ফি", (s) => s.fee],
  ["services", "days", "কত দিন লাগে", (s) => s.days],
  ["services", "docs", "কী কাগজ লাগবে", (s) => s.docs],
  ["status", "where", "কোথায় যাবেন", (s) => s.where],
  ["status", "apply", "কীভাবে আবেদন", (s) => s.apply],
];

// A label counts only as a whole word: "ফি" does not echo in "ফিরতি".
const WORD_GOES_ON = /^[\p{L}\p{M}\p{N}]/u;

/** Whether `text` begins with `label` as a word of its own. */
export function startsWithLabel(text: unknown, label: string): boolean {
  if (typeof text !== "string") return false;
  const t = text.normalize("NFC").trim();
  const l = label.normalize("NFC");
  return t.startsWith(l) && !WORD_GOES_ON.test(t.slice(l.length));
}

/** One warning per field whose shown text begins with the label shown before it. */
export function labelEchoes(doc: unknown): Problem[] {
  const out: Problem[] = [];
  if (typeof doc !== "object" || doc === null) return out;
  const lists = doc as Record<string, unknown>;
  for (const [list, field, label, pick] of LABELLED) {
    const recs = lists[list];
    if (!Array.isArray(recs)) continue;
    recs.forEach((rec, i) => {
      if (typeof rec !== "object" || rec === null) return;
      const text = pick(rec as Record<string, unknown>);
      if (startsWithLabel(text, label))
        out.push({
          path: `${list}[${i}].${field}`,
          message: `begins with its own label “${label}”, which the screens already show before it: “${label}: ${String(text).trim()}”`,
        });
    });
  }
  return out;
}
