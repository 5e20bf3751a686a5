// statusSig over 1,000 notices in every state: budget 1 ms median at 1x CPU (the 60-second check
// runs it once a minute; on a phone throttled 6x that is still a small slice of a frame budget).
import { bench, describe } from "vitest";
import { replaceContent } from "../src/content/catalog";
import type { Notice } from "../src/content/schema";
import { statusSig } from "../src/content/status";

const HOUR = 3_600_000;
const pad = (n: number): string => String(n).padStart(2, "0");
const local = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

// Starts from 20 days ago to 20 days ahead, windows of 1 to 30 days: upcoming, today, tomorrow,
// live, urgent and ended notices all occur, and a few unreadable dates.
function syntheticNotices(count: number): Notice[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const start = now + ((i * 7919) % 960) * HOUR - 480 * HOUR;
    const end = start + (1 + (i % 30)) * 24 * HOUR;
    return {
      id: `j${i + 1}`,
      title: `নোটিশ ${i + 1}`,
      start: i % 97 === 0 ? "unreadable" : local(start),
      end: local(end),
    };
  });
}

describe("statusSig", () => {
  replaceContent({ notices: syntheticNotices(1000), status: [] });
  bench("1,000 notices", () => {
    statusSig();
  });
});
