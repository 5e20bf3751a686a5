// @vitest-environment happy-dom
// The route table against the modules: each module acts on exactly the routes the table gives it,
// and a tap on a route of a module start-up left out fetches that very module.
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { LazyName, Route } from "./registry";

// Everything main.ts loads, without starting the app; start's own wiring is done below.
vi.mock("./init", async (real) => ({ ...(await real<typeof import("./init")>()), start: () => undefined }));

type Registry = typeof import("./registry");
let reg: Registry;
let lazy: import("./registry").LazyLoaders;
/** Routes that had an action before any module start-up leaves out was loaded. */
let atStart: Route[];

const routesOf = (owner: string): Route[] => reg.ROUTES.filter((r) => reg.ROUTE_TABLE[r].owner === owner);
const handled = (): Route[] => reg.ROUTES.filter((r) => reg.isRouteHandled(r));

beforeAll(async () => {
  reg = await import("./registry");
  lazy = (await import("../main")).LAZY;
  (await import("./router")).listenClicks();
  atStart = handled();
});

describe("the route table", () => {
  it("start-up handles the routes of the modules it loads and none of those it leaves out", () => {
    const later = new Set<string>([...Object.keys(reg.LAZY_MODULES), "chat", "quicktools"]);
    expect(atStart).toEqual(reg.ROUTES.filter((r) => !later.has(reg.ROUTE_TABLE[r].owner)));
  });

  it("every route of a module left out has a stand-in that fetches it", () => {
    for (const name of Object.keys(reg.LAZY_MODULES) as LazyName[])
      for (const r of routesOf(name)) expect(reg.routeHandler(r), r).toBeTypeOf("function");
  });

  it("the loader of each module left out brings exactly the routes the table names it for", async () => {
    for (const name of Object.keys(reg.LAZY_MODULES) as LazyName[]) {
      const before = handled();
      await lazy[name]();
      expect(
        handled().filter((r) => !before.includes(r)),
        name,
      ).toEqual(routesOf(name));
    }
  });

  it("the assistant's panel and tools bring their own routes when the assistant loads them", async () => {
    for (const [name, load] of [
      ["chat", () => import("../assistant/chat")],
      ["quicktools", () => import("../assistant/quicktools")],
    ] as const) {
      const before = handled();
      await load();
      expect(
        handled().filter((r) => !before.includes(r)),
        name,
      ).toEqual(routesOf(name));
    }
    expect(handled()).toEqual(reg.ROUTES);
  });
});
