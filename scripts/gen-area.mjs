// Builds src/content/data/area.json from the bd-geojs dataset.
// Usage: node scripts/gen-area.mjs [output path]
import { writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";

/** @typedef {Pick<typeof import("bd-geojs"), "divisions" | "districts" | "upazillas" | "unions">} Geo */
/** @typedef {Geo["upazillas"][number]} Upazilla */
/** @typedef {Geo["unions"][number]} Union */
/** @typedef {Record<string, Record<string, Record<string, string[]>>>} AreaTree division › district › upazila › unions */

// Divisions and districts in the app's order and spelling, matched to the dataset by English name.
/** @type {[string, string, [string, string][]][]} */
const TREE = [
  [
    "ঢাকা",
    "Dhaka",
    [
      ["ঢাকা", "Dhaka"],
      ["গাজীপুর", "Gazipur"],
      ["নারায়ণগঞ্জ", "Narayanganj"],
      ["টাঙ্গাইল", "Tangail"],
    ],
  ],
  [
    "চট্টগ্রাম",
    "Chattagram",
    [
      ["চট্টগ্রাম", "Chattogram"],
      ["কক্সবাজার", "Coxsbazar"],
      ["কুমিল্লা", "Comilla"],
    ],
  ],
  [
    "খুলনা",
    "Khulna",
    [
      ["খুলনা", "Khulna"],
      ["যশোর", "Jashore"],
      ["কুষ্টিয়া", "Kushtia"],
    ],
  ],
  [
    "রাজশাহী",
    "Rajshahi",
    [
      ["রাজশাহী", "Rajshahi"],
      ["বগুড়া", "Bogura"],
      ["পাবনা", "Pabna"],
    ],
  ],
  [
    "বরিশাল",
    "Barisal",
    [
      ["বরিশাল", "Barisal"],
      ["পটুয়াখালী", "Patuakhali"],
      ["ভোলা", "Bhola"],
    ],
  ],
  [
    "সিলেট",
    "Sylhet",
    [
      ["সিলেট", "Sylhet"],
      ["মৌলভীবাজার", "Moulvibazar"],
      ["হবিগঞ্জ", "Habiganj"],
    ],
  ],
  [
    "রংপুর",
    "Rangpur",
    [
      ["রংপুর", "Rangpur"],
      ["দিনাজপুর", "Dinajpur"],
      ["কুড়িগ্রাম", "Kurigram"],
    ],
  ],
  [
    "ময়মনসিংহ",
    "Mymensingh",
    [
      ["ময়মনসিংহ", "Mymensingh"],
      ["জামালপুর", "Jamalpur"],
      ["নেত্রকোণা", "Netrokona"],
    ],
  ],
];

export const DEFAULT_AREA = {
  division: "ময়মনসিংহ",
  district: "জামালপুর",
  upazila: "জামালপুর সদর",
  union: "রশিদপুর",
  ward: "ওয়ার্ড ৭",
};

// Entries placed first in their level so the default area is in the tree (English dataset names).
/** @type {Record<string, string[]>} */
const PINNED_UPAZILAS = { Jamalpur: ["Jamalpur Sadar"] };
/** @type {Record<string, string[]>} */
const PINNED_UNIONS = { "Jamalpur Sadar": ["Rashidpur"] };

// Dataset unions (by id) whose Bengali name is broken: truncated or with a misplaced sign.
const BROKEN_UNIONS = new Set([
  "1822", // Adabaria, Daulatpur (Kushtia): "ড়ীয়া"
  "2362", // Abdullahpur, Charfesson (Bhola): "আবদুল্লাহ"
  "4394", // Bashchara, Jamalpur Sadar: "বাশঁচড়া"
]);

// Bengali words joined by a blank or hyphen, optionally a bracketed part; rejects stray marks such as U+200F.
const BN_NAME = /^[\u0980-\u09FF]+(?:[ -][\u0980-\u09FF]+)*(?: \([\u0980-\u09FF]+\))?$/u;

const DIGITS = "০১২৩৪৫৬৭৮৯";
const nfc = (/** @type {string} */ s) => String(s).normalize("NFC").trim();

/**
 * @template {{ name: string }} T
 * @param {T[]} items
 * @param {number} count
 * @param {string[]} pinned
 * @param {(item: T) => boolean} usable
 * @param {string} what
 */
function pick(items, count, pinned, usable, what) {
  /** @type {T[]} */
  const chosen = [];
  for (const name of pinned) {
    const item = items.find((x) => x.name === name);
    if (!item || !usable(item)) throw new Error(`${what}: pinned entry ${name} missing or unusable`);
    chosen.push(item);
  }
  for (const item of items) {
    if (chosen.length >= count) break;
    if (!chosen.includes(item) && usable(item)) chosen.push(item);
  }
  if (chosen.length < count) throw new Error(`${what}: only ${chosen.length} usable entries`);
  return chosen;
}

/**
 * The area document, from the dataset's four lists (each in dataset order).
 * @param {Geo} geo
 */
export function buildArea({ divisions, districts, upazillas, unions }) {
  /** @type {AreaTree} */
  const AREA_DATA = {};
  for (const [divBn, divEn, dists] of TREE) {
    const division = divisions.find((d) => d.name === divEn);
    if (!division) throw new Error(`division ${divEn} not in dataset`);
    /** @type {AreaTree[string]} */
    const divOut = {};
    AREA_DATA[nfc(divBn)] = divOut;
    for (const [distBn, distEn] of dists) {
      const district = districts.find(
        (d) => d.name === distEn && String(d.division_id) === String(division.id),
      );
      if (!district) throw new Error(`district ${distEn} not in dataset`);
      const ups = upazillas.filter((u) => String(u.district_id) === String(district.id));
      const unionsOf = (/** @type {Upazilla} */ u) =>
        unions.filter((x) => String(x.upazilla_id) === String(u.id));
      const usableUnion = (/** @type {Union} */ x) =>
        !BROKEN_UNIONS.has(String(x.id)) && BN_NAME.test(nfc(x.bn_name));
      const sadarFirst = [
        ...ups.filter((u) => / Sadar$/.test(u.name)),
        ...ups.filter((u) => !/ Sadar$/.test(u.name)),
      ];
      const chosenUps = pick(
        sadarFirst,
        3,
        PINNED_UPAZILAS[distEn] ?? [],
        (u) => BN_NAME.test(nfc(u.bn_name)) && unionsOf(u).filter(usableUnion).length >= 3,
        distEn,
      );
      /** @type {AreaTree[string][string]} */
      const distOut = {};
      divOut[nfc(distBn)] = distOut;
      for (const u of chosenUps) {
        // A Sadar upazila carries its district's name: write that in the app's spelling.
        const upBn = / Sadar$/.test(u.name) ? nfc(`${distBn} সদর`) : nfc(u.bn_name);
        const chosenUnions = pick(unionsOf(u), 3, PINNED_UNIONS[u.name] ?? [], usableUnion, u.name);
        distOut[upBn] = chosenUnions.map((x) => nfc(x.bn_name));
      }
    }
  }
  const WARDS = Array.from({ length: 9 }, (_, i) => nfc(`ওয়ার্ড ${DIGITS[i + 1]}`));
  /** @type {typeof DEFAULT_AREA} */
  const defaultArea = {
    division: nfc(DEFAULT_AREA.division),
    district: nfc(DEFAULT_AREA.district),
    upazila: nfc(DEFAULT_AREA.upazila),
    union: nfc(DEFAULT_AREA.union),
    ward: nfc(DEFAULT_AREA.ward),
  };
  const unionsOfDefault = AREA_DATA[defaultArea.division]?.[defaultArea.district]?.[defaultArea.upazila];
  if (!unionsOfDefault?.includes(defaultArea.union) || !WARDS.includes(defaultArea.ward)) {
    throw new Error("default area is not in the tree");
  }
  return { AREA_DATA, WARDS, DEFAULT_AREA: defaultArea };
}

/** @param {Geo} geo */
export function areaJson(geo) {
  return `${JSON.stringify(buildArea(geo), null, 2)}\n`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const require = createRequire(import.meta.url);
  const [arg] = parseArgs({ allowPositionals: true }).positionals;
  const out = arg ?? resolve(dirname(fileURLToPath(import.meta.url)), "../src/content/data/area.json");
  writeFileSync(out, areaJson(require("bd-geojs")));
}
