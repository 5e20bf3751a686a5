// The Android shell's Capacitor configuration (docs/android-shell.md). The Capacitor command line
// that reads it needs a newer Node than this project's machines, so its type is written out here.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android: { allowMixedContent: boolean; captureInput: boolean; webContentsDebuggingEnabled: boolean };
  plugins: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: "bd.kalmora.app",
  appName: "কালমোরা",
  // The built page: `npm run build` writes it.
  webDir: "dist",
  android: {
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // The page handles the back press itself (App.addListener("backButton")).
    App: { disableBackButtonHandler: false },
    LocalNotifications: {
      smallIcon: "ic_stat_kalmora",
      iconColor: "#0B6E4F",
    },
    // The page fetches the content host with the web view's own fetch.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
