// The publishing tools' view of the content: the built-in document, the content host's files and
// the strict check, from the same modules the app runs. scripts/content-tools.mjs builds this for Node.
import {
  BUNDLED_VERSION,
  CHECKLIST,
  DATA_NOTICES,
  DATA_STATUS,
  DOCS,
  EMERGENCY,
  LAST_CHECK,
  LAST_CHECK_ISO,
  SERVICES,
} from "../src/content/catalog";
import { labelEchoes } from "../src/content/echo";
import {
  type ContentDocument,
  checkContentDocument,
  checkVersionDocument,
  type Problem,
} from "../src/content/schema";
import { APP_CHANGELOG, APP_VERSION_CODE, APP_VERSION_NAME } from "../src/sync/version";

export { CONTENT_LISTS, MAX_CONTENT_BYTES, MAX_LIST_LENGTH, MAX_VERSION_BYTES } from "../src/sync/limits";

export {
  APP_CHANGELOG,
  APP_VERSION_CODE,
  APP_VERSION_NAME,
  checkContentDocument,
  checkVersionDocument,
  labelEchoes,
  type Problem,
};

/** The document the app ships, as the content host serves it. */
export function builtInDocument(): Required<ContentDocument> {
  return {
    version: BUNDLED_VERSION,
    lastCheck: LAST_CHECK,
    lastCheckISO: LAST_CHECK_ISO,
    notices: DATA_NOTICES,
    status: DATA_STATUS,
    services: SERVICES,
    checklist: CHECKLIST,
    emergency: EMERGENCY,
    docs: DOCS,
  };
}

const jsonText = (value: unknown): string => `${JSON.stringify(value, null, 2)}\n`;

/** The two documents of the content host, by file name, as the generator writes them. */
export function contentHostFiles(): Record<"data.json" | "app-version.json", string> {
  return {
    "data.json": jsonText(builtInDocument()),
    "app-version.json": jsonText({
      latestVersionCode: APP_VERSION_CODE,
      latestVersion: APP_VERSION_NAME,
      forced: false,
      changelog: APP_CHANGELOG,
    }),
  };
}
