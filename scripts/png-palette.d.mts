/**
 * Types the PNG tools; rgba holds four bytes per pixel.
 */
export function decodePng(png: Buffer): { width: number; height: number; rgba: Uint8Array };
export function quantize(rgba: Uint8Array): { palette: number[][]; pixels: Uint8Array };
export function toPalettePng(png: Buffer): Buffer;
