// What `npm run cap:sync` decides and writes into the phone projects: which plugins each
// platform's build holds, the ads SDK's application ids in the Android manifest and the iOS
// Info.plist, and warnings about a server address a phone cannot use. Pure text work, so the
// sync step's choices can be tested without the platform tools.

export type NativePlatform = "android" | "ios";

/** The Firebase configuration file of each platform, relative to the project root. */
export const firebaseConfigFiles: Record<NativePlatform, string> = {
  android: "android/app/google-services.json",
  ios: "ios/App/App/GoogleService-Info.plist",
};

/** The ads SDK's published sample application ids: test ads only. */
export const sampleAdMobAppIds: Record<NativePlatform, string> = {
  android: "ca-app-pub-3940256099942544~3347511713",
  ios: "ca-app-pub-3940256099942544~1458002511",
};

/** Build settings of the native projects (not part of the web build). */
export const adMobAppIdSettings: Record<NativePlatform, string> = {
  android: "ADMOB_ANDROID_APP_ID",
  ios: "ADMOB_IOS_APP_ID",
};

const firebasePlugin = /^@capacitor-firebase\//;

/**
 * The plugins a platform's build holds: every installed plugin, less the Firebase ones when
 * the platform's Firebase configuration file is missing (they start Firebase natively and stop
 * the app without it).
 */
export function pluginsFor(plugins: readonly string[], hasFirebaseConfig: boolean): string[] {
  return [...plugins].filter((name) => hasFirebaseConfig || !firebasePlugin.test(name)).sort();
}

/** The ads application id of a platform: its setting, else the sample id. */
export function adMobAppId(platform: NativePlatform, env: Record<string, string | undefined>): string {
  const value = env[adMobAppIdSettings[platform]]?.trim();
  if (value === undefined || value === "") return sampleAdMobAppIds[platform];
  if (!/^ca-app-pub-\d+~\d+$/.test(value)) {
    throw new Error(
      `${adMobAppIdSettings[platform]} is not an AdMob application id (ca-app-pub-<digits>~<digits>): "${value}"`,
    );
  }
  return value;
}

const adMobMetaName = "com.google.android.gms.ads.APPLICATION_ID";

function escapeXml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

/** The manifest with the ads application id as meta-data of `<application>`, once. */
export function withAndroidAdMobAppId(manifest: string, appId: string): string {
  const entry = `<meta-data android:name="${adMobMetaName}" android:value="${escapeXml(appId)}" />`;
  const existing = new RegExp(
    `<meta-data\\s+android:name="${adMobMetaName.replace(/\./g, "\\.")}"[^>]*?/>`,
  );
  if (existing.test(manifest)) return manifest.replace(existing, entry);
  const close = manifest.lastIndexOf("</application>");
  if (close < 0) throw new Error("The Android manifest has no <application> element");
  const lineStart = manifest.lastIndexOf("\n", close) + 1;
  const indent = manifest.slice(lineStart, close).match(/^\s*/)?.[0] ?? "";
  return `${manifest.slice(0, close)}    ${entry}\n${indent}${manifest.slice(close)}`;
}

/** The Info.plist with `key` set to the text `value` in its outermost dictionary. */
export function withPlistString(plist: string, key: string, value: string): string {
  const keyTag = `<key>${escapeXml(key)}</key>`;
  const at = plist.indexOf(keyTag);
  if (at >= 0) {
    const rest = plist.slice(at + keyTag.length);
    const next = rest.match(/^\s*<string>[^<]*<\/string>/);
    if (!next) throw new Error(`Info.plist holds ${key} with a value that is not a text`);
    const indent = next[0].match(/^\s*/)?.[0] ?? "";
    return `${plist.slice(0, at)}${keyTag}${indent}<string>${escapeXml(value)}</string>${rest.slice(next[0].length)}`;
  }
  const close = plist.lastIndexOf("</dict>");
  if (close < 0 || plist.indexOf("<dict>") < 0) throw new Error("Info.plist has no dictionary");
  return `${plist.slice(0, close)}\t${keyTag}\n\t<string>${escapeXml(value)}</string>\n${plist.slice(close)}`;
}

/** Why a phone build cannot reach this server address; empty when it can. */
export function serverWarnings(address: string): string[] {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return [`VITE_FITNESS_DOMAIN is not an absolute address: "${address}".`];
  }
  const warnings: string[] = [];
  const host = url.hostname.replace(/^\[|\]$/g, "");
  if (host === "localhost" || host.endsWith(".localhost") || /^127\./.test(host) || host === "::1") {
    warnings.push(
      `VITE_FITNESS_DOMAIN is ${address}: a loopback address names the phone itself, so a device build cannot log in.`,
    );
  }
  if (url.protocol === "http:") {
    warnings.push(
      `VITE_FITNESS_DOMAIN is ${address}: Android and iOS refuse plain http, so a device build cannot log in. Use an https address.`,
    );
  }
  return warnings;
}
