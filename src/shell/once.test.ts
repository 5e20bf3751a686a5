/*
 * Checks that loadOnce shares one fetch among its callers, exposes the result through loaded, and
 * forgets a failed fetch.
 */
import { describe, expect, it, vi } from "vitest";
import { loadOnce } from "./once";

describe("loadOnce", () => {
  it("fetches once for any number of callers and keeps what arrived", async () => {
    const load = vi.fn(async () => ({ n: 1 }));
    const get = loadOnce(load);
    expect(get.loaded).toBeNull();
    // Both calls are made before the load settles, so this covers sharing the pending promise; the
    // later call covers the settled one.
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(get.loaded).toBe(a);
    await get();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("asks again after a failed fetch, and nothing counts as loaded meanwhile", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce("chunk");
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow("offline");
    expect(get.loaded).toBeNull();
    await expect(get()).resolves.toBe("chunk");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
