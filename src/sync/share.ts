// Sharing the app by hand: WhatsApp with the fixed text, or the download link copied.
import { waShareUrl } from "../content/links";
import { openExternal } from "../shell/host";
import { handleRoutes } from "../shell/registry";
import { showToast } from "../shell/toast";
import { APP_DOWNLOAD_URL } from "./config";

export const APP_SHARE_TEXT = `কালমোরা — সরকারি চাকরি, ভাতা, কার্ড, টিকা ও সেবার সব তথ্য এক অ্যাপে। ডাউনলোড করুন: ${APP_DOWNLOAD_URL}`;

function shareApp(): void {
  openExternal(waShareUrl(APP_SHARE_TEXT));
}

const COPIED = "লিংক কপি হয়েছে ✓";

function legacyCopy(text: string): void {
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.className = "sr-only";
  document.body.append(field);
  try {
    field.select();
    // A false return means the copy did not happen: the user gets the address to copy by hand.
    const ok = document.execCommand("copy");
    showToast(ok ? COPIED : `লিংক: ${text}`);
  } catch {
    showToast(`লিংক: ${text}`);
  } finally {
    field.remove();
  }
}

/** The clipboard first; Android's web view rejects it, so the old copy command runs then too. */
export function copyAppLink(): void {
  const text = APP_DOWNLOAD_URL;
  const clip = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
  if (clip && typeof clip.writeText === "function") {
    let p: Promise<void>;
    try {
      p = clip.writeText(text);
    } catch {
      legacyCopy(text);
      return;
    }
    p.then(
      () => showToast(COPIED),
      () => legacyCopy(text),
    );
    return;
  }
  legacyCopy(text);
}

handleRoutes("share", { shareapp: () => shareApp(), copylink: () => copyAppLink() });
