// `npm run cap:sync`: builds the web app and syncs it into the Android and iOS projects with
// the Capacitor command-line tool (which needs Node 22, taken from the npm registry's node@22
// package). Each platform's build holds the Firebase plugins only when its Firebase
// configuration file is there; the ads application ids are written into the manifest and the
// Info.plist; a server address a phone cannot use is named loudly.
//
//   ADMOB_ANDROID_APP_ID, ADMOB_IOS_APP_ID   the ads SDK's application ids (sample ids when unset)
//   VITE_FITNESS_DOMAIN                      the build's server (checked, not changed)
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { loadEnv } from "vite";
import { developmentDefaults } from "../src/build_settings";
import {
  adMobAppId,
  firebaseConfigFiles,
  type NativePlatform,
  pluginsFor,
  serverWarnings,
  withAndroidAdMobAppId,
  withPlistString,
} from "./native_settings";

const root = new URL("..", import.meta.url).pathname;
const platforms: NativePlatform[] = ["android", "ios"];
const env: Record<string, string | undefined> = {
  ...loadEnv("production", root, ""),
  ...process.env,
};

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: process.env });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(" ")} failed (${result.error ?? `exit ${result.status}`})`);
  }
}

function installedPlugins(): string[] {
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const file = join(root, "node_modules", name, "package.json");
    if (!existsSync(file)) return false;
    const meta = JSON.parse(readFileSync(file, "utf8")) as { capacitor?: unknown };
    return meta.capacitor !== undefined;
  });
}

function warn(lines: string[]): void {
  if (lines.length === 0) return;
  const bar = "!".repeat(78);
  console.warn(`\n${bar}\n${lines.map((l) => `! ${l}`).join("\n")}\n${bar}\n`);
}

const server = env.VITE_FITNESS_DOMAIN?.trim() || developmentDefaults.VITE_FITNESS_DOMAIN;
warn(serverWarnings(server));

const appIds = { android: adMobAppId("android", env), ios: adMobAppId("ios", env) };

run(join(root, "node_modules", ".bin", "vite"), ["build"]);

// The plugin choice goes into the config only while the tool runs; the committed file stays
// as it is.
const configFile = join(root, "capacitor.config.json");
const committedConfig = readFileSync(configFile, "utf8");
const plugins = installedPlugins();
const config = JSON.parse(committedConfig) as Record<string, Record<string, unknown> | unknown>;
const withFirebase: Record<NativePlatform, boolean> = { android: false, ios: false };
for (const platform of platforms) {
  withFirebase[platform] = existsSync(join(root, firebaseConfigFiles[platform]));
  config[platform] = {
    ...(config[platform] as Record<string, unknown> | undefined),
    includePlugins: pluginsFor(plugins, withFirebase[platform]),
  };
}
try {
  writeFileSync(configFile, `${JSON.stringify(config, null, 2)}\n`);
  run("npx", [
    "-y",
    "-p",
    "node@22",
    "node",
    join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor"),
    "sync",
  ]);
} finally {
  writeFileSync(configFile, committedConfig);
}

const manifestFile = join(root, "android/app/src/main/AndroidManifest.xml");
writeFileSync(
  manifestFile,
  withAndroidAdMobAppId(readFileSync(manifestFile, "utf8"), appIds.android),
);
const plistFile = join(root, "ios/App/App/Info.plist");
writeFileSync(
  plistFile,
  withPlistString(readFileSync(plistFile, "utf8"), "GADApplicationIdentifier", appIds.ios),
);

for (const platform of platforms) {
  console.log(
    withFirebase[platform]
      ? `${platform}: Firebase analytics and crash reporting included (${firebaseConfigFiles[platform]}).`
      : `${platform}: Firebase analytics and crash reporting left out: ${firebaseConfigFiles[platform]} is missing.`,
  );
  console.log(`${platform}: ads application id ${appIds[platform]}.`);
}
warn(serverWarnings(server));
