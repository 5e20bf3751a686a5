// One document-wide click router. The first route that finds a matching element, from the
// tapped element up through its ancestors, acts; no later route runs.
import { openExternal } from "./host";
import { showScreen } from "./nav";
import { addRoute, isScreenId, ROUTES, type Route, routeHandler } from "./registry";

const ATTR: Record<Exclude<Route, "chip">, string> = {
  svccat: "data-svccat",
  open: "data-open",
  status: "data-status",
  shareapp: "data-shareapp",
  save: "data-save",
  remind: "data-remind",
  jobtag: "data-jobtag",
  uniontag: "data-uniontag",
  gotag: "data-gotag",
  service: "data-service",
  tool: "data-tool",
  chat: "data-chat",
  voice: "data-voice",
  go: "data-go",
};

/** Quick-search chips carry no routing attribute; they are marked by this class. */
export const CHIP_CLASS = "qchip";

function selectorOf(route: Route): string {
  return route === "chip" ? `.${CHIP_CLASS}` : `[${ATTR[route]}]`;
}

function routeValue(route: Route, el: HTMLElement): string {
  return route === "chip" ? (el.textContent ?? "").trim() : (el.getAttribute(ATTR[route]) ?? "");
}

function outsideLink(start: Element): HTMLAnchorElement | null {
  for (let el: Element | null = start; el; el = el.parentElement) {
    if (
      el instanceof HTMLAnchorElement &&
      el.target === "_blank" &&
      /^http/.test(el.getAttribute("href") ?? "")
    )
      return el;
  }
  return null;
}

export function route(ev: MouseEvent): void {
  const start = ev.target;
  if (!(start instanceof Element)) return;
  const link = outsideLink(start);
  if (link) {
    ev.preventDefault();
    openExternal(link.href);
    return;
  }
  for (const r of ROUTES) {
    const el = start.closest<HTMLElement>(selectorOf(r));
    if (!el) continue;
    routeHandler(r)?.(routeValue(r, el), el);
    return;
  }
}

export function listenClicks(): void {
  document.addEventListener("click", route);
  addRoute("go", (v) => {
    if (isScreenId(v)) showScreen(v);
  });
}
