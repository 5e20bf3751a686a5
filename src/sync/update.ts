// The app version check at start-up. What shows a newer build is fetched only when a version
// document has arrived, which is rarely.
import { loadOnce } from "../shell/once";
import { addInitStep, handleRoutes } from "../shell/registry";
import { APP_VERSION_URL } from "./config";
import { fetchJson } from "./fetch";
import { MAX_VERSION_BYTES } from "./limits";
import "./update.css";

export { APP_VERSION_CODE, APP_VERSION_NAME } from "./version";

const UPDATE_TIMEOUT_MS = 8000;

const loadView = loadOnce(() => import("./update-view"));

/** Starts the check and returns at once; every failure is silent and leaves what is shown. */
function checkAppUpdate(): void {
  fetchJson(APP_VERSION_URL, UPDATE_TIMEOUT_MS, MAX_VERSION_BYTES)
    .then(async (raw) => {
      if (raw === undefined) return;
      const view = await loadView();
      await view.loadVersionRules();
      view.applyVersionDoc(raw);
    })
    .catch(() => undefined);
}

addInitStep("updateCheck", checkAppUpdate);
// The banner's "পরে" exists only once its module is there.
handleRoutes("update", {
  later: (code) => {
    const n = Number(code);
    if (code === "" || !Number.isFinite(n)) return;
    const view = loadView.loaded;
    if (view) view.later(n);
    else void loadView().then((v) => v.later(n));
  },
});
