/*
 * Builds a throwaway app folder on disk for each test and checks what the sync functions read from
 * it and generate for Gradle and Swift. The tests share one `root`: a hook creates it, the helpers
 * fill it, and another hook deletes it. A test fills the folder first, then `capacitorPlugins`
 * reads the plugin list from it, and that list goes to the functions that generate text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  androidBuildGradle,
  androidSettingsGradle,
  capacitorPlugins,
  iosPackageSwift,
  swiftName,
} from "./capacitorSync";

/**
 * Reassigned before each test, so code that uses it must run inside a test or hook, not while the
 * tests are being collected.
 */
let root: string;

/**
 * Strings are written as they are and everything else as JSON, so one helper makes both manifests
 * and plain source files. Parent folders are created on the way.
 */
function write(path: string, content: unknown): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), typeof content === "string" ? content : JSON.stringify(content));
}

/** An app with the given dependencies, each installed with the given package.json extras. */
function app(packages: Record<string, object>, devPackages: Record<string, object> = {}): void {
  // A second call in the same test replaces this manifest but leaves earlier packages in
  // node_modules.
  write("package.json", {
    dependencies: Object.fromEntries(Object.keys(packages).map((id) => [id, "1.0.0"])),
    devDependencies: Object.fromEntries(Object.keys(devPackages).map((id) => [id, "1.0.0"])),
  });
  for (const [id, extra] of Object.entries({ ...packages, ...devPackages })) {
    // `extra` is spread last, so a test can override the name or version as well as add a
    // `capacitor` section.
    write(`node_modules/${id}/package.json`, { name: id, version: "1.0.0", ...extra });
    write(`node_modules/${id}/Package.swift`, "// swift-tools-version: 5.9");
  }
  // This version and the deployment target below come back in the generated Swift package, as
  // `exact: "8.6.2"` and `.iOS(.v16)`.
  write("node_modules/@capacitor/ios/package.json", { version: "8.6.2" });
  write("ios/App/App.xcodeproj/project.pbxproj", "IPHONEOS_DEPLOYMENT_TARGET = 16.0;");
}

const both = { capacitor: { android: { src: "android" }, ios: { src: "ios" } } };

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "velmora-sync-"));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe("what the sync writes", () => {
  it("lists the plugins in package.json order, dependencies before dev dependencies", () => {
    app({ "@capacitor/core": {}, "@capacitor/network": both }, { "@acme/tool-plugin": both });
    const plugins = capacitorPlugins(root);
    expect(plugins.map((p) => p.id)).toEqual(["@capacitor/network", "@acme/tool-plugin"]);
    expect(androidSettingsGradle(root, plugins)).toContain(
      "include ':acme-tool-plugin'\nproject(':acme-tool-plugin').projectDir = new File('../node_modules/@acme/tool-plugin/android')",
    );
    expect(androidBuildGradle(plugins)).toContain(
      "    implementation project(':capacitor-network')\n    implementation project(':acme-tool-plugin')\n",
    );
    const swift = iosPackageSwift(root, plugins);
    expect(swift).toContain("platforms: [.iOS(.v16)]");
    expect(swift).toContain('exact: "8.6.2"');
    expect(swift).toContain(
      '.package(name: "AcmeToolPlugin", path: "../../../node_modules/@acme/tool-plugin")',
    );
  });

  it("changes as soon as a plugin is added, so a forgotten sync shows", () => {
    app({ "@capacitor/network": both });
    const before = androidSettingsGradle(root, capacitorPlugins(root));
    // Only the haptics plugin is new here; the network one is rewritten with the same content, so
    // a difference in the text comes from the addition.
    app({ "@capacitor/network": both, "@capacitor/haptics": both });
    expect(androidSettingsGradle(root, capacitorPlugins(root))).not.toBe(before);
  });

  it("puts a plugin only on the platforms it has code for", () => {
    app({
      "android-only": { capacitor: { android: { src: "native/android" } } },
      "ios-only": { capacitor: { ios: {} } },
    });
    // The iOS entry is an empty object without `src`, and that alone must count as having iOS
    // code. The Android one names a nested `src`, which must appear in the project path.
    const plugins = capacitorPlugins(root);
    expect(androidBuildGradle(plugins)).not.toContain("ios-only");
    expect(androidSettingsGradle(root, plugins)).toContain(
      "node_modules/android-only/native/android",
    );
    expect(iosPackageSwift(root, plugins)).not.toContain("AndroidOnly");
    expect(iosPackageSwift(root, plugins)).toContain(
      '.product(name: "IosOnly", package: "IosOnly")',
    );
  });

  it("finds the Android code of a plugin in the old nested folder", () => {
    app({ legacy: { capacitor: { android: { src: "android" } } } });
    // The inner folder stays empty: its existence alone must move the project path from `android`
    // to `android/legacy`.
    mkdirSync(join(root, "node_modules/legacy/android/legacy"), { recursive: true });
    expect(androidSettingsGradle(root, capacitorPlugins(root))).toContain(
      "new File('../node_modules/legacy/android/legacy')",
    );
  });

  // Each row holds a label, a setup step and the expected message. The setup is a function because
  // `root` does not exist yet when this table is built.
  it.each<[string, () => void, RegExp]>([
    [
      "a Cordova plugin",
      () => {
        app({ "cordova-plugin-x": {} });
        write("node_modules/cordova-plugin-x/plugin.xml", "<plugin/>");
      },
      /Cordova plugin/,
    ],
    [
      "a dependency not installed",
      () => write("package.json", { dependencies: { gone: "1" } }),
      /npm ci/,
    ],
  ])("refuses %s", (_, arrange, message) => {
    // Kept outside the `expect`, so that an error in the setup is not taken for the refusal.
    arrange();
    expect(() => capacitorPlugins(root)).toThrow(message);
  });

  it("refuses an iOS plugin that only CocoaPods could take", () => {
    app({ "@capacitor/network": both });
    // `app` gives each package this manifest; taking it away is the only difference from a plugin
    // that is accepted.
    rmSync(join(root, "node_modules/@capacitor/network/Package.swift"));
    expect(() => iosPackageSwift(root, capacitorPlugins(root))).toThrow(/CocoaPods/);
  });

  it.each([
    ["@capacitor-community/sqlite", "CapacitorCommunitySqlite"],
    ["@aparajita/capacitor-secure-storage", "AparajitaCapacitorSecureStorage"],
    ["@capacitor/app-launcher", "CapacitorAppLauncher"],
  ])("names the Swift package of %s %s", (id, name) => {
    expect(swiftName(id)).toBe(name);
  });
});
