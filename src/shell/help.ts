// The WhatsApp help number, a build setting, and the one way the app asks for help with it.
import { waShareUrl } from "../content/links";
import { openExternal } from "./host";
import { showToast } from "./toast";

/** The WhatsApp help number: international digits without "+". Unset while empty or holding X. */
const HELP_WA_NUMBER: string = import.meta.env.VITE_HELP_WA_NUMBER ?? "8801XXXXXXXXX";

export function helpNumber(): string | null {
  return HELP_WA_NUMBER === "" || HELP_WA_NUMBER.includes("X") || !/^\d+$/.test(HELP_WA_NUMBER)
    ? null
    : HELP_WA_NUMBER;
}

/** Asks the help service through WhatsApp, or says the number is still to come. */
export function askHelp(message: string): void {
  const number = helpNumber();
  if (!number) {
    showToast("WhatsApp নম্বর শীঘ্রই যুক্ত হবে");
    return;
  }
  openExternal(waShareUrl(message, number));
}
