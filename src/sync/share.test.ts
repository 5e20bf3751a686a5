// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { APP_DOWNLOAD_URL } from "./config";
import { APP_SHARE_TEXT, copyAppLink } from "./share";

/**
 * Takes every toast on the page, so comparing with a list of one also proves that no second
 * message appeared.
 */
const toastText = () => [...document.querySelectorAll(".toast")].map((t) => t.textContent);

afterEach(() => {
  vi.unstubAllGlobals();
  // A toast can outlast its test, and the next row expects to find only its own.
  for (const t of document.querySelectorAll(".toast")) t.remove();
});

describe("copyAppLink", () => {
  // Each row gives the clipboard's answer (undefined for no clipboard at all), the old copy
  // command's answer and the one toast that must follow.
  it.each<[string, (() => Promise<void>) | undefined, () => boolean, string]>([
    ["the clipboard takes it", () => Promise.resolve(), () => false, "লিংক কপি হয়েছে ✓"],
    [
      "the clipboard rejects, the copy command works",
      () => Promise.reject(new Error("no")),
      () => true,
      "লিংক কপি হয়েছে ✓",
    ],
    [
      "the clipboard rejects, the copy command does nothing",
      () => Promise.reject(new Error("no")),
      () => false,
      `লিংক: ${APP_DOWNLOAD_URL}`,
    ],
    [
      "no clipboard, the copy command throws",
      undefined,
      () => {
        throw new Error("no");
      },
      `লিংক: ${APP_DOWNLOAD_URL}`,
    ],
  ])("%s", async (_, writeText, exec, toast) => {
    const written: string[] = [];
    vi.stubGlobal("navigator", {
      clipboard: writeText
        ? {
            writeText: (t: string) => {
              // Recorded before the outcome is returned, so a rejected write is still seen to have
              // been given the address.
              written.push(t);
              return writeText();
            },
          }
        : undefined,
    });
    // Set directly on the document, so `unstubAllGlobals` does not undo it; each row puts in its
    // own.
    document.execCommand = exec;
    copyAppLink();
    await vi.waitFor(() => expect(toastText()).toEqual([toast]));
    if (writeText) expect(written).toEqual([APP_DOWNLOAD_URL]);
    // The helper field must be gone on every path, including the one where the command throws.
    expect(document.querySelector("textarea")).toBeNull();
  });

  it("the share text ends with the download address", () => {
    expect(APP_SHARE_TEXT).toBe(
      `কালমোরা — সরকারি চাকরি, ভাতা, কার্ড, টিকা ও সেবার সব তথ্য এক অ্যাপে। ডাউনলোড করুন: ${APP_DOWNLOAD_URL}`,
    );
  });
});
