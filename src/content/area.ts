// The area tree, ward list and default area; area.json is written by scripts/gen-area.mjs.
import area from "./data/area.json";

export interface Area {
  division: string;
  district: string;
  upazila: string;
  union: string;
  ward: string;
}

export const AREA_DATA: Record<string, Record<string, Record<string, string[]>>> = area.AREA_DATA;
export const WARDS: string[] = area.WARDS;
export const DEFAULT_AREA: Area = area.DEFAULT_AREA;
