// Rewrites a PNG as an indexed-colour PNG of at most 256 colours: lossless when the picture has no
// more colours than that, otherwise the closest 256 (weighted k-means over its own colours).
// Flat drawings such as the app's icons lose nothing visible and shrink to about a third.
import { deflateSync, inflateSync } from "node:zlib";

/** @param {Buffer} png @returns {{ width: number, height: number, rgba: Uint8Array }} */
export function decodePng(png) {
  // Starts after the 8-byte PNG signature, which is not checked.
  let i = 8;
  let width = 0;
  let height = 0;
  let type = 0;
  /** @type {Buffer[]} */
  const idat = [];
  /** @type {Buffer | undefined} */
  let plte;
  /** @type {Buffer | undefined} */
  let trns;
  while (i < png.length) {
    const n = png.readUInt32BE(i);
    const t = png.toString("latin1", i + 4, i + 8);
    if (t === "IHDR") {
      width = png.readUInt32BE(i + 8);
      height = png.readUInt32BE(i + 12);
      // Counting from the start of the IHDR data, byte 8 is the bit depth, byte 9 the colour type
      // and byte 12 the interlace method.
      if (png[i + 16] !== 8 || png[i + 20] !== 0) throw new Error("only 8-bit, non-interlaced PNG");
      type = png[i + 17] ?? 0;
    }
    // One zlib stream may be split over several IDAT chunks at any byte, so the pieces are
    // collected and joined before inflating.
    if (t === "IDAT") idat.push(png.subarray(i + 8, i + 8 + n));
    if (t === "PLTE") plte = png.subarray(i + 8, i + 8 + n);
    if (t === "tRNS") trns = png.subarray(i + 8, i + 8 + n);
    // A chunk is a 4-byte length, a 4-byte type, n data bytes and a 4-byte CRC, which is not
    // verified here.
    i += 12 + n;
  }
  // Bytes per pixel by colour type: 6 is RGBA, 2 is RGB, 3 is a palette index. Greyscale types end
  // up as 0 and are refused.
  const bpp = type === 6 ? 4 : type === 2 ? 3 : type === 3 ? 1 : 0;
  if (!bpp) throw new Error("only RGB, RGBA or indexed PNG");
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const px = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by stride bytes. With stride 8, row 1 has its
    // filter at 9 and its data from 10.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x] ?? 0;
      // The neighbours to the left, above and above-left come from px, bytes already restored, so
      // rows and bytes must be handled in order. Outside the picture they count as 0.
      const a = x >= bpp ? (px[y * stride + x - bpp] ?? 0) : 0;
      const b = y ? (px[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= bpp && y ? (px[(y - 1) * stride + x - bpp] ?? 0) : 0;
      let p = 0;
      if (filter === 1) p = a;
      else if (filter === 2) p = b;
      else if (filter === 3) p = (a + b) >> 1;
      else if (filter === 4) {
        // The Paeth predictor takes the neighbour closest to a + b - c. With a=10, b=20, c=12, q
        // is 18 and the distances are 8, 2 and 6, so b is used. Ties must go to a, then b, as the
        // PNG format lays down.
        const q = a + b - c;
        const pa = Math.abs(q - a);
        const pb = Math.abs(q - b);
        const pc = Math.abs(q - c);
        p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filtering works modulo 256: a stored 250 with prediction 10 gives 260, kept as 4.
      px[y * stride + x] = (v + p) & 255;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  if (type === 3) {
    for (let k = 0; k < px.length; k++) {
      const e = px[k] ?? 0;
      // tRNS may be shorter than the palette; entries beyond its end are opaque.
      rgba.set([plte?.[e * 3] ?? 0, plte?.[e * 3 + 1] ?? 0, plte?.[e * 3 + 2] ?? 0, trns?.[e] ?? 255], k * 4);
    }
    return { width, height, rgba };
  }
  for (let k = 0, j = 0; k < px.length; k += bpp, j += 4) {
    rgba[j] = px[k] ?? 0;
    rgba[j + 1] = px[k + 1] ?? 0;
    rgba[j + 2] = px[k + 2] ?? 0;
    rgba[j + 3] = bpp === 4 ? (px[k + 3] ?? 0) : 255;
  }
  return { width, height, rgba };
}

/** @param {number[]} a @param {number[]} b */
const dist = (a, b) =>
  ((a[0] ?? 0) - (b[0] ?? 0)) ** 2 +
  ((a[1] ?? 0) - (b[1] ?? 0)) ** 2 +
  ((a[2] ?? 0) - (b[2] ?? 0)) ** 2 +
  ((a[3] ?? 0) - (b[3] ?? 0)) ** 2;

/** At most 256 colours for the picture, and each pixel's index into them. */
export function quantize(/** @type {Uint8Array} */ rgba) {
  /** @type {Map<number, number>} */
  const counts = new Map();
  // DataView reads big-endian by default, so red lands in the top byte of the key and alpha in the
  // lowest. Opaque red becomes 0xFF0000FF.
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  for (let j = 0; j < rgba.length; j += 4) {
    // Fully transparent pixels are one colour whatever their RGB.
    const key = rgba[j + 3] === 0 ? 0 : view.getUint32(j);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts].map(([key, n]) => ({
    c: [(key >>> 24) & 255, (key >>> 16) & 255, (key >>> 8) & 255, key & 255],
    n,
  }));
  // With 256 colours or fewer this is already the final palette, and each colour later finds
  // itself at distance 0.
  let palette = colours.map((e) => [...e.c]);
  if (colours.length > 256) {
    // Median cut for a start spread over the picture's colours, then k-means to settle them.
    let boxes = [colours];
    // Each round splits the box with the widest range in any one channel, sorted along that
    // channel, so the count grows by one. Boxes of a single colour cannot be split.
    while (boxes.length < 256) {
      let pick = -1;
      let pickRange = 0;
      let pickCh = 0;
      boxes.forEach((box, k) => {
        if (box.length < 2) return;
        for (let ch = 0; ch < 4; ch++) {
          let lo = 255;
          let hi = 0;
          for (const e of box) {
            lo = Math.min(lo, e.c[ch] ?? 0);
            hi = Math.max(hi, e.c[ch] ?? 0);
          }
          if (hi - lo > pickRange) {
            pickRange = hi - lo;
            pick = k;
            pickCh = ch;
          }
        }
      });
      if (pick < 0) break;
      const box = [...(boxes[pick] ?? [])].sort((a, b) => (a.c[pickCh] ?? 0) - (b.c[pickCh] ?? 0));
      // The cut falls where half the box's pixels, not half its colours, are reached. Counts 5, 1,
      // 1, 1 give half = 4 and cut = 1; counts 1, 1, 1, 5 stop at cut = 3. Either way both parts
      // keep at least one colour.
      const half = box.reduce((s, e) => s + e.n, 0) / 2;
      let acc = 0;
      let cut = 1;
      for (; cut < box.length - 1; cut++) {
        acc += box[cut - 1]?.n ?? 0;
        if (acc >= half) break;
      }
      boxes = [...boxes.slice(0, pick), box.slice(0, cut), box.slice(cut), ...boxes.slice(pick + 1)];
    }
    palette = boxes.map((box) => {
      const n = box.reduce((s, e) => s + e.n, 0) || 1;
      return [0, 1, 2, 3].map((ch) => Math.round(box.reduce((s, e) => s + (e.c[ch] ?? 0) * e.n, 0) / n));
    });
    for (let round = 0; round < 10; round++) {
      // Per palette entry: four channel totals weighted by pixel count, then the pixel count
      // itself in slot 4.
      const sums = palette.map(() => [0, 0, 0, 0, 0]);
      for (const e of colours) {
        let best = 0;
        let bestD = Number.POSITIVE_INFINITY;
        palette.forEach((p, k) => {
          const d = dist(e.c, p);
          if (d < bestD) {
            bestD = d;
            best = k;
          }
        });
        const s = sums[best] ?? [0, 0, 0, 0, 0];
        for (let ch = 0; ch < 4; ch++) s[ch] = (s[ch] ?? 0) + (e.c[ch] ?? 0) * e.n;
        s[4] = (s[4] ?? 0) + e.n;
      }
      // An entry that no colour chose keeps its old value, which also avoids dividing by zero.
      palette = sums.map((s, k) =>
        s[4] ? s.slice(0, 4).map((v) => Math.round(v / (s[4] ?? 1))) : (palette[k] ?? [0, 0, 0, 0]),
      );
    }
  }
  /** @type {Map<number, number>} */
  const index = new Map();
  // The nearest entry is searched once per distinct colour, not per pixel; on a tie the lower
  // index wins.
  for (const [key] of counts) {
    const c = [(key >>> 24) & 255, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];
    let best = 0;
    let bestD = Number.POSITIVE_INFINITY;
    palette.forEach((p, k) => {
      const d = dist(c, p);
      if (d < bestD) {
        bestD = d;
        best = k;
      }
    });
    index.set(key, best);
  }
  const pixels = new Uint8Array(rgba.length / 4);
  // The key must be built exactly as in the counting loop, transparent pixels included, or the
  // lookup misses and falls back to entry 0.
  for (let j = 0; j < rgba.length; j += 4)
    pixels[j / 4] = index.get(rgba[j + 3] === 0 ? 0 : view.getUint32(j)) ?? 0;
  return { palette, pixels };
}

/**
 * Lookup table for the standard CRC-32 that PNG uses, one entry per byte value, held as signed
 * 32-bit integers.
 */
const CRC = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
/** @param {string} type @param {Uint8Array} data */
function chunk(type, data) {
  // The CRC covers the type and data but not the length, so those two are joined first.
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  let c = -1;
  for (const b of body) c = (CRC[(c ^ b) & 255] ?? 0) ^ (c >>> 8);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  // Bitwise operators give signed results, so the inverted CRC is written with the signed call;
  // the bytes are the same.
  out.writeInt32BE(~c, 8 + data.length);
  return out;
}

/** The PNG `png` as an indexed-colour PNG. */
export function toPalettePng(/** @type {Buffer} */ png) {
  const { width, height, rgba } = decodePng(png);
  const { palette, pixels } = quantize(rgba);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 3 (indexed), then default compression and filtering, and no
  // interlacing.
  ihdr.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.from(palette.flatMap((p) => p.slice(0, 3)));
  const alpha = palette.map((p) => p[3] ?? 255);
  let last = alpha.length;
  // Trailing opaque entries can be left out of tRNS. Alphas 0, 255, 128, 255 give last = 3; if all
  // are opaque it reaches 0 and the chunk is not written.
  while (last > 0 && alpha[last - 1] === 255) last--;
  // Rows unfiltered: for indexed colour that compresses best.
  const raw = Buffer.alloc(height * (width + 1));
  // The extra 1 skips each row's filter byte, which Buffer.alloc has left at 0, meaning no filter.
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("PLTE", plte),
    ...(last ? [chunk("tRNS", Buffer.from(alpha.slice(0, last)))] : []),
    chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
