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

const routesOf = (owner: string): Route[] => reg.ROUTES.filter((r) => reg.ROUTE_TABLE[r] === owner);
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
    expect(atStart).toEqual(reg.ROUTES.filter((r) => !later.has(reg.ROUTE_TABLE[r])));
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

describe("the controls the screens draw", () => {
  it("every button is routed to its own route, or is the send button of its form", async () => {
    // happy-dom has no Option constructor; the area form uses it.
    globalThis.Option ??= function Option(text = "", value = "") {
      const o = document.createElement("option");
      o.text = text;
      o.value = value;
      return o;
    } as unknown as typeof Option;
    const { mountTestPage } = await import("../testing/page");
    const { CHIP_CLASS } = await import("./router");
    mountTestPage();
    // What only a later step draws: a notice with its PDF, the chat panel with a tool, the banners.
    const { DATA_NOTICES } = await import("../content/catalog");
    const withPdf = DATA_NOTICES.find((n) => typeof n.pdf === "string" && n.pdf !== "");
    expect(withPdf).toBeDefined();
    (await import("../screens/notice")).openNotice(withPdf?.id ?? "");
    (await import("../assistant/chat")).openChat();
    const { showAITool } = await import("../assistant/quicktools");
    showAITool("elig", { addMsg: () => undefined, closeChat: () => undefined });
    const { bannerView, loadVersionRules, readVersionDoc } = await import("../sync/update-view");
    await loadVersionRules();
    const doc = readVersionDoc({
      latestVersionCode: 99,
      latestVersion: "9.9",
      forced: false,
      changelog: [],
      apkUrl: "https://example.org/app.apk",
    });
    expect(doc).not.toBeNull();
    const banner = document.createElement("div");
    document.body.append(banner);
    if (doc) (await import("lit-html")).render(bannerView(doc), banner);
    (await import("../sync/offline")).showNewBuildLine(null);

    const selectorOf = (r: Route): string => (r === "chip" ? `.${CHIP_CLASS}` : `[data-${r}]`);
    const routed = reg.ROUTES.map(selectorOf).join(",");
    const faults = new Set<string>();
    const seen = new Set<string>();
    const look = (): void => {
      for (const b of document.querySelectorAll("button")) {
        seen.add(b.outerHTML);
        if (!(b.type === "submit" && b.form) && !b.closest(routed))
          faults.add(`unrouted ${b.outerHTML.slice(0, 90)}`);
      }
      // A tap on a routed control reaches its own route, not one of an element around it.
      for (const el of document.querySelectorAll<HTMLElement>(routed)) {
        const first = reg.ROUTES.find((r) => el.closest(selectorOf(r)));
        if (first === undefined || !el.matches(selectorOf(first)))
          faults.add(`shadowed ${el.outerHTML.slice(0, 90)}`);
      }
    };
    look();
    // Every screen as it is shown, with its cards and lists (home builds its lists after a frame).
    const { showScreen } = await import("./nav");
    reg.renderAll();
    for (const id of reg.SCREEN_IDS) {
      if (id === "notice") continue;
      showScreen(id);
      await new Promise((done) => setTimeout(done, id === "home" ? 300 : 0));
      look();
    }
    expect(seen.size).toBeGreaterThan(200);
    expect([...faults]).toEqual([]);
    // Every screen drawn in turn takes seconds in the DOM stand-in on a busy machine.
  }, 30_000);
});
