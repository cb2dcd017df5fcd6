import type { CapacitorConfig } from "@capacitor/cli";

// Release builds keep every transport and debugging door closed; set VELMORA_DEBUG_BUILD=1 for
// a debuggable build on a maintainer's device.
const debug = process.env.VELMORA_DEBUG_BUILD === "1";

const config: CapacitorConfig = {
  appId: "coop.velmora.app",
  appName: "Velmora",
  webDir: "dist",
  loggingBehavior: debug ? "debug" : "none",
  server: {
    androidScheme: "https",
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: debug,
  },
  ios: {
    webContentsDebuggingEnabled: debug,
  },
  plugins: {
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: true, backgroundColor: "#E84E1C", showSpinner: false },
    CapacitorSQLite: {
      androidIsEncryption: false,
      iosIsEncryption: false,
    },
  },
};

export default config;
