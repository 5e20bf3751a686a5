/*
 * Types the build plugin and its helpers for TypeScript callers; a null result means no published
 * match.
 */
import type { Plugin } from "vite";
export const ISLAND_ID: string;
export const PUBLISHED_ID: string;
export function builtInDocument(): Record<string, unknown>;
export function builtinContent(opts: { island: boolean }): Plugin;
export function publishedAsBuiltIn(
  builtIn: Record<string, unknown>,
  file?: string,
): { sha256: string; version: string; lastCheck: string; lastCheckISO: string } | null;
