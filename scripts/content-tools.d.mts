/**
 * Borrows the bundled module's own type, so the tools stay typed.
 */
export function loadContentTools(): Promise<typeof import("./content-cli")>;
