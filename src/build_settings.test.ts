/*
 * Checks the build settings at three levels: the reader fed with hand-made variables, the settings
 * made at import, and a real Vite build whose output files are searched for marker texts. The
 * reader tests take their variables from small in-memory maps, so the machine's own environment
 * cannot sway them. The other two groups start from `process.env`, and the build also needs Vite
 * installed under the working directory's `node_modules`.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inspect } from "node:util";
import { describe, expect, it } from "vitest";
import { buildSettings, developmentDefaults, readBuildSettings } from "./build_settings";

/**
 * A name absent from `values` gives undefined, which the reader takes as unset, so a test lists
 * just the variables it is about.
 */
const fromMap =
  (values: Record<string, string>) =>
  (name: string): string | undefined =>
    values[name];

describe("readBuildSettings", () => {
  it("takes the development defaults when nothing is set", () => {
    const settings = readBuildSettings(fromMap({}));
    expect(settings.fitnessDomain).toBe("http://127.0.0.1:8787");
    expect(settings.serviceAccount.email).toBe("service@corvane.app");
    expect(settings.serviceAccount.password).toBe("907381");
    expect(settings.adUnitIds.android.native).toBe(
      developmentDefaults.VITE_ADMOB_ANDROID_NATIVE_ID,
    );
    expect(settings.adUnitIds.ios.interstitial).toBe(
      developmentDefaults.VITE_ADMOB_IOS_INTERSTITIAL_ID,
    );
  });

  it("takes every value from the environment, an empty one counting as unset", () => {
    // The domain ends in a slash and the e-mail is empty on purpose: the first must come back
    // trimmed, the second as its default, while the rest pass through unchanged.
    const settings = readBuildSettings(
      fromMap({
        VITE_FITNESS_DOMAIN: "https://api.example.test/fitness/",
        VITE_SERVICE_ACCOUNT_EMAIL: "",
        VITE_SERVICE_ACCOUNT_PASSWORD: "123456",
        VITE_ADMOB_ANDROID_BANNER_ID: "a-banner",
        VITE_ADMOB_ANDROID_INTERSTITIAL_ID: "a-interstitial",
        VITE_ADMOB_ANDROID_NATIVE_ID: "a-native",
        VITE_ADMOB_IOS_BANNER_ID: "i-banner",
        VITE_ADMOB_IOS_INTERSTITIAL_ID: "i-interstitial",
        VITE_ADMOB_IOS_NATIVE_ID: "i-native",
      }),
    );
    expect(settings.fitnessDomain).toBe("https://api.example.test/fitness");
    expect(settings.serviceAccount.email).toBe("service@corvane.app");
    expect(settings.serviceAccount.password).toBe("123456");
    // The six ids differ from one another, so a mix-up of platform or ad kind fails here.
    expect(settings.adUnitIds).toEqual({
      android: { banner: "a-banner", interstitial: "a-interstitial", native: "a-native" },
      ios: { banner: "i-banner", interstitial: "i-interstitial", native: "i-native" },
    });
  });

  // Two refusals are covered: the ftp address parses but has the wrong protocol, while the other
  // three do not parse as absolute addresses. A lone space is not an empty string, so it gets no
  // default.
  it.each(["127.0.0.1:8787", "ftp://files.example.test", "not an address", " "])(
    "refuses the server domain %j",
    (domain) => {
      expect(() => readBuildSettings(fromMap({ VITE_FITNESS_DOMAIN: domain }))).toThrow(
        /VITE_FITNESS_DOMAIN/,
      );
    },
  );

  it("never shows the password", () => {
    const settings = readBuildSettings(fromMap({ VITE_SERVICE_ACCOUNT_PASSWORD: "s3cret-942" }));
    // JSON, `inspect` and object spread skip the password because it is not enumerable; an
    // ordinary property would appear in them.
    for (const text of [
      JSON.stringify(settings),
      inspect(settings, { depth: 5 }),
      String(settings.serviceAccount),
      JSON.stringify({ ...settings.serviceAccount }),
    ]) {
      expect(text).not.toContain("s3cret-942");
    }
    // The e-mail must appear, which proves that `inspect` went as deep as the account and did not
    // merely cut it off.
    expect(inspect(settings, { depth: 5 })).toContain("service@corvane.app");
  });

  it("is frozen", () => {
    const settings = readBuildSettings(fromMap({}));
    // `Object.freeze` is shallow, so nested objects are checked separately.
    expect(Object.isFrozen(settings)).toBe(true);
    expect(Object.isFrozen(settings.serviceAccount)).toBe(true);
    expect(Object.isFrozen(settings.adUnitIds.ios)).toBe(true);
  });
});

describe("buildSettings", () => {
  it("is read from the process environment", () => {
    // `||` rather than `??`, so that an empty variable falls back to the default just as it does
    // in the reader.
    const expected = process.env.VITE_FITNESS_DOMAIN || developmentDefaults.VITE_FITNESS_DOMAIN;
    expect(buildSettings.fitnessDomain).toBe(expected.replace(/\/+$/, ""));
  });
});

describe("the web build", () => {
  it("holds the named settings and no other VITE_ variable of its environment", () => {
    const outDir = mkdtempSync(join(tmpdir(), "corvane-build-"));
    try {
      const built = spawnSync(
        join("node_modules", ".bin", "vite"),
        ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
        {
          encoding: "utf8",
          env: {
            ...process.env,
            VITE_FITNESS_DOMAIN: "https://named-setting-3f9c1a.example.test",
            VITE_FLAVOR: "flavor-7d2e90",
            VITE_UNRELATED_TOKEN: "unrelated-value-b84c51",
          },
        },
      );
      // The build's stderr serves as the failure message; a process that could not start has a
      // null status and fails here too.
      expect(built.status, built.stderr).toBe(0);
      // The recursive listing also returns directories, which cannot be read as files. Latin-1
      // maps each byte to one character, so images and fonts decode without error and ASCII
      // markers stay findable.
      const files = readdirSync(outDir, { recursive: true, encoding: "utf8" })
        .map((file) => join(outDir, file))
        .filter((file) => statSync(file).isFile())
        .map((file) => ({ file, text: readFileSync(file, "latin1") }));
      // Returns paths instead of a boolean, so a failed check names the files concerned.
      const holding = (value: string) =>
        files.filter(({ text }) => text.includes(value)).map(({ file }) => file);
      // The named ones are there, so the search would have found the unrelated one.
      expect(holding("https://named-setting-3f9c1a.example.test")).not.toEqual([]);
      expect(holding("flavor-7d2e90")).not.toEqual([]);
      expect(holding("unrelated-value-b84c51")).toEqual([]);
      expect(holding("VITE_UNRELATED_TOKEN")).toEqual([]);
    } finally {
      // Runs after a failed expectation as well, so no build output is left in the temporary
      // directory.
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 180_000);
});
