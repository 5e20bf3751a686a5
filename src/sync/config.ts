// The content host's addresses. The base is a build setting (VITE_CONTENT_HOST, an https address
// in a release); without it the app reads the folder that `npm start` serves beside the page.
function hostBase(setting: string | undefined): string {
  const raw = setting || "content-host/";
  let href = raw;
  try {
    href = new URL(raw, document.baseURI).href;
  } catch {
    // Keep the setting as written.
  }
  return href.endsWith("/") ? href : `${href}/`;
}

const CONTENT_HOST: string = hostBase(import.meta.env.VITE_CONTENT_HOST);
export const DATA_URL = `${CONTENT_HOST}data.json`;
export const APP_VERSION_URL = `${CONTENT_HOST}app-version.json`;
/** The permanent download address of the newest package: shared, copied and opened outside. */
export const APP_DOWNLOAD_URL = `${CONTENT_HOST}Kalmora-latest.apk`;
