import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

/**
 * The analytics plugin's web implementation needs the Firebase JS SDK, which the app does not
 * ship: in a browser, analytics and crash reports go to recording ports instead. Its import is
 * answered by a module whose functions refuse, so the build never pulls in the SDK.
 */
export function withoutFirebaseWebSdk(): Plugin {
  const id = "\0corvane-no-firebase-web";
  const names = [
    "getAnalytics",
    "logEvent",
    "setAnalyticsCollectionEnabled",
    "setConsent",
    "setUserId",
    "setUserProperties",
  ];
  return {
    name: "corvane-without-firebase-web-sdk",
    enforce: "pre",
    resolveId: (source) => (source.startsWith("firebase/") ? id : null),
    load: (loaded) =>
      loaded === id
        ? names
            .map(
              (name) =>
                `export function ${name}() { throw new Error("Firebase is not part of the web build"); }`,
            )
            .join("\n")
        : null,
  };
}

export default defineConfig({
  plugins: [react(), withoutFirebaseWebSdk()],
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
