// @vitest-environment happy-dom
// Modules that start-up does not wait for: what a tap or a show asked for before the module
// arrived still happens once it is there.
import { beforeEach, describe, expect, it, vi } from "vitest";

type Registry = typeof import("./registry");
let reg: Registry;

beforeEach(async () => {
  vi.resetModules();
  reg = await import("./registry");
  reg.runMounts();
});

/** The app's loaders: each module arrives at once with nothing in it, but for the given ones. */
function loaders(given: Partial<import("./registry").LazyLoaders>): import("./registry").LazyLoaders {
  const empty = Object.fromEntries(Object.keys(reg.LAZY_MODULES).map((k) => [k, async () => undefined]));
  return { ...empty, ...given } as import("./registry").LazyLoaders;
}

/** A module whose registrations, like a real one's, run only when it is loaded. */
function fakeModule(log: string[], register: () => void, fail = 0) {
  let failures = fail;
  return vi.fn(async () => {
    await Promise.resolve();
    if (failures-- > 0) throw new Error("offline");
    reg.onMount(() => log.push("mount"));
    register();
  });
}

describe("lazy modules", () => {
  it("a route tapped before the module arrives acts once it is there, and later taps go straight to it", async () => {
    const log: string[] = [];
    const load = fakeModule(log, () => {
      reg.handleRoutes("profile", {
        famremove: (v) => log.push(`famremove ${v}`),
        famadd: () => log.push("famadd"),
      });
      reg.addRenderer("family", () => log.push("family"));
    });
    reg.lazyModules(loaders({ profile: load }));
    reg.routeHandler("famremove")?.("1", document.body);
    await vi.waitFor(() => expect(log).toContain("famremove 1"));
    expect(log).toEqual(["mount", "family", "famremove 1"]);
    reg.routeHandler("famremove")?.("0", document.body);
    expect(log.at(-1)).toBe("famremove 0");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["still showing", "services", ["mount", "show services"]],
    ["left for another screen", "home", ["mount"]],
  ] as const)("a screen shown before its module arrives is built when it is %s", async (_, after, want) => {
    const log: string[] = [];
    const load = fakeModule(log, () => {
      reg.onShow("services", () => log.push("show services"));
      reg.onShow("service", () => log.push("show service"));
    });
    reg.lazyModules(loaders({ services: load }));
    reg.runShowHooks("services");
    if (after !== "services") reg.runShowHooks(after);
    await reg.loadLazyModules();
    expect(log).toEqual(want);
    // From then on the module's own hooks run on every show.
    reg.runShowHooks("services");
    expect(log.at(-1)).toBe("show services");
  });

  it("a module that could not be fetched is asked for again, and loads once", async () => {
    const log: string[] = [];
    const load = fakeModule(log, () => undefined, 1);
    reg.lazyModules(loaders({ emergency: load }));
    await reg.loadLazyModules();
    expect(log).toEqual([]);
    await reg.loadLazyModules();
    await reg.loadLazyModules();
    expect(log).toEqual(["mount"]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
