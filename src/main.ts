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
import "./screens/pdf";
import "./screens/search";
import "./screens/notifcenter";
import "./screens/widget";
import "./sync/share";
import "./sync/remote";
import "./sync/update";
import "./sync/offline";
import "./assistant/entry";
import { start } from "./shell/init";
import { lazyModule } from "./shell/registry";

// Screens reached only by going there: fetched once the first screen is painted, or at once when
// asked for before that.
lazyModule({
  screens: ["union", "chakri"],
  routes: ["uniontag", "jobtag", "gotag"],
  load: () => import("./screens/tabs"),
});
lazyModule({ screens: ["status"], routes: ["status"], load: () => import("./screens/status") });
lazyModule({ screens: ["saved"], load: () => import("./screens/saved") });
lazyModule({ screens: ["tracking"], load: () => import("./screens/tracking") });
lazyModule({ screens: ["notify"], load: () => import("./screens/notify") });
lazyModule({
  screens: ["services", "service"],
  routes: ["svccat", "service"],
  load: () => import("./services/services"),
});
lazyModule({ screens: ["emergency"], load: () => import("./services/emergency") });
lazyModule({ screens: ["tools"], routes: ["tool"], load: () => import("./services/tools") });
lazyModule({
  screens: ["profile"],
  slots: ["family", "areaLabels"],
  load: () => import("./services/profile"),
});
lazyModule({
  screens: ["report"],
  slots: ["reports", "areaLabels"],
  load: () => import("./services/report"),
});
lazyModule({ screens: ["about"], load: () => import("./sync/about") });
lazyModule({ screens: ["privacy"], load: () => import("./sync/privacy") });

start();
