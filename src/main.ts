// Load order: (host view bootstrap runs from the head) → content and store → modules → start.
import "./styles/app.css";
import "./styles/forced.css";
import "@fontsource/noto-sans-bengali/bengali-400.css";
import "@fontsource/noto-sans-bengali/bengali-700.css";
import "./ui/countdown.css";
import "./content/catalog";
import "./shell/store";
import "./shell/settings";
import "./shell/more";
import "./shell/welcome";
import "./shell/onboarding";
import "./ui/cards";
import "./screens/home";
import "./screens/notice";
import "./screens/search";
import "./screens/notifcenter";
import "./screens/widget";
import "./sync/share";
import "./sync/remote";
import "./sync/update";
import "./assistant/entry";
import { start } from "./shell/init";
import { type LazyLoaders, lazyModules } from "./shell/registry";

// Modules start-up leaves out: fetched once the first screen is painted, or at once when one of
// their screens or routes is asked for before that. What each draws and handles is in the registry.
export const LAZY: LazyLoaders = {
  tabs: () => import("./screens/tabs"),
  status: () => import("./screens/status"),
  saved: () => import("./screens/saved"),
  tracking: () => import("./screens/tracking"),
  notify: () => import("./screens/notify"),
  services: () => import("./services/services"),
  emergency: () => import("./services/emergency"),
  tools: () => import("./services/tools"),
  profile: () => import("./services/profile"),
  report: () => import("./services/report"),
  about: () => import("./sync/about"),
  privacy: () => import("./sync/privacy"),
  pdf: () => import("./screens/pdf"),
  offline: () => import("./sync/offline"),
};
lazyModules(LAZY);

start();
