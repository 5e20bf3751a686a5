/**
 * Types for the service worker helpers; installOwnCopies replaces scope.fetch in place, so it
 * returns nothing.
 */
export function installOwnCopies(
  scope: { fetch: typeof fetch; registration: { scope: string }; crypto: Crypto },
  digests: Record<string, string>,
): void;
export function writeOwnCopies(dir: string, paths: string[]): string;
export function revisioned(dir: string): string[];
