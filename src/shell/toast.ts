// Toasts are not queued: each one lies over the last and leaves on its own timer.
export function showToast(message: string, ms = 2200): void {
  const el = document.createElement("div");
  el.className = "toast";
  el.setAttribute("role", "status");
  el.textContent = message;
  document.body.append(el);
  setTimeout(() => el.remove(), ms);
}

/** The mark of an entry or a choice that the phone refused to keep. */
export const UNSAVED = "⚠ ফোনে সেভ হয়নি";

/** A setting that works until the app closes, but was not kept. */
export function toastUnsaved(): void {
  showToast(`${UNSAVED} — অ্যাপ বন্ধ করা পর্যন্তই থাকবে।`);
}
