// Reads the committed android/ and ios/ projects: they must match what `cap sync` writes for the
// current package.json and configuration, and keep the device settings that protect the member.
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { CapacitorConfig } from "@capacitor/cli";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import packageJson from "../package.json" with { type: "json" };
import {
  androidBuildGradle,
  androidSettingsGradle,
  capacitorPlugins,
  iosDeploymentMajor,
  iosPackageSwift,
  type NativePlugin,
} from "./lib/capacitorSync";
import { BRAND_COLOUR, type NativeAsset, nativeAssets } from "./lib/nativeAssets";
import { decodePng } from "./lib/png";
import { floorOf } from "./lint/engineFloor.mjs";

/**
 * Paths below are relative to the working directory, so the suite has to run from the repository
 * root.
 */
const root = process.cwd();
/**
 * Throws when the file is missing. Some calls sit directly in a describe body and run while tests
 * are collected, so a missing file there stops the whole suite from loading.
 */
const read = (path: string) => readFileSync(join(root, path), "utf8");
const MANIFEST = "android/app/src/main/AndroidManifest.xml";
const RES = "android/app/src/main/res";
/** The oldest engines the app runs on, from package.json's browserslist. */
const engineFloor = floorOf(packageJson.browserslist);
const RESYNC = "out of date: run `npm run cap:sync` and commit android/ and ios/";

/**
 * Gives the Capacitor configuration as evaluated under a chosen VELMORA_DEBUG_BUILD. The module
 * cache is cleared and the variable stubbed before the import; in another order the configuration
 * could be one evaluated under an earlier value. Without an argument the variable is still
 * stubbed, so a value exported in the shell does not leak in.
 */
async function loadConfig(debugBuild?: string): Promise<CapacitorConfig> {
  vi.resetModules();
  vi.stubEnv("VELMORA_DEBUG_BUILD", debugBuild ?? "");
  return (await import("../capacitor.config")).default;
}

// Puts the real environment back, so a value stubbed by loadConfig does not reach the next test.
afterEach(() => {
  vi.unstubAllEnvs();
});

/** The attributes of the first element with this tag name. */
function attributes(xml: string, tag: string): Record<string, string> {
  // The match may span several lines but ends at the first ">", so an attribute value must not
  // contain one.
  const element = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml);
  if (!element) throw new Error(`no <${tag}>`);
  // Keys keep their namespace prefix, as in "android:allowBackup", and only double-quoted values
  // are picked up.
  return Object.fromEntries(
    [...element[1].matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
  );
}

/** What follows `<key>name</key>` in a property list, up to the end of that value. */
function plistValue(plist: string, name: string): string | undefined {
  // The closing tag is part of the search, so NSAllowsArbitraryLoads does not match the longer
  // NSAllowsArbitraryLoadsInWebContent.
  const at = plist.indexOf(`<key>${name}</key>`);
  if (at < 0) return undefined;
  const rest = plist.slice(at + `<key>${name}</key>`.length).trimStart();
  const simple = /^<(true|false)\/>|^<string>([^<]*)<\/string>/.exec(rest);
  // `<false/>` gives "false" from the first group and `<string>Velmora App</string>` gives
  // "Velmora App" from the second. With `??` an empty string element stays an empty string.
  if (simple) return simple[1] ?? simple[2];
  // The 7 is the length of "</dict>". The slice ends at the first closing tag, so a dictionary
  // nested inside would cut it short.
  if (rest.startsWith("<dict>")) return rest.slice(0, rest.indexOf("</dict>") + 7);
  return rest.slice(0, rest.indexOf("\n"));
}

describe("the committed projects match what `cap sync` writes", () => {
  let plugins: NativePlugin[];
  beforeAll(() => {
    // Filled only when the tests run, not while they are collected.
    plugins = capacitorPlugins(root);
  });

  it("finds every plugin the app uses, each for both platforms", () => {
    const ids = plugins.map((p) => p.id);
    for (const id of [
      "@aparajita/capacitor-secure-storage",
      "@capacitor-community/sqlite",
      "@capacitor/app",
      "@capacitor/network",
      "@capacitor/preferences",
      "@capacitor/splash-screen",
      "@capacitor/status-bar",
    ]) {
      expect(ids).toContain(id);
    }
    // Comparing with an empty list makes a failure print the plugins that lack a platform.
    expect(plugins.filter((p) => !p.android || !p.ios)).toEqual([]);
  });

  // The expected texts are functions because this table is built before beforeAll has filled
  // `plugins`; calling the generators here would pass them undefined.
  it.each([
    ["android/capacitor.settings.gradle", () => androidSettingsGradle(root, plugins)],
    ["android/app/capacitor.build.gradle", () => androidBuildGradle(plugins)],
    ["ios/App/CapApp-SPM/Package.swift", () => iosPackageSwift(root, plugins)],
  ])("%s lists the installed plugins", (path, expected) => {
    // The whole text must be equal, including order and whitespace.
    expect(read(path), `${path} is ${RESYNC}`).toBe(expected());
  });

  it("carries the app id and name of the configuration", async () => {
    const config = await loadConfig();
    // The identity is pinned as literals once; the native files are then compared with the
    // configuration, so changing it in one place alone fails.
    expect([config.appId, config.appName]).toEqual(["coop.velmora.app", "Velmora App"]);
    const { appId, appName } = config as Required<CapacitorConfig>;
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain(`namespace = "${appId}"`);
    expect(gradle).toContain(`applicationId "${appId}"`);
    const strings = read(`${RES}/values/strings.xml`);
    expect(strings).toContain(`<string name="app_name">${appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${appId}</string>`);
    // The folder follows the app id: coop.velmora.app becomes java/coop/velmora/app. The dots are
    // escaped in the pattern so they match only dots.
    expect(
      read(`android/app/src/main/java/${appId.replaceAll(".", "/")}/MainActivity.java`),
    ).toMatch(new RegExp(`^package ${appId.replaceAll(".", "\\.")};`));
    const pbx = read("ios/App/App.xcodeproj/project.pbxproj");
    const ids = [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    // The project repeats the identifier for its build configurations; the set collapses equal
    // ones, so a single differing entry fails.
    expect(new Set(ids)).toEqual(new Set([appId]));
    expect(plistValue(read("ios/App/App/Info.plist"), "CFBundleDisplayName")).toBe(appName);
  });

  it("keeps the web build and the sync's own copies out of git", () => {
    expect(read("android/.gitignore")).toContain("app/src/main/assets/public");
    expect(read("ios/.gitignore")).toContain("App/App/public");
    // An ignore rule does not untrack a file that is already committed, so git's index is checked
    // as well.
    const tracked = execFileSync("git", ["ls-files", "android", "ios"], {
      cwd: root,
      encoding: "utf8",
    });
    expect(tracked).not.toMatch(/assets\/public\/|App\/App\/public\/|capacitor\.config\.json/);
  });
});

describe("the tool versions a maintainer's build needs", () => {
  const variables = read("android/variables.gradle");
  // A name that is not in the file gives NaN, which fails the comparison with the expected levels.
  const level = (name: string) => Number(new RegExp(`${name} = (\\d+)`).exec(variables)?.[1]);

  it("pins the Android levels, the Gradle plugin and the Gradle wrapper that Capacitor 8 asks for", () => {
    expect([level("minSdkVersion"), level("compileSdkVersion"), level("targetSdkVersion")]).toEqual(
      [24, 36, 36],
    );
    expect(read("android/build.gradle")).toContain("com.android.tools.build:gradle:8.13.0");
    expect(read("android/gradle/wrapper/gradle-wrapper.properties")).toContain(
      "gradle-8.14.3-all.zip",
    );
    expect(existsSync(join(root, "android/gradle/wrapper/gradle-wrapper.jar"))).toBe(true);
    expect(read("android/app/capacitor.build.gradle")).toContain("JavaVersion.VERSION_21");
  });

  it("deploys to the engine floor's iOS in both the Xcode project and the Swift package", () => {
    const ios = engineFloor.get("safari_ios") as string;
    // The package is compared by major version only, so a floor of 16.4 is checked as 16 here,
    // while the Xcode project below must carry the full 16.4.
    expect(iosDeploymentMajor(root)).toBe(ios.split(".")[0]);
    const pbx = read("ios/App/App.xcodeproj/project.pbxproj");
    // With no match at all the set is empty and the comparison fails.
    expect(new Set(pbx.match(/IPHONEOS_DEPLOYMENT_TARGET = [\d.]+/g))).toEqual(
      new Set([`IPHONEOS_DEPLOYMENT_TARGET = ${ios}`]),
    );
  });

  it("states the same minimum versions in the README", () => {
    const readme = read("README.md");
    // The numbers are read from the Gradle variables and the browserslist, so raising either
    // without editing the README fails here.
    expect(readme).toContain(`API ${level("minSdkVersion")}`);
    expect(readme).toContain(`iOS ${engineFloor.get("safari_ios")}`);
    expect(readme).toContain(`Android System WebView ${engineFloor.get("webview_android")}`);
  });
});

describe("Android keeps the member's data on the device and off the wire", () => {
  const manifest = read(MANIFEST);
  const application = attributes(manifest, "application");

  it("sends nothing in cleartext", () => {
    expect(application["android:usesCleartextTraffic"]).toBe("false");
    expect(application["android:networkSecurityConfig"]).toBe("@xml/network_security_config");
    const config = read(`${RES}/xml/network_security_config.xml`);
    expect(attributes(config, "base-config").cleartextTrafficPermitted).toBe("false");
    // A domain-config can override the base, so the whole file is searched for an exception.
    expect(config).not.toMatch(/cleartextTrafficPermitted="true"/);
    // Trusting the "user" source would accept certificate authorities installed by the device's
    // user.
    expect(config).not.toMatch(/src="user"/);
  });

  it("leaves app data out of backups and out of transfers to a new device", () => {
    expect(application["android:allowBackup"]).toBe("false");
    // From Android 12 these rules govern device transfers separately, which allowBackup alone may
    // not stop.
    expect(application["android:dataExtractionRules"]).toBe("@xml/data_extraction_rules");
    const rules = read(`${RES}/xml/data_extraction_rules.xml`);
    expect(rules).not.toContain("<include");
    for (const section of ["cloud-backup", "device-transfer"]) {
      // A missing section becomes an empty text, which yields no exclusions and fails below.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? "";
      // Only path="." counts, since it covers the whole domain; excluding a subfolder is not
      // enough.
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\."/g)].map((m) => m[1]);
      expect(excluded, section).toEqual(
        expect.arrayContaining(["root", "file", "database", "sharedpref", "external"]),
      );
    }
  });

  it("builds no debuggable release, and the release configuration has web debugging off", async () => {
    expect(manifest).not.toContain("android:debuggable");
    const gradle = read("android/app/build.gradle");
    expect(gradle).not.toMatch(/debuggable\s+true/);
    // The pattern cannot cross a closing brace, so the setting has to stand in the release block
    // before any nested block ends.
    expect(/release\s*\{[^}]*debuggable false/.exec(gradle)).not.toBeNull();
    const release = await loadConfig();
    // Compared with false itself, so leaving the setting out fails too.
    expect(release.android?.webContentsDebuggingEnabled).toBe(false);
    expect(release.android?.allowMixedContent).toBe(false);
    expect(release.server).toMatchObject({ androidScheme: "https", cleartext: false });
    expect(release.loggingBehavior).toBe("none");
  });

  it("asks for the network and its state only, and removes what a plugin's library adds", () => {
    // The second group is filled only when tools:node="remove" directly follows the name; that
    // splits the permissions kept from those stripped when manifests are merged.
    const declared = [
      ...manifest.matchAll(/<uses-permission android:name="([\w.]+)"( tools:node="remove")?/g),
    ];
    const kept = declared.filter((m) => !m[2]).map((m) => m[1]);
    const removed = declared.filter((m) => m[2]).map((m) => m[1]);
    const allowed = ["android.permission.INTERNET", "android.permission.ACCESS_NETWORK_STATE"];
    // Both lists are sorted, so order does not matter, but an extra or repeated permission fails.
    expect(kept.sort()).toEqual(allowed.sort());

    // Libraries known to merge permissions into the app's manifest, and what they add.
    const fromLibraries: Record<string, string[]> = {
      "androidx.biometric:biometric": [
        "android.permission.USE_BIOMETRIC",
        "android.permission.USE_FINGERPRINT",
      ],
    };
    for (const plugin of capacitorPlugins(root).filter((p) => p.android)) {
      const folder = join(plugin.rootPath, plugin.android as string);
      const ownManifest = join(folder, "src/main/AndroidManifest.xml");
      // A plugin without a manifest of its own adds nothing by this route.
      const own = existsSync(ownManifest)
        ? [
            ...readFileSync(ownManifest, "utf8").matchAll(
              /<uses-permission[^>]*android:name="([\w.]+)"/g,
            ),
          ].map((m) => m[1])
        : [];
      const gradle = readFileSync(join(folder, "build.gradle"), "utf8");
      // A build.gradle that names the biometric library adds USE_BIOMETRIC and USE_FINGERPRINT to
      // the plugin's list, although neither need appear in its own manifest.
      const merged = Object.entries(fromLibraries)
        .filter(([library]) => gradle.includes(library))
        .flatMap(([, permissions]) => permissions);
      // Each permission must be either allowed or explicitly removed in the app's manifest, so a
      // new plugin that brings another one fails with its name.
      for (const permission of [...own, ...merged]) {
        expect(
          allowed.includes(permission) || removed.includes(permission),
          `${plugin.id} adds ${permission}`,
        ).toBe(true);
      }
    }
  });

  it("hands the back button to the app, which walks its own navigation stack", async () => {
    const activity = read("android/app/src/main/java/coop/velmora/app/MainActivity.java");
    expect(activity).toMatch(/class MainActivity extends BridgeActivity/);
    // Native handling of the key here could consume the press before the web code hears of it.
    expect(activity).not.toMatch(
      /onBackPressed|OnBackPressedCallback|dispatchKeyEvent|KEYCODE_BACK/,
    );
    expect(read("android/app/capacitor.build.gradle")).toContain("project(':capacitor-app')");
    const plugins = (await loadConfig()).plugins ?? {};
    // Both an absent option and false pass; only true would turn the plugin's handler off.
    expect(
      (plugins.App as { disableBackButtonHandler?: boolean } | undefined)?.disableBackButtonHandler,
    ).not.toBe(true);
    expect(read("src/platform/navigation/BackNavigation.ts")).toContain('addListener("backButton"');
  });
});

describe("iOS keeps the member's data on the device and off the wire", () => {
  const plist = read("ios/App/App/Info.plist");

  it("allows no arbitrary or local loads past App Transport Security", () => {
    // If the dictionary is absent, the lookup in the empty text finds nothing and the next check
    // fails, so the setting must be written out.
    const ats = plistValue(plist, "NSAppTransportSecurity") ?? "";
    expect(plistValue(ats, "NSAllowsArbitraryLoads")).toBe("false");
    for (const exception of [
      "NSAllowsArbitraryLoadsInWebContent",
      "NSAllowsArbitraryLoadsForMedia",
      "NSAllowsLocalNetworking",
      "NSExceptionDomains",
    ]) {
      // The mere presence of the key fails, whatever its value.
      expect(ats, exception).not.toContain(exception);
    }
  });

  it.each(["UIFileSharingEnabled", "LSSupportsOpeningDocumentsInPlace"])(
    "shares no files: %s is off",
    (key) => {
      // A missing key gives undefined and fails, so each must be set to false explicitly.
      expect(plistValue(plist, key)).toBe("false");
    },
  );

  it("keeps the token's keychain item readable only when unlocked, on this device only", () => {
    const backend = read("src/platform/storage/SecureBackend.ts");
    const accesses = [...backend.matchAll(/KeychainAccess\.(\w+)/g)].map((m) => m[1]);
    // Every access level named in the source must be this one; naming none leaves an empty set,
    // which fails as well.
    expect(new Set(accesses)).toEqual(new Set(["whenUnlockedThisDeviceOnly"]));
    // iCloud keychain sync would carry the token off the device.
    const search = spawnSync("git", ["grep", "-l", "setSynchronize", "--", "src"], {
      cwd: root,
      encoding: "utf8",
    });
    // git grep exits with status 1 when it finds nothing, which spawnSync returns instead of
    // throwing.
    expect(search.stdout).toBe("");
  });
});

describe("the launch screens and icons", () => {
  let drawn: NativeAsset[];
  beforeAll(() => {
    drawn = nativeAssets(decodePng(readFileSync(join(root, "public/assets/images/logo.png"))));
  });

  it("keep the launch splash up until the app hides it, and colour the status bar as the app bar", async () => {
    const { plugins } = await loadConfig();
    expect(plugins?.SplashScreen).toMatchObject({
      launchAutoHide: false,
      backgroundColor: BRAND_COLOUR,
    });
    // DARK is Capacitor's style for light text on a dark background.
    expect(plugins?.StatusBar).toMatchObject({ backgroundColor: BRAND_COLOUR, style: "DARK" });
    expect(read(`${RES}/values/styles.xml`)).toContain(
      '<item name="windowSplashScreenBackground">@color/splash_background</item>',
    );
    // The names may be in either file, so both are searched as one text.
    const colours =
      read(`${RES}/values/colors.xml`) + read(`${RES}/values/ic_launcher_background.xml`);
    for (const name of ["splash_background", "colorPrimaryDark", "ic_launcher_background"]) {
      expect(colours).toContain(`<color name="${name}">${BRAND_COLOUR}</color>`);
    }
  });

  it("are the images `npm run cap:assets` draws from our logo, pixel for pixel", () => {
    // Keyed by the hash of the file's bytes, so identical files are decoded once.
    const decoded = new Map<string, ReturnType<typeof decodePng>>();
    const stale: string[] = [];
    for (const asset of drawn) {
      const file = readFileSync(join(root, asset.path));
      const hash = createHash("sha256").update(file).digest("hex");
      const image = decoded.get(hash) ?? decodePng(file);
      decoded.set(hash, image);
      // Pixels are compared rather than file bytes, so a different compression does not matter.
      // Byte 25 is the PNG colour type: 8 bytes of signature, 8 of chunk length and name, 4 of
      // width, 4 of height and 1 of bit depth precede it. There 2 means RGB without alpha and 6
      // means RGBA.
      const same =
        image.width === asset.image.width &&
        image.height === asset.image.height &&
        Buffer.from(image.data).equals(Buffer.from(asset.image.data)) &&
        file[25] === (asset.opaque ? 2 : 6);
      // Collected rather than asserted at once, so one failure lists every stale image.
      if (!same) stale.push(asset.path);
    }
    expect(stale, "run `npm run cap:assets`").toEqual([]);
  });

  it("leave no image of the project templates behind", () => {
    const paths = new Set(drawn.map((asset) => asset.path));
    // Walks the folder recursively and builds paths with forward slashes from the root, the form
    // that asset paths are compared in.
    const images = (folder: string): string[] =>
      readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? images(`${folder}/${entry.name}`)
          : entry.name.endsWith(".png")
            ? [`${folder}/${entry.name}`]
            : [],
      );
    const tracked = [...images(RES), ...images("ios/App/App/Assets.xcassets")];
    // This catches files on disk that are not drawn; the test above covers the reverse, since
    // reading a missing file throws.
    expect(tracked.filter((path) => !paths.has(path))).toEqual([]);
  });
});
