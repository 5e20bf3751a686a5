/*
 * Sends small generated pictures through toPalettePng and back through decodePng, then compares
 * the pixels. picture paints raw RGBA bytes from a colour function, and rgbaPng wraps them in a
 * PNG put together chunk by chunk. The encoder under test therefore gets input that it had no part
 * in making.
 */
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { decodePng, toPalettePng } from "./png-palette.mjs";

// A truecolour RGBA PNG of the given pixels, filter 0 rows (the decoder's simplest case).
function rgbaPng(width: number, height: number, rgba: Uint8Array): Buffer {
  // The usual CRC-32 table, one entry per byte value; >>> 0 keeps entries unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    let c = 0xffffffff;
    for (const b of body) c = (crcTable[(c ^ b) & 255] ?? 0) ^ (c >>> 8);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    // The checksum covers type and data but not the length field. Without >>> 0 it could be
    // negative, which writeUInt32BE rejects.
    out.writeUInt32BE((c ^ 0xffffffff) >>> 0, 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  // Each row has one extra leading byte that stays 0, meaning no filter: 161 bytes for a 40-pixel
  // row.
  const raw = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++)
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function picture(width: number, height: number, colour: (x: number, y: number) => number[]): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rgba.set(colour(x, y), (y * width + x) * 4);
  return rgba;
}

describe("indexed-colour icons", () => {
  it("keeps a picture of few colours exactly, transparency included", () => {
    const src = picture(40, 30, (x, y) =>
      x < 10 ? [0, 0, 0, 0] : y < 15 ? [11, 110, 79, 255] : [200, 160, 40, x % 2 ? 128 : 255],
    );
    const out = toPalettePng(rgbaPng(40, 30, src));
    const back = decodePng(out);
    expect([back.width, back.height]).toEqual([40, 30]);
    expect(Buffer.from(back.rgba).equals(Buffer.from(src))).toBe(true);
    // Byte 25 is the colour type: 8 signature bytes, 8 of chunk length and type, 8 of width and
    // height, 1 of bit depth. 3 means indexed.
    expect(out[25]).toBe(3);
  });

  it("brings a picture of many colours to 256, each pixel close to its original", () => {
    // 64 x 64 with 4,096 distinct colours: a smooth two-way gradient, like an icon's soft edges.
    const src = picture(64, 64, (x, y) => [x * 4, y * 4, 128, 255]);
    const out = toPalettePng(rgbaPng(64, 64, src));
    const back = decodePng(out).rgba;
    let worst = 0;
    for (let i = 0; i < src.length; i++) worst = Math.max(worst, Math.abs((src[i] ?? 0) - (back[i] ?? 0)));
    expect(worst).toBeLessThanOrEqual(16);
    // The palette chunk holds at most 256 entries.
    const plte = out.indexOf("PLTE", 0, "latin1");
    // A chunk's length is in the four bytes before its type, and a palette entry takes three.
    expect(out.readUInt32BE(plte - 4)).toBeLessThanOrEqual(256 * 3);
  });
});
