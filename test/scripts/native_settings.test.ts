/*
 * Checks the choices and text edits that prepare the native projects: which plugins a build gets,
 * which ads application id is used, how that id is written into the two platform files, and which
 * warnings a server address raises. The fixtures are plain strings, and the editing functions
 * return new text, so a test can feed one result into the next call to imitate repeated syncs.
 */
import { describe, expect, it } from "vitest";
import {
  adMobAppId,
  pluginsFor,
  serverWarnings,
  withAndroidAdMobAppId,
  withPlistString,
} from "../../scripts/native_settings";

const manifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity android:name=".MainActivity" />
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

/**
 * "$(" does not start an interpolation in a template literal, so $(PRODUCT_NAME) stays as literal
 * text. The nested array lets the test below see that inner values survive the edit.
 */
const plist = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
\t<key>CFBundleName</key>
\t<string>$(PRODUCT_NAME)</string>
\t<key>UISupportedInterfaceOrientations</key>
\t<array>
\t\t<string>UIInterfaceOrientationPortrait</string>
\t</array>
</dict>
</plist>
`;

const installed = [
  "@capacitor-community/admob",
  "@capacitor-firebase/analytics",
  "@capacitor-firebase/crashlytics",
  "@capacitor/app",
];

describe("plugins of a platform's build", () => {
  it.each([
    [false, ["@capacitor-community/admob", "@capacitor/app"]],
    [true, [...installed].sort()],
  ])("with the Firebase file present: %s", (present, expected) => {
    expect(pluginsFor(installed, present)).toEqual(expected);
  });
});

describe("ads application ids", () => {
  // An unset variable and an empty one both fall back to an id for the platform; a set value is
  // trimmed of surrounding spaces.
  it.each([
    ["android", {}, "ca-app-pub-3940256099942544~3347511713"],
    ["ios", { ADMOB_IOS_APP_ID: "" }, "ca-app-pub-3940256099942544~1458002511"],
    ["android", { ADMOB_ANDROID_APP_ID: " ca-app-pub-1~2 " }, "ca-app-pub-1~2"],
  ] as const)("%s with %j is %s", (platform, env, id) => {
    expect(adMobAppId(platform, env)).toBe(id);
  });

  it("refuses a text that is not an application id, such as an ad unit id", () => {
    // The slash is what makes this text invalid: "ca-app-pub-1~2", with a tilde, is accepted
    // above.
    expect(() => adMobAppId("ios", { ADMOB_IOS_APP_ID: "ca-app-pub-1/2" })).toThrow(
      /ADMOB_IOS_APP_ID is not an AdMob application id/,
    );
  });

  it("go into the manifest once, under <application>, and are replaced on the next sync", () => {
    const once = withAndroidAdMobAppId(manifest, "ca-app-pub-1~2");
    const twice = withAndroidAdMobAppId(once, "ca-app-pub-3~4");
    for (const [text, id] of [
      [once, "ca-app-pub-1~2"],
      [twice, "ca-app-pub-3~4"],
    ]) {
      // Collects every meta-data element, so an old id left beside the new one would make the list
      // too long.
      const meta = [...text.matchAll(/<meta-data [^>]*\/>/g)].map((m) => m[0]);
      expect(meta).toEqual([
        `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${id}" />`,
      ]);
      const inside = text.slice(text.indexOf("<application"), text.indexOf("</application>"));
      expect(inside).toContain(meta[0]);
    }
    // Repeating the edit with the same id must return exactly the same text.
    expect(withAndroidAdMobAppId(twice, "ca-app-pub-3~4")).toBe(twice);
  });

  it("go into the outermost dictionary of Info.plist, once", () => {
    const once = withPlistString(plist, "GADApplicationIdentifier", "ca-app-pub-1~2");
    const twice = withPlistString(once, "GADApplicationIdentifier", "ca-app-pub-3~4");
    expect(twice.match(/GADApplicationIdentifier/g)).toHaveLength(1);
    // Only whitespace may stand between the new pair and the closing dict and plist tags, which
    // puts the pair last in the outermost dictionary.
    expect(twice).toMatch(
      /<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-3~4<\/string>\s*<\/dict>\s*<\/plist>/,
    );
    expect(twice).toContain("<string>UIInterfaceOrientationPortrait</string>");
  });

  it("fail clearly on a manifest without <application>", () => {
    expect(() => withAndroidAdMobAppId("<manifest/>", "ca-app-pub-1~2")).toThrow(/no <application>/);
  });
});

describe("server address of a phone build", () => {
  it.each([
    ["http://127.0.0.1:8787", 2],
    ["http://localhost:8787", 2],
    ["https://[::1]:8443", 1],
    ["http://api.example.com", 1],
    ["https://api.example.com", 0],
  ])("%s gives %i warnings", (address, count) => {
    expect(serverWarnings(address)).toHaveLength(count);
  });

  it("says why a loopback address fails", () => {
    expect(serverWarnings("https://127.0.0.1")).toEqual([
      expect.stringContaining("a loopback address names the phone itself"),
    ]);
  });
});
