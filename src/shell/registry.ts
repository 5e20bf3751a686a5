// How a screen module joins the app: it registers its hook, renderer, init step and routes here.
// main.ts only imports modules; the shell never imports a screen.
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
export const RENDER_ORDER = ["home", "areaLabels", "family", "reports", "notifCenter", "notifBadge"] as const;
export type RenderSlot = (typeof RENDER_ORDER)[number];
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
export const INIT_SLOTS = [
  "searchFilters",
  "areaForm",
  "search",
  "remoteRefresh",
  "updateCheck",
  "liveBoxTimer",
] as const;
export type InitSlot = (typeof INIT_SLOTS)[number];
const initSteps = new Map<InitSlot, () => void>();

export function addInitStep(slot: InitSlot, fn: () => void): void {
  initSteps.set(slot, fn);
}

export function runInitStep(slot: InitSlot): void {
  initSteps.get(slot)?.();
}

// Click routes in the order the router tries them (the outside-link route comes first, in the router).
export const ROUTES = [
  "svccat",
  "open",
  "status",
  "shareapp",
  "save",
  "remind",
  "jobtag",
  "uniontag",
  "gotag",
  "service",
  "tool",
  "chat",
  "voice",
  "go",
  "chip",
] as const;
export type Route = (typeof ROUTES)[number];
export type RouteHandler = (value: string, el: HTMLElement) => void;
const routeHandlers = new Map<Route, RouteHandler>();

export function addRoute(route: Route, fn: RouteHandler): void {
  routeHandlers.set(route, fn);
}

export function routeHandler(route: Route): RouteHandler | undefined {
  return routeHandlers.get(route);
}

// ---- Modules off the start-up path -------------------------------------------------------------

export interface LazyModule {
  /** Screens the module draws; showing one before the module is there fetches it. */
  screens: readonly ScreenId[];
  /** Routes the module handles; a tap on one before the module is there fetches it, then acts. */
  routes?: readonly Route[];
  /** renderAll slots the module fills, drawn once when it arrives. */
  slots?: readonly RenderSlot[];
  load: () => Promise<unknown>;
}

const lazyLoads: Array<() => Promise<void>> = [];

/**
 * Registers a module that start-up does not wait for. It is fetched after the first screen is
 * painted (`loadLazyModules`), or at once when one of its screens or routes is asked for first;
 * once it is there its own registrations take over, and what it missed is run for it.
 */
export function lazyModule(m: LazyModule): void {
  // A chunk that could not be fetched is asked for again next time.
  const arrive = loadOnce(async () => {
    const hooksBefore = new Map(m.screens.map((id) => [id, hooks.get(id)?.size ?? 0]));
    await m.load();
    for (const slot of m.slots ?? []) renderers.get(slot)?.();
    // A screen of the module showing now missed its own hooks: they build it.
    const shown = lastShown;
    if (shown !== null && m.screens.includes(shown)) hooks.get(shown)?.emitFrom(hooksBefore.get(shown) ?? 0);
  });
  const ensure = (): Promise<void> => arrive().catch(() => undefined);
  for (const id of m.screens) onShow(id, () => void ensure());
  for (const route of m.routes ?? []) {
    const stub: RouteHandler = (value, el) => {
      void ensure().then(() => {
        const real = routeHandlers.get(route);
        if (real && real !== stub) real(value, el);
      });
    };
    addRoute(route, stub);
  }
  lazyLoads.push(ensure);
}

/** Fetches every module start-up left out; resolves when all are there (or failed). */
export function loadLazyModules(): Promise<void> {
  return Promise.all(lazyLoads.map((load) => load())).then(() => undefined);
}
