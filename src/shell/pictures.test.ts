// @vitest-environment happy-dom
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { nothing, render } from "lit-html";
import { describe, expect, it } from "vitest";
import {
  HERO_URL,
  ICONMAP,
  LOGO_URL,
  NOTICE_PIC_URL,
  PICTURE_KEYS,
  picture,
  SERVICES_BANNER_URL,
  TOOLS_BANNER_URL,
} from "./pictures";

const PUBLIC = resolve(import.meta.dirname, "../../public");
const DIR = resolve(PUBLIC, "pictures");
const SVG_NS = "http://www.w3.org/2000/svg";

/**
 * Size limits in bytes for the pictures that are not 48 by 48 icons; a file without an entry gets
 * 1536.
 */
const WIDE: Record<string, number> = {
  [HERO_URL]: 8 * 1024,
  [LOGO_URL]: 2 * 1024,
  [NOTICE_PIC_URL]: 4 * 1024,
  [SERVICES_BANNER_URL]: 5 * 1024,
  [TOOLS_BANNER_URL]: 5 * 1024,
};
const ALL_URLS = [...Object.values(ICONMAP), ...Object.keys(WIDE)];

function parse(file: string): Document {
  // Malformed XML does not throw here: the parser reports it as a parsererror element, which the
  // test looks for.
  return new DOMParser().parseFromString(readFileSync(file, "utf8"), "image/svg+xml");
}

describe("picture files", () => {
  it("every key and every fixed picture has a file under a page-relative address", () => {
    // Compares order as well, and a key listed twice would fail, since the map holds it once.
    expect(Object.keys(ICONMAP)).toEqual([...PICTURE_KEYS]);
    for (const url of ALL_URLS) {
      expect(url).toMatch(/^pictures\/[a-z-]+\.svg$/);
      expect(existsSync(resolve(PUBLIC, url)), url).toBe(true);
    }
  });

  it("stays within its size budget", () => {
    for (const url of ALL_URLS) {
      const budget = WIDE[url] ?? 1536;
      expect(statSync(resolve(PUBLIC, url)).size, url).toBeLessThanOrEqual(budget);
    }
  });

  // Read from the folder, not from the key list, so an SVG that no key names is checked too. It
  // runs while tests are collected, because it.each needs the names then.
  const files = readdirSync(DIR).filter((f) => f.endsWith(".svg"));

  it.each(files)("%s is a well-formed SVG with nothing that runs or loads", (name) => {
    const doc = parse(resolve(DIR, name));
    expect(doc.querySelector("parsererror")).toBeNull();
    const root = doc.documentElement;
    expect(root.localName).toBe("svg");
    expect(root.namespaceURI).toBe(SVG_NS);
    expect(root.getAttribute("viewBox")).toMatch(/^0 0 \d+ \d+$/);
    // The keys of WIDE carry the folder, so it is put back before the lookup. Other files must
    // match the square size that picture() writes on the image.
    if (!Object.keys(WIDE).includes(`pictures/${name}`))
      expect(root.getAttribute("viewBox")).toBe("0 0 48 48");

    // querySelectorAll leaves out the root itself, so it is added by hand.
    for (const el of [root, ...Array.from(root.querySelectorAll("*"))]) {
      expect(["script", "foreignObject", "iframe", "image", "use", "text"]).not.toContain(el.localName);
      for (const attr of Array.from(el.attributes)) {
        expect(attr.name, `${el.localName}[${attr.name}]`).not.toMatch(/^on/i);
        // localName drops the prefix, so xlink:href is held to the same rule as href: a fragment
        // within the file.
        if (attr.localName === "href") expect(attr.value).toMatch(/^#[\w-]+$/);
        // For example, fill="url(#a)" yields "#a" and passes, while a file name or address in the
        // brackets fails.
        for (const ref of attr.value.matchAll(/url\(([^)]*)\)/g)) expect(ref[1]).toMatch(/^#[\w-]+$/);
      }
    }
  });
});

describe("picture()", () => {
  function rendered(key: string | undefined): HTMLElement {
    const box = document.createElement("div");
    render(picture(key, "svc-ic"), box);
    return box;
  }

  it("draws a decorative, lazily loaded image of the key's file", () => {
    const img = rendered("tool-docs").querySelector("img");
    expect(img?.getAttribute("src")).toBe("pictures/tool-docs.svg");
    expect(img?.getAttribute("alt")).toBe("");
    expect(img?.className).toBe("svc-ic");
    expect(img?.getAttribute("loading")).toBe("lazy");
  });

  // The last three are names that plain objects inherit, which a bare lookup in ICONMAP would
  // find; "Doc" shows that case counts.
  it.each([undefined, "", "Doc", "unknown", "constructor", "toString", "__proto__"])(
    "gives no picture for %j",
    (key) => {
      expect(picture(key)).toBe(nothing);
      expect(rendered(key).querySelector("img")).toBeNull();
    },
  );
});
