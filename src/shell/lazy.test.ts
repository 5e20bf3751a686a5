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

/** A module whose registrations, like a real one's, run only when it is loaded. */
function fakeModule(log: string[], fail = 0) {
  let failures = fail;
  return vi.fn(async () => {
    await Promise.resolve();
    if (failures-- > 0) throw new Error("offline");
    reg.onMount(() => log.push("mount"));
    reg.onShow("tools", () => log.push("show tools"));
    reg.onShow("about", () => log.push("show about"));
    reg.addRoute("tool", (v) => log.push(`tool ${v}`));
    reg.addRenderer("family", () => log.push("family"));
  });
}

describe("lazy modules", () => {
  it("a route tapped before the module arrives acts once it is there, and later taps go straight to it", async () => {
    const log: string[] = [];
    const load = fakeModule(log);
    reg.lazyModule({ screens: ["tools"], routes: ["tool"], slots: ["family"], load });
    reg.routeHandler("tool")?.("age", document.body);
    await vi.waitFor(() => expect(log).toContain("tool age"));
    expect(log).toEqual(["mount", "family", "tool age"]);
    reg.routeHandler("tool")?.("fee", document.body);
    expect(log.at(-1)).toBe("tool fee");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["still showing", "tools", ["mount", "family", "show tools"]],
    ["left for another screen", "home", ["mount", "family"]],
  ] as const)("a screen shown before its module arrives is built when it is %s", async (_, after, want) => {
    const log: string[] = [];
    reg.lazyModule({ screens: ["tools", "about"], slots: ["family"], load: fakeModule(log) });
    reg.runShowHooks("tools");
    if (after !== "tools") reg.runShowHooks(after);
    await reg.loadLazyModules();
    expect(log).toEqual(want);
    // From then on the module's own hooks run on every show.
    reg.runShowHooks("tools");
    expect(log.at(-1)).toBe("show tools");
  });

  it("a module that could not be fetched is asked for again, and loads once", async () => {
    const log: string[] = [];
    const load = fakeModule(log, 1);
    reg.lazyModule({ screens: ["tools"], load });
    await reg.loadLazyModules();
    expect(log).toEqual([]);
    await reg.loadLazyModules();
    await reg.loadLazyModules();
    expect(log).toEqual(["mount"]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
