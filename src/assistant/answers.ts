// The assistant's answers: keyword rules over the content lists as they are at the moment of
// asking, then a scored search, then a fixed hint. Pure: nothing here changes any state.
import { CHECKLIST, DATA_NOTICES, DATA_STATUS, DOCS, SERVICES } from "../content/catalog";
import { fmtDT, sortByEnd } from "../content/dates";
import { txt } from "../content/records";
import type { Notice } from "../content/schema";
import { statusOf } from "../content/status";

// Typed text is compared in NFC, like the content; the literals are normalised once so that a
// decomposed keyboard and an editor's composed letters meet.
const nfc = (s: string): string => s.normalize("NFC");
/**
 * Keywords need the same treatment as questions because matching compares code points. NFC stores
 * য় as two code points even if an editor saved one, so a raw literal such as মেয়াদ could miss a
 * normalised question.
 */
const words = (list: readonly string[]): readonly string[] => list.map(nfc);

const PUNCT = /[।?!.,;:()"'[\]]/g;

/** The question as the rules read it: punctuation to spaces, white space runs to one space. */
export function normQ(q: unknown): string {
  if (typeof q !== "string") return "";
  // The order matters: marks become spaces first, then runs shrink, then the ends are trimmed.
  // Keywords and document names with a space in them, such as "আর কত", match only because one
  // space is left between words.
  return nfc(q).replace(PUNCT, " ").replace(/\s+/g, " ").trim();
}

function liveNotices(): Notice[] {
  // Notices that have not opened yet stay in, so a deadline answer may list one with its start
  // date. The status is worked out anew for each question.
  return DATA_NOTICES.filter((n) => statusOf(n).key !== "ended");
}

function fmtNoticeShort(n: Notice): string {
  const key = statusOf(n).key;
  let when: string;
  if (key === "ended") when = "শেষ হয়ে গেছে";
  else if (key === "live" || key === "urgent") when = `চলছে — শেষ ${fmtDT(n.end)}`;
  else when = `শুরু হবে ${fmtDT(n.start)}`;
  return `• ${txt(n.title)} — ${when}`;
}

export type Hit =
  | { kind: "notice"; item: Notice }
  | { kind: "status"; item: (typeof DATA_STATUS)[number] }
  | { kind: "service"; item: (typeof SERVICES)[number] };

/**
 * The space between fields prevents matches across a border: a search word contains no space, so
 * it must lie within one field.
 */
const join = (...parts: unknown[]): string => parts.map(txt).join(" ");

/** Up to four best matches over notices, status items and services; ties keep that order. */
export function searchAll(q: string): Hit[] {
  // Repeated words count as often as they occur; each distinct word is looked for once.
  const counts = new Map<string, number>();
  // Spreading the word counts code points: ক alone is skipped, while কি, a letter and a vowel
  // sign, is kept. "দেরির পরীক্ষা দেরির" gives দেরির 2 and পরীক্ষা 1.
  for (const w of q.split(" ")) if ([...w].length > 1) counts.set(w, (counts.get(w) ?? 0) + 1);
  if (counts.size === 0) return [];
  const scored: Array<{ hit: Hit; score: number; at: number }> = [];
  // Matching is by substring, so a word is also found inside a longer one. An entry scores the sum
  // of the counts of the words it contains; one with no match is dropped.
  const add = (hit: Hit, text: string): void => {
    let score = 0;
    for (const [w, c] of counts) if (text.includes(w)) score += c;
    if (score > 0) scored.push({ hit, score, at: scored.length });
  };
  // The order of these three loops decides ties, because at grows with each entry added.
  for (const n of DATA_NOTICES) add({ kind: "notice", item: n }, join(n.title, n.org, n.benefit));
  for (const s of DATA_STATUS) add({ kind: "status", item: s }, join(s.title, s.body));
  for (const s of SERVICES) add({ kind: "service", item: s }, join(s.name, s.sub, s.cat));
  // Higher score first, then earlier entry. With scores 1, 2, 1 in the order added, the second
  // leads and the other two keep their places.
  scored.sort((a, b) => b.score - a.score || a.at - b.at);
  return scored.slice(0, 4).map((s) => s.hit);
}

/** What a tapped answer line opens: a notice, a status item or a service, by its id. */
type LineRef = { kind: Hit["kind"]; id: string };
/** One line of an answer; a line that names a record carries what it opens. */
export type AnswerLine = { text: string; ref?: LineRef };

/**
 * Without a usable id the line stays plain text, so the chat draws no button that could open
 * nothing.
 */
const ref = (kind: Hit["kind"], id: unknown): LineRef | undefined =>
  typeof id === "string" && id !== "" ? { kind, id } : undefined;
const line = (text: string, r?: LineRef): AnswerLine => (r ? { text, ref: r } : { text });
const noticeLine = (n: Notice): AnswerLine => line(fmtNoticeShort(n), ref("notice", n.id));

/**
 * Notices found by the search may be over, and their line then says so; the rules that list live
 * notices leave those out.
 */
function hitLine(h: Hit): AnswerLine {
  if (h.kind === "notice") return noticeLine(h.item);
  if (h.kind === "status")
    return line(`• ${txt(h.item.title)} — ${txt(h.item.badge)}`, ref("status", h.item.id));
  return line(
    `• সেবা: ${txt(h.item.name)} — ${txt(h.item.sub)} (ফি: ${txt(h.item.fee)})`,
    ref("service", h.item.id),
  );
}

const HINT_EMPTY =
  "ভাতা, চাকরি, বিদেশ, টিকা, সনদ, কার্ড বা কৃষি — কোন বিষয়ে জানতে চান লিখুন। জরুরি প্রয়োজনে সরকারি হেল্পলাইন ৩৩৩।";
const HINT_NONE =
  "বুঝেছি। ভাতা, চাকরি, বিদেশ, টিকা, সনদ, কার্ড বা কৃষি — কোন বিষয়ে জানতে চান লিখুন। অথবা নিচের বাটনগুলো ব্যবহার করুন: যোগ্যতা যাচাই, ফি হিসাব, কাগজের তালিকা। জরুরি প্রয়োজনে সরকারি হেল্পলাইন ৩৩৩।";
const EMERGENCY_ANSWER =
  "জরুরি নম্বর: ৯৯৯ (পুলিশ/ফায়ার/অ্যাম্বুলেন্স) · ৩৩৩ (সরকারি তথ্য ও সেবা) · ১৬২৬৩ (স্বাস্থ্য বাতায়ন — ডাক্তারের পরামর্শ) · ১০৯ (নারী ও শিশু নির্যাতন প্রতিরোধ)। পুরো তালিকা “আরও” ট্যাবের “জরুরি সেবা”-তে — এক চাপেই কল করা যায়।";
const TRACK_ANSWER =
  "আপনার সেভ করা ও চলমান নোটিশের ধাপ দেখতে “আরও” ট্যাব থেকে “আবেদনের অগ্রগতি” খুলুন: ঘোষণা → আবেদন চলছে → তালিকা → বিতরণ/পরীক্ষা → শেষ।";
const DOCS_GENERAL =
  "বেশিরভাগ আবেদনে লাগে: শিক্ষাগত সনদ, জাতীয় পরিচয়পত্র (NID) ও ছবি। কোন সেবার কাগজ জানতে চান — যেমন “জন্ম নিবন্ধনের কাগজ” — সেভাবে লিখুন, অথবা নিচের “কী কাগজ লাগবে?” বাটনে চাপ দিন।";

const KW_DEADLINE = words(["শেষ", "কবে", "মেয়াদ", "ডেডলাইন", "আর কত"]);
/**
 * Matching respects case, so EPS in capitals is a keyword and eps is not.
 */
const KW_ABROAD = words(["বিদেশ", "জর্ডান", "ব্রুনাই", "মালয়েশিয়া", "কোরিয়া", "জাপান", "BOESL", "EPS"]);
/**
 * Found inside other words too: অফিস contains ফি, so a question about an office gets the fee
 * answer.
 */
const KW_FEE = words(["ফি"]);
const KW_DOCS = words(["কাগজ", "ডকুমেন্ট"]);
const KW_EMERGENCY = words(["জরুরি", "হেল্পলাইন", "নম্বর", "ফোন"]);
const KW_TRACK = words(["ট্র্যাক", "অবস্থা", "অগ্রগতি"]);
const BRUNEI = nfc("ব্রুনাই");
/**
 * These names, like BRUNEI, must also stand in KW_ABROAD; otherwise a question with only that name
 * never reaches the paragraph about it.
 */
const KOREA = words(["কোরিয়া", "EPS"]);

interface ChecklistRule {
  keyword: string;
  cat: string;
  limit: number;
  header: string;
  closing: string;
}

/**
 * The first keyword found wins, so "টিকা কার্ড" gets the card answer. An infinite limit makes
 * slice keep the whole list.
 */
const CHECKLIST_RULES: readonly ChecklistRule[] = [
  {
    keyword: nfc("ভাতা"),
    cat: nfc("ভাতা"),
    limit: 8,
    header: "ভাতা (চলমান কর্মসূচি):",
    closing:
      "ভর্তি হয় কোটা অনুযায়ী উপজেলা সমাজসেবা অফিসের মাধ্যমে। যোগ্যতা যাচাই করতে নিচের “আমি কি এই ভাতার জন্য যোগ্য?” বাটনে চাপ দিন।",
  },
  {
    keyword: nfc("কার্ড"),
    cat: nfc("কার্ড"),
    limit: Number.POSITIVE_INFINITY,
    header: "কার্ড:",
    closing:
      "সতর্কতা: NID দিয়ে ফ্যামিলি কার্ড চেক করার কোনো অফিসিয়াল পোর্টাল নেই — ভুয়া সাইট থেকে সাবধান। বিস্তারিত “ইউনিয়ন” ট্যাবের “কার্ড” ট্যাগে।",
  },
  {
    keyword: nfc("টিকা"),
    cat: nfc("টিকা ও স্বাস্থ্য"),
    limit: Number.POSITIVE_INFINITY,
    header: "টিকা ও স্বাস্থ্য:",
    closing: "জরুরি প্রয়োজনে কমিউনিটি ক্লিনিক / উপজেলা স্বাস্থ্য কমপ্লেক্সে যোগাযোগ করুন, অথবা স্বাস্থ্য বাতায়ন ১৬২৬৩-এ কল করুন।",
  },
];

const hasAny = (q: string, list: readonly string[]): boolean => list.some((k) => q.includes(k));
const plain = (text: string): AnswerLine[] => [{ text }];
/**
 * With no items the head is followed directly by the blank line and the closing.
 */
const lines = (head: string, items: AnswerLine[], closing: string): AnswerLine[] => [
  { text: head },
  ...items,
  { text: "" },
  { text: closing },
];

function deadlines(): AnswerLine[] {
  // Sorting comes before the cut to five; the other way round, an early deadline late in the
  // catalogue would be lost.
  const live = sortByEnd(liveNotices());
  if (live.length === 0) return plain("এখন কোনো চলমান সার্কুলার নেই। নতুন এলেই “চাকরি” ট্যাবে আসবে।");
  return lines(
    "সবচেয়ে আগে শেষ হচ্ছে:",
    live.slice(0, 5).map(noticeLine),
    "পুরো তালিকা “চাকরি” ট্যাবে — ট্যাগ চাপলেই ওই বিষয়েরটা দেখা যাবে।",
  );
}

function abroad(q: string): AnswerLine[] {
  const live = liveNotices().filter((n) => n.cat === "foreign");
  // Both branches build a new array, so the paragraphs pushed below do not pile up from one
  // question to the next.
  const out: AnswerLine[] = live.length
    ? [{ text: "এখন চলমান বিদেশের নিয়োগ:" }, ...live.map(noticeLine)]
    : plain("এখন বিদেশের কোনো চলমান নিয়োগ নেই — নতুন এলেই “চাকরি” ট্যাবের “বিদেশি” ট্যাগে আসবে।");
  const para = (text: string): void => {
    out.push({ text: "" }, { text });
  };
  if (q.includes(BRUNEI))
    para(
      "ব্রুনাই নতুন ব্যাচ (~২৭৩ পদ) এখনো যাচাই চলছে — OEP পোর্টালে তালিকা আসেনি। আবেদন ১১ ডিসেম্বর সকাল ১০টা থেকে; যাচাই হলে এখানেই জানানো হবে।",
    );
  if (hasAny(q, KOREA)) para("কোরিয়া EPS: এখন রেজিস্ট্রেশন খোলা নেই — ২০২৬ সালের রাউন্ড ছিল জুলাইয়ে।");
  para("সতর্কতা: BOESL-এর কোনো দালাল নেই — আগাম টাকা দেবেন না।");
  return out;
}

function fromChecklist(r: ChecklistRule): AnswerLine[] {
  // The category must match exactly, unlike the keyword, which may stand anywhere in the question.
  const items = CHECKLIST.filter((c) => c.cat === r.cat)
    .slice(0, r.limit)
    .map((c) => line(`• ${txt(c.name)} — ${txt(c.st)}`));
  return lines(r.header, items, r.closing);
}

function fees(): AnswerLine[] {
  // Filtering before the cut keeps notices without a fee from using up the five places.
  const items = liveNotices()
    .filter((n) => txt(n.fee) !== "")
    .slice(0, 5)
    .map((n) => line(`• ${txt(n.title)} — ${txt(n.fee)}`, ref("notice", n.id)));
  return lines(
    "চলমান নিয়োগের ফি:",
    items,
    "সরকারি ফি ছাড়া অতিরিক্ত টাকা কাউকে দেবেন না। নিচের “ফি কত লাগবে?” বাটনে হিসাব দেখুন।",
  );
}

function documents(q: string): AnswerLine[] {
  for (const name of Object.keys(DOCS)) {
    // The first name that matches in key order decides. "জন্ম নিবন্ধনের কাগজ" contains "জন্ম
    // নিবন্ধন", so case endings on the name do no harm.
    if (!name || (!q.includes(name) && !name.includes(q))) continue;
    const list = DOCS[name];
    // A value that is not a list gives the heading alone, and entries that are not text are left
    // out.
    const docs = Array.isArray(list) ? list.filter((d) => typeof d === "string") : [];
    return [line(`${name} — যা যা লাগবে:`), ...docs.map((d) => line(`• ${d}`))];
  }
  return plain(DOCS_GENERAL);
}

function searched(q: string): AnswerLine[] | null {
  const hits = searchAll(q);
  // null, not an empty answer, tells botReply to fall back to the hint.
  if (hits.length === 0) return null;
  return lines("আপনার প্রশ্নের সঙ্গে মিলেছে:", hits.map(hitLine), "বিস্তারিত দেখতে “চাকরি” বা “ইউনিয়ন” ট্যাবে যান।");
}

/** The answer to a question as typed, line by line; it never fails. */
export function botReply(question: unknown): AnswerLine[] {
  const q = normQ(question);
  if (!q) return plain(HINT_EMPTY);
  // From here the first rule that matches answers alone, so the order is part of the behaviour:
  // "বয়স্ক ভাতা কবে শেষ" gets deadlines, not allowances. Moving a rule changes the answer to any
  // question that holds keywords of two rules.
  if (hasAny(q, KW_DEADLINE)) return deadlines();
  if (hasAny(q, KW_ABROAD)) return abroad(q);
  for (const r of CHECKLIST_RULES) if (q.includes(r.keyword)) return fromChecklist(r);
  if (hasAny(q, KW_FEE)) return fees();
  if (hasAny(q, KW_DOCS)) return documents(q);
  if (hasAny(q, KW_EMERGENCY)) return plain(EMERGENCY_ANSWER);
  if (hasAny(q, KW_TRACK)) return plain(TRACK_ANSWER);
  // The search sees only questions that no keyword rule has taken.
  return searched(q) ?? plain(HINT_NONE);
}

/** The answer as one text, its lines joined by line breaks. */
export function botAnswer(question: unknown): string {
  // Drops the references and keeps the texts, so both forms of an answer come from the same rules.
  return botReply(question)
    .map((l) => l.text)
    .join("\n");
}
