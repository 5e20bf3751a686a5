// This build of the app. The content host's app-version.json is generated from these values, so
// the shipped document never announces a build newer than the one that ships it.
export const APP_VERSION_CODE = 12;
export const APP_VERSION_NAME = "1.11";
export const APP_CHANGELOG: readonly string[] = [
  "নোটিশের অবস্থা ও কাউন্টডাউন ঘড়ি দেখে নিজে থেকে বদলায়",
  "নতুন তথ্য নেটওয়ার্ক পেলেই অ্যাপে চলে আসে",
  "প্রতিটি নোটিশে অফিসিয়াল সোর্স ও মূল লেখা",
];
