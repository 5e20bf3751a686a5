// The real app, plus the list draws that bench/services.mjs times.
import "../../src/main";
import { renderFamily } from "../../src/services/profile";
import { renderBugReports, renderReports } from "../../src/services/report";
import { store } from "../../src/shell/store";

const timed = (fn: () => void): number => {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
};

const bench = {
  counts: () => ({
    family: store.family.length,
    reports: store.reports.length,
    bugreports: store.bugreports.length,
  }),
  drawFamily: () => timed(renderFamily),
  drawReports: () => timed(renderReports),
  drawBugReports: () => timed(renderBugReports),
};

declare global {
  interface Window {
    kmServicesBench?: typeof bench;
  }
}
window.kmServicesBench = bench;
