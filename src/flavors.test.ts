/*
 * Checks what the chosen flavour switches: the server domain, debug mode and the app name. The
 * choice and both maps live in static fields, so each test imports the module anew and takes all
 * the classes it needs from that one import.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildSettings } from "./build_settings";

// BuildConfig keeps process-wide state: each test loads a fresh copy.
async function freshFlavors() {
  // The reset has to come before the import, which would otherwise return the cached module with
  // the flavour an earlier test chose.
  vi.resetModules();
  return import("./flavors");
}

afterEach(() => {
  vi.resetModules();
});

describe("BuildConfig", () => {
  it("has no domain and is not in debug mode before a flavour is chosen", async () => {
    const { BuildConfig } = await freshFlavors();
    expect(BuildConfig.fitnessDomain).toBeNull();
    expect(BuildConfig.debugMode).toBe(false);
  });

  it.each([
    ["PRODUCT", false, "Corvane"],
    ["DEV", true, "Corvane-DEV"],
  ] as const)("%s: debugMode %s, app name %s", async (environment, debug, appName) => {
    // `debugMode` compares map objects by identity, so `_Config` and `BuildConfig` must come from
    // the same module copy.
    const { BuildConfig, _Config, Environment } = await freshFlavors();
    BuildConfig.setEnvironment(Environment[environment]);
    expect(BuildConfig.debugMode).toBe(debug);
    expect(BuildConfig.fitnessDomain).toBe(buildSettings.fitnessDomain);
    const map = debug ? _Config.devConfig : _Config.productConfig;
    expect(map.app_name).toBe(appName);
  });

  it("creates each map once and knows the development map by identity", async () => {
    const { BuildConfig, _Config, Environment } = await freshFlavors();
    // Each side calls the getter, so this fails if a call builds a new map.
    expect(_Config.devConfig).toBe(_Config.devConfig);
    expect(_Config.productConfig).toBe(_Config.productConfig);
    expect(Object.isFrozen(_Config.devConfig)).toBe(true);
    // Same content apart from the name would still not make a product build a debug build.
    BuildConfig.setEnvironment(Environment.PRODUCT);
    expect(BuildConfig.debugMode).toBe(false);
    // The flavour can be chosen again at any time; the last call wins.
    BuildConfig.setEnvironment(Environment.DEV);
    expect(BuildConfig.debugMode).toBe(true);
  });
});
