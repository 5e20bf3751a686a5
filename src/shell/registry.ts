// How a screen module joins the app: it registers its hook, renderer, init step and routes here.
// main.ts only imports modules and hands in the loaders of those start-up leaves out.
import { loadOnce } from "./once";
import { type Signal, signal } from "./signal";

export const SCREEN_IDS = [
  "welcome",
  "onboarding",
  "pdf",
  "home",
  "notice",
  "status",
  "union",
  "chakri",
  "more",
  "emergency",
  "services",
  "service",
  "tools",
  "search",
  "saved",
  "report",
  "tracking",
  "profile",
  "notify",
  "widget",
  "biometric",
  "settings",
  "about",
  "notifcenter",
  "privacy",
] as const;
export type ScreenId = (typeof SCREEN_IDS)[number];

export function isScreenId(v: unknown): v is ScreenId {
  return typeof v === "string" && (SCREEN_IDS as readonly string[]).includes(v);
}

const mounts = signal();
let mountsRun = false;

/** Draws a module's static markup once its screen container exists: before init, or at once for a
 *  module that arrives later. */
export function onMount(fn: () => void): void {
  if (mountsRun) fn();
  else mounts.on(fn);
}

export function runMounts(): void {
  mountsRun = true;
  mounts.emit();
}

const hooks = new Map<ScreenId, Signal>();
const hooksOf = (id: ScreenId): Signal => {
  const had = hooks.get(id);
  if (had) return had;
  const s = signal();
  hooks.set(id, s);
  return s;
};

/** Runs each time `id` is shown, in registration order. */
export function onShow(id: ScreenId, fn: () => void): void {
  hooksOf(id).on(fn);
}

let lastShown: ScreenId | null = null;

export function runShowHooks(id: ScreenId): void {
  lastShown = id;
  // A hook may register more hooks (a module arriving), which run from the next show on.
  hooks.get(id)?.emit();
}

// renderAll redraws these views, always in this order.
const RENDER_ORDER = ["home", "areaLabels", "family", "reports", "notifCenter", "notifBadge"] as const;
type RenderSlot = (typeof RENDER_ORDER)[number];
const renderers = new Map<RenderSlot, () => void>();

export function addRenderer(slot: RenderSlot, fn: () => void): void {
  renderers.set(slot, fn);
}

/** The one redraw entry for every view that depends on the area and the content lists. */
export function renderAll(): void {
  const t0 = performance.now();
  for (const slot of RENDER_ORDER) renderers.get(slot)?.();
  performance.measure?.("render-all", { start: t0 });
}

/**
 * The content lists are there or were replaced (start-up, a remote refresh). Whatever follows the
 * content subscribes here; the views are redrawn first.
 */
export const contentChanged = signal();
contentChanged.on(renderAll);

const afterPaint = signal();
let afterPaintDue = false;

function runAfterPaint(): void {
  if (!afterPaintDue) return;
  afterPaintDue = false;
  afterPaint.drain();
}

/** Runs `fn` in a task right after the next frame is painted, in the order asked; a hidden page,
 *  which paints no frame, runs it after a short wait instead. */
export function afterFirstPaint(fn: () => void): void {
  afterPaint.on(fn);
  if (afterPaintDue) return;
  afterPaintDue = true;
  // A resize observer reports in the frame's rendering steps, before its paint; a message posted
  // from there is a task after that paint. Unlike a frame callback or a timer, it does not wait
  // on a page clock that tests may have paused.
  if (typeof ResizeObserver === "function" && typeof MessageChannel === "function") {
    const ro = new ResizeObserver(() => {
      ro.disconnect();
      const ch = new MessageChannel();
      ch.port1.onmessage = runAfterPaint;
      ch.port2.postMessage(0);
    });
    ro.observe(document.documentElement);
  }
  setTimeout(runAfterPaint, 250);
}

// Steps of init that other modules own; init calls each at its place.
const INIT_SLOTS = [
  "searchFilters",
  "areaForm",
  "search",
  "remoteRefresh",
  "updateCheck",
  "liveBoxTimer",
] as const;
type InitSlot = (typeof INIT_SLOTS)[number];
const initSteps = new Map<InitSlot, () => void>();

export function addInitStep(slot: InitSlot, fn: () => void): void {
  initSteps.set(slot, fn);
}

export function runInitStep(slot: InitSlot): void {
  initSteps.get(slot)?.();
}

// ---- Click routes -------------------------------------------------------------------------------

/**
 * Every route, in the order the router tries them (the outside-link route comes first, in the
 * router), with the module that acts on it. A route is read from the attribute `data-` + its
 * name. A module hands its actions in through `handleRoutes` with its own name; the compiler then
 * asks it for exactly its routes.
 */
export const ROUTE_TABLE = {
  svccat: "services",
  open: "notice",
  status: "status",
  shareapp: "share",
  save: "cards",
  remind: "cards",
  jobtag: "tabs",
  uniontag: "tabs",
  gotag: "tabs",
  service: "services",
  tool: "tools",
  chat: "assistant",
  voice: "assistant",
  go: "nav",
  // Quick-search chips carry no routing attribute; they are marked by a class (see the router).
  chip: "search",
  // Controls that act on their own screen; none of them sits inside another routed element.
  toggle: "appearance",
  "font-size": "appearance",
  tts: "assistant",
  quick: "chat",
  eligcheck: "quicktools",
  welcome: "welcome",
  area: "onboarding",
  pdfview: "pdf",
  pdfget: "notice",
  pdfdownload: "pdf",
  later: "update",
  widgetadd: "widget",
  notif: "notify",
  famadd: "profile",
  famremove: "profile",
  report: "report",
  toolrun: "tools",
  copylink: "share",
  svchelp: "services",
  statushelp: "status",
  restart: "offline",
} as const satisfies Record<string, ModuleName>;
export type Route = keyof typeof ROUTE_TABLE;
// Object keys keep the order they were written in.
export const ROUTES = Object.keys(ROUTE_TABLE) as Route[];

/** The routes `owner` acts on. */
type RoutesOf<M extends ModuleName> = {
  [R in Route]: (typeof ROUTE_TABLE)[R] extends M ? R : never;
}[Route];

/** The routed element's value, the element and the tap. */
type RouteHandler = (value: string, el: HTMLElement, ev?: MouseEvent) => void;
const routeHandlers = new Map<Route, RouteHandler>();
const routeStubs = new Map<Route, RouteHandler>();

/** `owner` hands in one action for each of its routes. */
export function handleRoutes<M extends ModuleName>(
  owner: M,
  handlers: { [R in RoutesOf<M>]: RouteHandler },
): void {
  for (const [route, fn] of Object.entries(handlers) as Array<[Route, RouteHandler]>) {
    if (ROUTE_TABLE[route] === owner) routeHandlers.set(route, fn);
  }
}

/** The action of `route`: its module's own, or, while that module is still to come, one that
 *  fetches it and then acts. */
export function routeHandler(route: Route): RouteHandler | undefined {
  return routeHandlers.get(route) ?? routeStubs.get(route);
}

/** Whether the module of `route` has handed in its action. */
export const isRouteHandled = (route: Route): boolean => routeHandlers.has(route);

// ---- Modules off the start-up path -------------------------------------------------------------

/** What start-up leaves for later: the screens each module draws (showing one before the module is
 *  there fetches it) and the renderAll slots drawn once when it arrives. Its routes are the ones
 *  the route table names it for. */
export const LAZY_MODULES = {
  tabs: { screens: ["union", "chakri"] },
  status: { screens: ["status"] },
  saved: { screens: ["saved"] },
  tracking: { screens: ["tracking"] },
  notify: { screens: ["notify"] },
  services: { screens: ["services", "service"] },
  emergency: { screens: ["emergency"] },
  tools: { screens: ["tools"] },
  profile: { screens: ["profile"], slots: ["family", "areaLabels"] },
  report: { screens: ["report"], slots: ["reports", "areaLabels"] },
  about: { screens: ["about"] },
  privacy: { screens: ["privacy"] },
  pdf: { screens: ["pdf"] },
  // The offline worker and its new-build line: registered after the page has loaded anyway.
  offline: { screens: [] },
} as const satisfies Record<string, { screens: readonly ScreenId[]; slots?: readonly RenderSlot[] }>;
export type LazyName = keyof typeof LAZY_MODULES;

/** Every module that acts on taps: those start-up loads, those it leaves for later, and the
 *  assistant's panel and tools, which the assistant loads when first used. */
export type ModuleName =
  | LazyName
  | "nav"
  | "cards"
  | "notice"
  | "search"
  | "share"
  | "appearance"
  | "assistant"
  | "chat"
  | "quicktools"
  | "welcome"
  | "onboarding"
  | "update"
  | "widget";

export type LazyLoaders = { readonly [M in LazyName]: () => Promise<unknown> };

const lazyLoads: Array<() => Promise<void>> = [];

/**
 * Registers the modules that start-up does not wait for. Each is fetched after the first screen is
 * painted (`loadLazyModules`), or at once when one of its screens or routes is asked for first;
 * once it is there its own registrations take over, and what it missed is run for it.
 */
export function lazyModules(loaders: LazyLoaders): void {
  for (const name of Object.keys(LAZY_MODULES) as LazyName[]) lazyModule(name, loaders[name]);
}

function lazyModule(name: LazyName, load: () => Promise<unknown>): void {
  const m: { screens: readonly ScreenId[]; slots?: readonly RenderSlot[] } = LAZY_MODULES[name];
  // A chunk that could not be fetched is asked for again next time.
  const arrive = loadOnce(async () => {
    const hooksBefore = new Map(m.screens.map((id) => [id, hooks.get(id)?.size ?? 0]));
    await load();
    for (const slot of m.slots ?? []) renderers.get(slot)?.();
    // A screen of the module showing now missed its own hooks: they build it.
    const shown = lastShown;
    if (shown !== null && m.screens.includes(shown)) hooks.get(shown)?.emitFrom(hooksBefore.get(shown) ?? 0);
  });
  const ensure = (): Promise<void> => arrive().catch(() => undefined);
  for (const id of m.screens) onShow(id, () => void ensure());
  for (const route of ROUTES) {
    if (ROUTE_TABLE[route] !== name) continue;
    routeStubs.set(route, (value, el, ev) => {
      void ensure().then(() => routeHandlers.get(route)?.(value, el, ev));
    });
  }
  lazyLoads.push(ensure);
}

/** Fetches every module start-up left out; resolves when all are there (or failed). */
export function loadLazyModules(): Promise<void> {
  return Promise.all(lazyLoads.map((load) => load())).then(() => undefined);
}
