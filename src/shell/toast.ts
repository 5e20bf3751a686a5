// Toasts are not queued: each one lies over the last and leaves on its own timer.
export function showToast(message: string, ms = 2200): void {
  const el = document.createElement("div");
  el.className = "toast";
  el.setAttribute("role", "status");
  el.textContent = message;
  document.body.append(el);
  setTimeout(() => el.remove(), ms);
}
