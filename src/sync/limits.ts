// What the app accepts from the content host, in one place for the app and the publisher's check.

/** About seven times today's document; a larger body is refused before it is read whole. */
export const MAX_CONTENT_BYTES = 2 * 1024 * 1024;
/** Longer lists than this are refused before any record is read. */
export const MAX_LIST_LENGTH = 4000;
/** A version document is a few lines; anything near this is not one. */
export const MAX_VERSION_BYTES = 64 * 1024;
/** The lists of a content document that the length limit applies to. */
export const CONTENT_LISTS = ["notices", "status", "services", "checklist", "emergency"] as const;
