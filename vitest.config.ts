import { defineConfig } from "vitest/config";

// Unit and integration tests: Node by default; view tests opt into happy-dom with
// a `// @vitest-environment happy-dom` line at their top.
export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    passWithNoTests: true,
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
