import type { Plugin } from "vite";
export const ISLAND_ID: string;
export function builtInDocument(): Record<string, unknown>;
export function builtinContent(opts: { island: boolean }): Plugin;
