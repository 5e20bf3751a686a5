// The real app, plus the list draws that bench/services.mjs times.
import "../../src/main";
import { render } from "lit-html";
import { SERVICES } from "../../src/content/catalog";
import { renderEmergency } from "../../src/services/emergency";
import { renderFamily } from "../../src/services/profile";
import { renderBugReports, renderReports } from "../../src/services/report";
import { renderPopularSvc, renderServices, renderSvcChips, serviceView } from "../../src/services/services";
import { openTool } from "../../src/services/tools";
import { store } from "../../src/shell/store";

/**
 * Counts only what fn does synchronously; style, layout or paint that the browser puts off until
 * after fn returns is left out.
 */
const timed = (fn: () => void): number => {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
};

const bench = {
  // Read from the store, not the DOM, so after a reload these show what was restored;
  // bench/services.mjs counts the drawn cards separately.
  counts: () => ({
    family: store.family.length,
    reports: store.reports.length,
    bugreports: store.bugreports.length,
  }),
  drawFamily: () => timed(renderFamily),
  drawReports: () => timed(renderReports),
  drawBugReports: () => timed(renderBugReports),
  /** The services screen as its show hook draws it. */
  drawServices: () =>
    timed(() => {
      renderSvcChips();
      renderPopularSvc();
      renderServices("");
    }),
  /** The largest service detail, into a fresh container. */
  drawDetail: () => {
    // Sorts a copy, because sort works in place and would reorder the shared catalogue. A service
    // without steps counts as 0.
    const s = [...SERVICES].sort((a, b) => (b.steps?.length ?? 0) - (a.steps?.length ?? 0))[0];
    const el = document.createElement("div");
    // Swapped in before the clock starts, so removing the previous detail is not timed.
    document.getElementById("body-service")?.replaceChildren(el);
    return s ? timed(() => render(serviceView(s), el)) : 0;
  },
  drawEmergency: () => {
    document.getElementById("em-list")?.replaceChildren();
    return timed(renderEmergency);
  },
  drawTool: (name: string) => timed(() => openTool(name, "birth")),
};

declare global {
  interface Window {
    kmServicesBench: typeof bench;
  }
}
// bench/services.mjs waits for this object and the data-ready attribute after each load before it
// calls a draw.
window.kmServicesBench = bench;
