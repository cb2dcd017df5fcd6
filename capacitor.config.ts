import type { CapacitorConfig } from "@capacitor/cli";

// Release builds keep every transport and debugging door closed; set VELMORA_DEBUG_BUILD=1 for
// a debuggable build on a maintainer's device.
const debug = process.env.VELMORA_DEBUG_BUILD === "1";

const config: CapacitorConfig = {
  appId: "coop.velmora.app",
  appName: "Velmora App",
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
    // The app hides the native splash once the page has drawn its own, so no blank frame shows.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: "#E84E1C",
      showSpinner: false,
      androidScaleType: "CENTER_CROP",
    },
    // Light icons on the brand orange of the app bar, which draws beneath the bar.
    StatusBar: { overlaysWebView: false, style: "DARK", backgroundColor: "#E84E1C" },
    CapacitorSQLite: {
      androidIsEncryption: false,
      iosIsEncryption: false,
    },
  },
};

export default config;
