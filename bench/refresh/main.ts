// The real app (src/main.ts, imported whole), plus what bench/refresh.mjs calls on window: apply a
// content document the way a refresh does, from its text.
import "../../src/main";
import { applyAndRedraw, applyRemoteData } from "../../src/sync/apply";

// The content host's shipped document, handed in by the bench; 3,400 notices are made from its own.
function documentText(shipped: string, count: number, variant: number): string {
  const doc = JSON.parse(shipped) as { notices: Array<{ title?: string }>; version?: string };
  const base = doc.notices;
  doc.notices =
    count === 0
      ? base.map((n) => ({ ...n, title: `${n.title}${variant ? " ·" : ""}` }))
      : Array.from({ length: count }, (_, i) => {
          const n = base[i % base.length];
          return { ...n, id: `r${i}`, title: `${n?.title} (${i + 1})${variant ? " ·" : ""}` };
        });
  doc.version = `1.10.${2 + variant}`;
  return JSON.stringify(doc);
}

declare global {
  interface Window {
    kmRefresh: {
      make(shipped: string, count: number, variant: number): number;
      apply(): { script: number; layout: number; ok: boolean };
      /** The swap alone, without any redraw: tells a leak in the swap from one in the screens. */
      swapOnly(): boolean;
    };
  }
}

let text = "";
window.kmRefresh = {
  make(shipped, count, variant) {
    text = documentText(shipped, count, variant);
    return new TextEncoder().encode(text).length;
  },
  apply() {
    const t0 = performance.now();
    const ok = applyAndRedraw(JSON.parse(text));
    const t1 = performance.now();
    void document.documentElement.offsetHeight;
    const t2 = performance.now();
    for (const t of document.querySelectorAll(".toast")) t.remove();
    return { script: t1 - t0, layout: t2 - t0, ok };
  },
  swapOnly() {
    return applyRemoteData(JSON.parse(text));
  },
};
