/*
 * Types the compression build step so that TypeScript code can import it.
 */
import type { Plugin } from "vite";
export function compressFolder(dir: string): { raw: number; br: number; gz: number };
export function precompress(): Plugin;
