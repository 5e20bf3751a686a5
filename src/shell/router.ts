// One document-wide click router. The first route that finds a matching element, from the
// tapped element up through its ancestors, acts; no later route runs.
import { openExternal } from "./host";
import { showScreen } from "./nav";
import { handleRoutes, isScreenId, ROUTES, type Route, routeHandler } from "./registry";

/** Quick-search chips carry no routing attribute; they are marked by this class. */
export const CHIP_CLASS = "qchip";

const selectorOf = (route: Route): string => (route === "chip" ? `.${CHIP_CLASS}` : `[data-${route}]`);

const anyRoute = ROUTES.map(selectorOf).join(",");

function routeValue(route: Route, el: HTMLElement): string {
  return route === "chip" ? (el.textContent ?? "").trim() : (el.getAttribute(`data-${route}`) ?? "");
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
  // Most taps land outside every routed element: one query tells.
  if (!start.closest(anyRoute)) return;
  for (const r of ROUTES) {
    const el = start.closest<HTMLElement>(selectorOf(r));
    if (!el) continue;
    routeHandler(r)?.(routeValue(r, el), el, ev);
    return;
  }
}

export function listenClicks(): void {
  document.addEventListener("click", route);
  handleRoutes("nav", {
    go: (v) => {
      if (isScreenId(v)) showScreen(v);
    },
  });
}
