// Makes a PDF written by Chromium cheaper to draw: Chromium places every glyph with its own move and
// show (`x y Td <gid> Tj`), so a viewer makes one drawing call, with its save, transform and restore,
// per glyph. Glyphs on one baseline in one font become one `TJ` array, whose numbers carry the same
// positions. Its fonts keep outlines only for the glyphs the pages draw (their layout tables serve
// shaping, which the PDF has done already). The same glyphs, places, colours, marked text and order.
import { deflateSync, inflateSync } from "node:zlib";

/** @typedef {{ size: number; width: (cid: number) => number }} Font */

/**
 * Reads a classic (uncompressed cross-reference) PDF into its objects, keyed by number.
 * @param {Buffer} pdf
 */
export function objectsOf(pdf) {
  const text = pdf.toString("latin1");
  /** @type {Map<number, { dict: string; stream: Buffer | null }>} */
  const objs = new Map();
  const head = /(?:^|[\r\n])(\d+) 0 obj\b/g;
  for (let m = head.exec(text); m; m = head.exec(text)) {
    const from = m.index + m[0].length;
    const at = text.indexOf("stream", from);
    const end = text.indexOf("endobj", from);
    if (end < 0) throw new Error(`object ${m[1]} has no end`);
    if (at < 0 || at > end) {
      objs.set(Number(m[1]), { dict: text.slice(from, end).trim(), stream: null });
      continue;
    }
    const dict = text.slice(from, at).trim();
    const length = /\/Length (\d+)(?! \d+ R)/.exec(dict);
    if (!length) throw new Error(`object ${m[1]}: stream without a direct length`);
    let start = at + "stream".length;
    if (text[start] === "\r") start++;
    if (text[start] === "\n") start++;
    const stream = pdf.subarray(start, start + Number(length[1]));
    const stop = text.indexOf("endobj", start + stream.length);
    objs.set(Number(m[1]), { dict, stream });
    head.lastIndex = stop;
  }
  return objs;
}

const ref = (/** @type {string} */ s, /** @type {string} */ key) => {
  const m = new RegExp(`/${key}\\s*\\[?\\s*(\\d+) 0 R`).exec(s);
  return m ? Number(m[1]) : undefined;
};

/**
 * The widths of a Type0 font's descendant (its `W` array, else `DW`), in thousandths of the size.
 * @param {string} cidFont
 */
function widthsOf(cidFont) {
  /** @type {Map<number, number>} */
  const widths = new Map();
  const dw = /\/DW (\d+(?:\.\d+)?)/.exec(cidFont);
  const w = /\/W\s*\[([\s\S]*)\]/.exec(cidFont);
  if (w?.[1]) {
    const toks = w[1].match(/\[|\]|-?[\d.]+/g) ?? [];
    for (let i = 0; i < toks.length; ) {
      const first = Number(toks[i++]);
      if (toks[i] === "[") {
        i++;
        for (let c = first; toks[i] !== "]"; c++) widths.set(c, Number(toks[i++]));
        i++;
      } else {
        const last = Number(toks[i++]);
        const value = Number(toks[i++]);
        for (let c = first; c <= last; c++) widths.set(c, value);
      }
    }
  }
  const fallback = dw ? Number(dw[1]) : 1000;
  return (/** @type {number} */ cid) => widths.get(cid) ?? fallback;
}

/** Content-stream tokens: each with its source text; `op` for operators. */
const TOKEN =
  /\s*(<<|>>|\[|\]|<[0-9A-Fa-f\s]*>|\((?:\\[\s\S]|[^\\()])*\)|\/[^\s/<>[\]()%]*|[-+]?(?:\d+\.?\d*|\.\d+)|[A-Za-z'"*]+|%[^\r\n]*)/y;

/** @param {string} src */
function tokens(src) {
  /** @type {string[]} */
  const out = [];
  TOKEN.lastIndex = 0;
  let at = 0;
  for (;;) {
    const m = TOKEN.exec(src);
    if (!m) {
      if (/^\s*$/.test(src.slice(at))) return out;
      throw new Error(`content stream: cannot read at ${at}: ${src.slice(at, at + 20)}`);
    }
    at = TOKEN.lastIndex;
    if (m[1] && !m[1].startsWith("%")) out.push(m[1]);
  }
}

const isOp = (/** @type {string} */ t) =>
  /^[A-Za-z'"*]+$/.test(t) && t !== "true" && t !== "false" && t !== "null";
const num = (/** @type {number} */ n) => {
  const s = (Math.round(n * 1e5) / 1e5).toString();
  return s === "-0" ? "0" : s;
};

/**
 * Rewrites one page's content: inside text objects, runs of `Td`/`Tj` on one baseline in one font
 * become one `TJ`. Fonts are looked up by their resource name.
 * @param {string} src
 * @param {Map<string, (cid: number) => number>} fonts
 */
export function leanContent(src, fonts) {
  const toks = tokens(src);
  /** @type {string[]} */
  const out = [];
  /** @type {string[]} */
  let operands = [];
  let inText = false;
  /** @type {{ width: (cid: number) => number; size: number } | null} */
  let font = null;
  // Where the text line starts for the reader (after what was written), and where it starts in
  // the source; the current point in the source.
  let outX = 0;
  let outY = 0;
  let lineX = 0;
  let lineY = 0;
  let curX = 0;
  let curY = 0;
  /** @type {{ x: number; y: number; parts: string[]; endX: number; glyphs: number } | null} */
  let run = null;

  const flush = () => {
    if (!run) return;
    const dx = run.x - outX;
    const dy = run.y - outY;
    if (dx !== 0 || dy !== 0) out.push(`${num(dx)} ${num(dy)} Td`);
    outX = run.x;
    outY = run.y;
    out.push(run.glyphs === 1 ? `${run.parts[0]} Tj` : `[${run.parts.join(" ")}] TJ`);
    run = null;
  };

  /** @param {string} hex */
  const show = (hex) => {
    if (!font) throw new Error("text shown before a font is set");
    const digits = hex.slice(1, -1).replace(/\s/g, "");
    if (digits.length % 4) throw new Error(`text string ${hex} is not two bytes a glyph`);
    let advance = 0;
    for (let i = 0; i < digits.length; i += 4)
      advance += font.width(Number.parseInt(digits.slice(i, i + 4), 16));
    advance *= font.size / 1000;
    if (run && Math.abs(run.y - curY) < 1e-9) {
      const gap = ((run.endX - curX) * 1000) / font.size;
      if (Math.abs(gap) > 1e-4) run.parts.push(num(gap));
      run.parts.push(`<${digits}>`);
      run.glyphs += digits.length / 4;
    } else {
      flush();
      run = { x: curX, y: curY, parts: [`<${digits}>`], endX: 0, glyphs: digits.length / 4 };
    }
    curX += advance;
    run.endX = curX;
  };

  for (const t of toks) {
    if (!isOp(t)) {
      operands.push(t);
      continue;
    }
    const args = operands;
    operands = [];
    if (!inText) {
      if (t === "BT") {
        inText = true;
        outX = outY = lineX = lineY = curX = curY = 0;
      }
      out.push([...args, t].join(" "));
      continue;
    }
    switch (t) {
      case "Td": {
        lineX += Number(args[0]);
        lineY += Number(args[1]);
        curX = lineX;
        curY = lineY;
        break;
      }
      case "Tj":
        if (!args[0]?.startsWith("<")) throw new Error(`Tj of ${args[0]}: only glyph strings are read`);
        show(args[0]);
        break;
      case "TJ": {
        // Already a run (a file that went through here before): kept, and the point moves past it.
        flush();
        if (!font) throw new Error("text shown before a font is set");
        if (curX !== outX || curY !== outY) out.push(`${num(curX - outX)} ${num(curY - outY)} Td`);
        outX = curX;
        outY = curY;
        for (const p of args) {
          if (p === "[" || p === "]") continue;
          if (!p.startsWith("<")) {
            curX -= (Number(p) * font.size) / 1000;
            continue;
          }
          const d = p.slice(1, -1).replace(/\s/g, "");
          for (let i = 0; i < d.length; i += 4)
            curX += (font.width(Number.parseInt(d.slice(i, i + 4), 16)) * font.size) / 1000;
        }
        out.push(`[${args.filter((p) => p !== "[" && p !== "]").join(" ")}] TJ`);
        break;
      }
      case "Tf": {
        flush();
        const width = fonts.get((args[0] ?? "").slice(1));
        if (!width) throw new Error(`font ${args[0]} is not a two-byte font of the page`);
        font = { width, size: Number(args[1]) };
        out.push([...args, t].join(" "));
        break;
      }
      case "Tm":
        flush();
        outX = outY = lineX = lineY = curX = curY = 0;
        out.push([...args, t].join(" "));
        break;
      case "ET":
        flush();
        inText = false;
        out.push(t);
        break;
      case "BDC":
      case "BMC":
      case "EMC":
      case "rg":
      case "RG":
      case "g":
      case "G":
      case "k":
      case "K":
      case "gs":
        // Marks and colours keep their place between the glyphs they wrap.
        flush();
        out.push([...args, t].join(" "));
        break;
      default:
        // Anything else inside text (spacing, leading, rise, other showing forms) is not read here.
        throw new Error(`text operator ${t} is not handled`);
    }
  }
  if (run || inText) throw new Error("text object without ET");
  return `${out.join("\n")}\n`;
}

/**
 * Where each glyph of a content stream lands: font, glyph and its origin in text space, read the
 * way a viewer reads `Tf`, `Tm`, `Td`, `Tj` and `TJ`. Used to check a rewrite against its source.
 * @param {string} src
 * @param {Map<string, (cid: number) => number>} fonts
 * @returns {Array<{ font: string; cid: number; x: number; y: number; tm: string }>}
 */
export function glyphPlaces(src, fonts) {
  /** @type {Array<{ font: string; cid: number; x: number; y: number; tm: string }>} */
  const out = [];
  let name = "";
  let size = 0;
  let tm = "";
  let lx = 0;
  let ly = 0;
  let x = 0;
  /** @type {string[]} */
  let operands = [];
  const glyphs = (/** @type {string} */ hex) => {
    const width = fonts.get(name);
    if (!width) throw new Error(`font ${name} unknown`);
    const d = hex.slice(1, -1).replace(/\s/g, "");
    for (let i = 0; i < d.length; i += 4) {
      const cid = Number.parseInt(d.slice(i, i + 4), 16);
      out.push({ font: name, cid, x, y: ly, tm });
      x += (width(cid) * size) / 1000;
    }
  };
  for (const t of tokens(src)) {
    if (!isOp(t)) {
      operands.push(t);
      continue;
    }
    const a = operands;
    operands = [];
    if (t === "BT" || t === "Tm") {
      lx = ly = x = 0;
      if (t === "Tm") tm = a.join(" ");
    } else if (t === "Tf") {
      name = (a[0] ?? "").slice(1);
      size = Number(a[1]);
    } else if (t === "Td") {
      lx += Number(a[0]);
      ly += Number(a[1]);
      x = lx;
    } else if (t === "Tj" && a[0]) glyphs(a[0]);
    else if (t === "TJ") {
      for (const p of a) {
        if (p === "[" || p === "]") continue;
        if (p.startsWith("<")) glyphs(p);
        else x -= (Number(p) * size) / 1000;
      }
    }
  }
  return out;
}

// Tables a PDF viewer never reads from an embedded font: glyphs are already chosen and placed.
const LAYOUT = new Set(["GDEF", "GPOS", "GSUB", "STAT", "BASE", "JSTF", "MATH", "morx", "kern"]);

/**
 * A TrueType font with only the glyphs in `keep` (and the parts of composite ones) keeping their
 * outlines; every glyph keeps its number and width, and the layout tables go.
 * @param {Buffer} ttf
 * @param {Set<number>} keep
 */
export function pruneFont(ttf, keep) {
  const numTables = ttf.readUInt16BE(4);
  /** @type {Map<string, Buffer>} */
  const tables = new Map();
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + 16 * i;
    const tag = ttf.toString("latin1", rec, rec + 4);
    const off = ttf.readUInt32BE(rec + 8);
    tables.set(tag, ttf.subarray(off, off + ttf.readUInt32BE(rec + 12)));
  }
  const head = tables.get("head");
  const maxp = tables.get("maxp");
  const loca = tables.get("loca");
  const glyf = tables.get("glyf");
  if (!head || !maxp || !loca || !glyf) throw new Error("not a TrueType font with outlines");
  const long = head.readInt16BE(50) === 1;
  const count = maxp.readUInt16BE(4);
  const at = (/** @type {number} */ g) => (long ? loca.readUInt32BE(g * 4) : loca.readUInt16BE(g * 2) * 2);
  // Composite glyphs draw other glyphs: those stay too.
  const wanted = [...keep].filter((g) => g < count);
  const kept = new Set(wanted);
  while (wanted.length) {
    const g = wanted.pop() ?? 0;
    const from = at(g);
    if (at(g + 1) - from < 10 || glyf.readInt16BE(from) >= 0) continue;
    let p = from + 10;
    for (;;) {
      const flags = glyf.readUInt16BE(p);
      const part = glyf.readUInt16BE(p + 2);
      if (!kept.has(part)) {
        kept.add(part);
        wanted.push(part);
      }
      p += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
      if (!(flags & 0x20)) break;
    }
  }
  /** @type {Buffer[]} */
  const outlines = [];
  const offsets = [0];
  let size = 0;
  for (let g = 0; g < count; g++) {
    if (kept.has(g)) {
      const data = glyf.subarray(at(g), at(g + 1));
      const padded = data.length % 4 ? Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]) : data;
      outlines.push(padded);
      size += padded.length;
    }
    offsets.push(size);
  }
  const newLoca = Buffer.alloc((count + 1) * (long ? 4 : 2));
  offsets.forEach((o, g) => {
    if (long) newLoca.writeUInt32BE(o, g * 4);
    else newLoca.writeUInt16BE(o / 2, g * 2);
  });
  tables.set("glyf", Buffer.concat(outlines));
  tables.set("loca", newLoca);
  for (const tag of LAYOUT) tables.delete(tag);
  const newHead = Buffer.from(head);
  newHead.writeUInt32BE(0, 8);
  tables.set("head", newHead);

  const tags = [...tables.keys()].sort();
  const n = tags.length;
  const power = 2 ** Math.floor(Math.log2(n));
  const header = Buffer.alloc(12 + 16 * n);
  header.writeUInt32BE(ttf.readUInt32BE(0), 0);
  header.writeUInt16BE(n, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(n * 16 - power * 16, 10);
  const sum = (/** @type {Buffer} */ b) => {
    let s = 0;
    for (let i = 0; i < b.length; i += 4) {
      const word = Buffer.alloc(4);
      b.copy(word, 0, i, Math.min(i + 4, b.length));
      s = (s + word.readUInt32BE(0)) >>> 0;
    }
    return s;
  };
  /** @type {Buffer[]} */
  const bodies = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = tables.get(tag) ?? Buffer.alloc(0);
    const rec = 12 + 16 * i;
    header.write(tag, rec, 4, "latin1");
    header.writeUInt32BE(sum(data), rec + 4);
    header.writeUInt32BE(offset, rec + 8);
    header.writeUInt32BE(data.length, rec + 12);
    const padded = data.length % 4 ? Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]) : data;
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const headAt = header.readUInt32BE(12 + 16 * tags.indexOf("head") + 8);
  font.writeUInt32BE((0xb1b0afba - sum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * The PDF with each page's text content rewritten; everything else byte for byte.
 * @param {Buffer} pdf
 */
export function leanPdf(pdf) {
  const objs = objectsOf(pdf);
  const trailer = /trailer\s*(<<[\s\S]*?>>)\s*startxref/.exec(pdf.toString("latin1"));
  if (!trailer?.[1]) throw new Error("no trailer");
  /** @type {Map<number, Buffer>} */
  const rewritten = new Map();
  // The glyphs the pages draw, by font file.
  /** @type {Map<number, Set<number>>} */
  const used = new Map();
  for (const [, page] of objs) {
    if (!/\/Type\s*\/Page\b/.test(page.dict)) continue;
    const fontDict = /\/Font\s*<<([^>]*)>>/.exec(page.dict)?.[1] ?? "";
    /** @type {Map<string, (cid: number) => number>} */
    const fonts = new Map();
    /** @type {Map<string, number>} */
    const files = new Map();
    for (const [, name, num] of fontDict.matchAll(/\/([^\s/]+)\s+(\d+) 0 R/g)) {
      const type0 = objs.get(Number(num))?.dict ?? "";
      if (!/\/Subtype\s*\/Type0/.test(type0) || !/\/Identity-H/.test(type0)) continue;
      const desc = ref(type0, "DescendantFonts");
      const cid = desc === undefined ? undefined : objs.get(desc)?.dict;
      if (!cid || !name) continue;
      fonts.set(name, widthsOf(cid));
      // Glyph numbers are the font file's own only through an identity map.
      const descriptor = ref(cid, "FontDescriptor");
      const file = descriptor === undefined ? undefined : ref(objs.get(descriptor)?.dict ?? "", "FontFile2");
      if (file !== undefined && /\/CIDToGIDMap\s*\/Identity/.test(cid)) files.set(name, file);
    }
    const contents = ref(page.dict, "Contents");
    const stream = contents === undefined ? undefined : objs.get(contents);
    if (contents === undefined || !stream?.stream) throw new Error("page without a content stream");
    const flate = /\/Filter\s*\/FlateDecode/.test(stream.dict);
    const src = (flate ? inflateSync(stream.stream) : stream.stream).toString("latin1");
    const lean = leanContent(src, fonts);
    const was = glyphPlaces(src, fonts);
    const now = glyphPlaces(lean, fonts);
    const moved = was.findIndex((g, i) => {
      const h = now[i];
      return (
        !h ||
        h.font !== g.font ||
        h.cid !== g.cid ||
        h.tm !== g.tm ||
        Math.abs(h.x - g.x) > 1e-3 ||
        Math.abs(h.y - g.y) > 1e-3
      );
    });
    if (moved >= 0 || now.length !== was.length)
      throw new Error(`rewrite moved glyph ${moved} of ${was.length}`);
    rewritten.set(contents, deflateSync(Buffer.from(lean, "latin1"), { level: 9 }));
    for (const g of now) {
      const file = files.get(g.font);
      if (file === undefined) continue;
      if (!used.has(file)) used.set(file, new Set([0]));
      used.get(file)?.add(g.cid);
    }
    for (const [name, file] of files)
      if (!now.some((g) => g.font === name)) used.set(file, used.get(file) ?? new Set([0]));
  }
  /** @type {Map<number, Buffer>} */
  const fontFiles = new Map();
  for (const [file, keep] of used) {
    const o = objs.get(file);
    if (!o?.stream) continue;
    const flate = /\/Filter\s*\/FlateDecode/.test(o.dict);
    fontFiles.set(file, pruneFont(flate ? inflateSync(o.stream) : o.stream, keep));
  }
  /** @type {Buffer[]} */
  const parts = [Buffer.from("%PDF-1.4\n%\xd3\xeb\xe9\xe1\n", "latin1")];
  let at = parts[0]?.length ?? 0;
  const offsets = new Map();
  const nums = [...objs.keys()].sort((a, b) => a - b);
  for (const n of nums) {
    const o = objs.get(n);
    if (!o) continue;
    offsets.set(n, at);
    const font = fontFiles.get(n);
    const body = font ? deflateSync(font, { level: 9 }) : rewritten.get(n);
    const dict = font
      ? `<</Length1 ${font.length}\n/Filter /FlateDecode\n/Length ${body?.length}>>`
      : body
        ? `<</Filter /FlateDecode\n/Length ${body.length}>>`
        : o.dict;
    const piece = o.stream
      ? [
          Buffer.from(`${n} 0 obj\n${dict} stream\n`, "latin1"),
          body ?? o.stream,
          Buffer.from("\nendstream\nendobj\n"),
        ]
      : [Buffer.from(`${n} 0 obj\n${o.dict}\nendobj\n`, "latin1")];
    for (const p of piece) {
      parts.push(p);
      at += p.length;
    }
  }
  const size = Math.max(...nums) + 1;
  let xref = `xref\n0 ${size}\n0000000000 65535 f \n`;
  for (let n = 1; n < size; n++) {
    const off = offsets.get(n);
    xref += off === undefined ? "0000000000 65535 f \n" : `${String(off).padStart(10, "0")} 00000 n \n`;
  }
  const tail = trailer[1].replace(/\/Size \d+/, `/Size ${size}`);
  parts.push(Buffer.from(`${xref}trailer\n${tail}\nstartxref\n${at}\n%%EOF\n`, "latin1"));
  return Buffer.concat(parts);
}
