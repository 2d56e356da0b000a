import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Unit and integration tests: Node by default; view tests opt into happy-dom with
// a `// @vitest-environment happy-dom` line at their top.
export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    setupFiles: ["test/setup/test_root.ts"],
    passWithNoTests: true,
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // Node would load these plugins' CommonJS builds, which require the Firebase web SDK at
    // once; their ES builds load it only on the web.
    server: { deps: { inline: [/@capacitor-firebase\//] } },
    alias: [
      {
        find: /^@capacitor-firebase\/(analytics|crashlytics)$/,
        replacement: fileURLToPath(
          new URL("./node_modules/@capacitor-firebase/$1/dist/esm/index.js", import.meta.url),
        ),
      },
    ],
  },
});
