// After native-bridge.js: the plugin objects and headers that JSExport.getPluginJS writes.
((w) => {
  var sim = null;
  try {
    sim = w.parent !== w && w.parent.kalmoraAndroid ? w.parent.kalmoraAndroid : null;
  } catch (_e) {
    sim = null;
  }
  if (sim && w.androidBridge) sim.exportPlugins(w);
})(window);
