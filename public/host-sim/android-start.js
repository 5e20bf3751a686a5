// Runs where the Android shell's document-start script runs, before any of the page's own: the
// global that JSExport.getGlobalJS writes, and the web view's `androidBridge` message port.
((w) => {
  var sim = null;
  try {
    sim = w.parent !== w && w.parent.kalmoraAndroid ? w.parent.kalmoraAndroid : null;
  } catch (_e) {
    sim = null;
  }
  if (!sim) return;
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  w.androidBridge = sim.bridge(w);
})(window);
