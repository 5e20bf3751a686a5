// Load order: (host view bootstrap runs from the head) → content and store → modules → start.
import "./styles/app.css";
import "@fontsource/noto-sans-bengali/bengali-400.css";
import "@fontsource/noto-sans-bengali/bengali-700.css";
import "./content/countdown.css";
import "./content/catalog";
import "./shell/store";
import "./shell/settings";
import "./shell/more";
import "./shell/welcome";
import "./shell/onboarding";
import "./screens/cards";
import "./screens/home";
import "./screens/notice";
import "./screens/status";
import "./screens/pdf";
import "./screens/tabs";
import "./screens/search";
import "./sync/share";
import { start } from "./shell/init";

start();
