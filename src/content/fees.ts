// The fee table of the assistant's fee tool: part of the app, never replaced remotely.

interface FeeRow {
  /** The row's name in the choice list. */
  readonly label: string;
  /** Shown in bold. */
  readonly title: string;
  readonly fee: string;
  /** How the fee is paid. */
  readonly channel: string;
}

export const FEES = Object.freeze({
  bpsc: Object.freeze({
    label: "বাংলাদেশ ব্যাংক — সহকারী পরিচালক",
    title: "বাংলাদেশ ব্যাংক — সহকারী পরিচালক (সার্কুলার ৯০/২০২৬)",
    fee: "আবেদন ফি ২০০ টাকা",
    channel: "Bangla QR দিয়ে পরিশোধ; ফি পরিশোধ ও যাচাই ৩০ ডিসেম্বর ২০২৬ রাত ১১:৫৯ পর্যন্ত",
  }),
  birth: Object.freeze({
    label: "জন্ম নিবন্ধন",
    title: "জন্ম নিবন্ধন",
    fee: "সরকারি নির্ধারিত ফি — ইউনিয়ন পরিষদের রসিদ নিন",
    channel: "ব্যাংক / মোবাইল ব্যাংকিং / নগদ (রসিদসহ)",
  }),
  boesl: Object.freeze({
    label: "BOESL বিদেশে চাকরি",
    title: "BOESL বিদেশে চাকরি",
    fee: "চূড়ান্ত নির্বাচনের আগে ফি নয় — নোটিশে যা লেখা শুধু তাই",
    channel: "শুধু নির্ধারিত ব্যাংক / পে-অর্ডারে",
  }),
  trade: Object.freeze({
    label: "ট্রেড লাইসেন্স",
    title: "ট্রেড লাইসেন্স",
    fee: "বার্ষিক ফি ব্যবসার ধরন অনুযায়ী — অফিসের তালিকা দেখুন",
    channel: "ইউনিয়ন পরিষদে রসিদসহ",
  }),
} satisfies Record<string, FeeRow>);

export type FeeKey = keyof typeof FEES;
/** The rows in the order of the choice list. */
export const FEE_KEYS = Object.freeze(Object.keys(FEES) as FeeKey[]);
