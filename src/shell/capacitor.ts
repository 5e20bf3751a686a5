// The shell's plugins through Capacitor's own registry. Loaded only inside the Android shell, so
// a plain browser never fetches it.
import type { AppPlugin } from "@capacitor/app";
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import { Capacitor, registerPlugin } from "@capacitor/core";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { FileOpenerPlugin } from "@capacitor-community/file-opener";
import type { TextToSpeechPlugin } from "@capacitor-community/text-to-speech";

/** The app's own recogniser (docs/android-shell.md). */
interface VoiceSearchPlugin {
  listen(options: { lang: string }): Promise<{ text?: string }>;
}

/** The texts of the home-screen widget, drawn by the shell's own layouts. */
export interface WidgetTexts {
  count: string;
  categories: string;
  deadline: string;
  running: string;
  row1: string;
  row2: string;
  area: string;
}
interface KalmoraWidgetPlugin {
  update(texts: WidgetTexts): Promise<void>;
}

export interface Plugins {
  App: AppPlugin;
  AppLauncher: AppLauncherPlugin;
  Filesystem: FilesystemPlugin;
  FileOpener: FileOpenerPlugin;
  LocalNotifications: LocalNotificationsPlugin;
  TextToSpeech: TextToSpeechPlugin;
  VoiceSearch: VoiceSearchPlugin;
  KalmoraWidget: KalmoraWidgetPlugin;
}

const made = new Map<string, unknown>();

/** The plugin when the shell's plugin headers list it; never a proxy for a plugin that is not there. */
export function plugin<K extends keyof Plugins>(name: K): Plugins[K] | undefined {
  if (!Capacitor.isPluginAvailable(name)) return undefined;
  let p = made.get(name) as Plugins[K] | undefined;
  if (!p) {
    p = registerPlugin<Plugins[K]>(name);
    made.set(name, p);
  }
  return p;
}
