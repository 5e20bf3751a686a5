// Colour arithmetic and pixel reading for the browser tests of how the app looks.
import type { Page } from "@playwright/test";

export type Rgb = [number, number, number];

const channel = (c: number): number => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** "rgb(1, 2, 3)" or "rgba(1, 2, 3, 0.5)" as three channels (alpha ignored). */
export function parseRgb(css: string): Rgb {
  const m = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)/.exec(css);
  if (!m) throw new Error(`not a colour: ${css}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pixels of a PNG inside the given boxes (in the PNG's own pixels), decoded in the page. */
export async function pixelsIn(page: Page, png: Buffer, boxes: Box[]): Promise<Rgb[]> {
  return page.evaluate(
    async ([src, bs]) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext("2d");
      if (!g) return [];
      g.drawImage(img, 0, 0);
      const out: Array<[number, number, number]> = [];
      for (const b of bs) {
        const x = Math.max(0, Math.floor(b.x));
        const y = Math.max(0, Math.floor(b.y));
        const w = Math.min(c.width - x, Math.ceil(b.width));
        const h = Math.min(c.height - y, Math.ceil(b.height));
        if (w <= 0 || h <= 0) continue;
        const d = g.getImageData(x, y, w, h).data;
        for (let i = 0; i < d.length; i += 4) out.push([d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0]);
      }
      return out;
    },
    [`data:image/png;base64,${png.toString("base64")}`, boxes] as const,
  );
}
