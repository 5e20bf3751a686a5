/*
 * Turns a fixed list of picture keys into page-relative SVG addresses and draws them as lit-html
 * images. The key type, the address map and the key check all derive from that one list, and
 * picture() looks up an address only after the check.
 */
import { html, nothing, type TemplateResult } from "lit-html";

export const PICTURE_KEYS = [
  "emergency",
  "services",
  "nid",
  "birth",
  "passport",
  "brta",
  "land",
  "police",
  "tax",
  "rail",
  "result",
  "bill",
  "law",
  "weather",
  "market",
  "health",
  "ibas",
  "forms",
  "tool-age",
  "tool-match",
  "tool-fee",
  "tool-docs",
  "tool-remind",
  "tool-share",
  "doc",
  "assistant",
  "mic",
] as const;
export type PictureKey = (typeof PICTURE_KEYS)[number];

// Relative to the page: the Android shell loads the app from local assets, not from a server root.
const DIR = "pictures/";

export const ICONMAP = Object.fromEntries(PICTURE_KEYS.map((k) => [k, `${DIR}${k}.svg`])) as Record<
  PictureKey,
  string
>;

export const HERO_URL = `${DIR}hero.svg`;
export const LOGO_URL = `${DIR}logo.svg`;
export const NOTICE_PIC_URL = `${DIR}notice.svg`;
export const SERVICES_BANNER_URL = `${DIR}services-banner.svg`;
export const TOOLS_BANNER_URL = `${DIR}tools-banner.svg`;

function isPictureKey(key: unknown): key is PictureKey {
  // Searches the list instead of using "in" on ICONMAP, which would also accept inherited names
  // such as "toString".
  return typeof key === "string" && (PICTURE_KEYS as readonly string[]).includes(key);
}

export function picture(key: string | undefined, cls = "pic"): TemplateResult | typeof nothing {
  if (!isPictureKey(key)) return nothing;
  return html`<img class=${cls} src=${ICONMAP[key]} alt="" width="48" height="48" loading="lazy" decoding="async">`;
}
