// Host view bootstrap: runs from the page head, before anything else, so the view attributes
// are in place when the body is first drawn.
import "./legacy";

const WIDGET_SIZES = ["small", "medium", "large", "watch", "watch_round"] as const;
type WidgetSize = (typeof WIDGET_SIZES)[number];

interface HostView {
  view: "app" | "widget";
  size?: WidgetSize;
  widget?: string;
  instance?: string;
  target?: "tv";
}

/** Parses a fragment written like a query string; never throws, whatever the text. */
function parseFragment(hash: string): Map<string, string> {
  const out = new Map<string, string>();
  const text = hash.startsWith("#") ? hash.slice(1) : hash;
  for (const pair of text.split("&")) {
    if (!pair) continue;
    const eq = pair.indexOf("=");
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawVal = eq < 0 ? "" : pair.slice(eq + 1);
    const key = decode(rawKey);
    if (key !== null && !out.has(key)) out.set(key, decode(rawVal) ?? "");
  }
  return out;
}

function decode(s: string): string | null {
  try {
    return decodeURIComponent(s.replace(/\+/g, " "));
  } catch {
    return null;
  }
}

function hostViewOf(hash: string): HostView {
  const p = parseFragment(hash);
  const hv: HostView = { view: p.get("vantle_view") === "widget" ? "widget" : "app" };
  if (p.get("vantle_target") === "tv") hv.target = "tv";
  if (hv.view === "widget") {
    const size = p.get("vantle_size");
    hv.size = WIDGET_SIZES.includes(size as WidgetSize) ? (size as WidgetSize) : "small";
    hv.widget = p.get("vantle_widget") ?? "default";
    hv.instance = p.get("vantle_instance") ?? "";
  }
  return hv;
}

function applyHostView(root: HTMLElement, hv: HostView): void {
  if (hv.target) root.setAttribute("data-vantle-target", hv.target);
  root.setAttribute("data-vantle-view", hv.view);
  if (hv.view === "widget") {
    root.setAttribute("data-vantle-widget", hv.widget ?? "default");
    root.setAttribute("data-vantle-instance", hv.instance ?? "");
    root.setAttribute("data-vantle-size", hv.size ?? "small");
  }
}

let hash = "";
try {
  hash = location.hash;
} catch {
  // No readable address: the app view.
}
applyHostView(document.documentElement, hostViewOf(hash));
