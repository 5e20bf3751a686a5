// The installable offline page: a service worker that keeps the built app for the next start.
// It is registered once the page has loaded, off the start-up path; the Android web view may
// ignore it and loses nothing.
function registerWorker(): void {
  try {
    navigator.serviceWorker.register("sw.js", { scope: "./" }).catch(() => undefined);
  } catch {
    // No worker: the page works as before, online.
  }
}

if (typeof navigator !== "undefined" && "serviceWorker" in navigator && window.isSecureContext) {
  const later = (): void => {
    const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
      .requestIdleCallback;
    if (idle) idle(registerWorker, { timeout: 3000 });
    else setTimeout(registerWorker, 1000);
  };
  if (document.readyState === "complete") later();
  else window.addEventListener("load", later, { once: true });
}
