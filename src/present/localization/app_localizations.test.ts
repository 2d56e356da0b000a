/*
 * Follows a language table from asset text to looked-up strings: which locale is chosen, how JSON
 * values become text and which loads fail. Parsing cases feed small JSON texts through an
 * in-memory reader, while others read the bundled English table. Loading through
 * `loadAppLocalizations` also sets the static active instance, which stays set for later tests
 * here.
 */
import { describe, expect, it } from "vitest";
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  type AssetReader,
  loadAppLocalizations,
  resolveLocale,
} from "./app_localizations";

const en = { languageCode: "en", countryCode: "US" };
const tableOf =
  (text: string): AssetReader =>
  async (path) => {
    // Throwing on another path makes the load fail if the path built from the language code
    // changes.
    if (path !== "assets/i18n/en.json") throw new Error(`unexpected asset ${path}`);
    return text;
  };

describe("AppLocalizations", () => {
  it("loads the bundled English table, whatever the device language", async () => {
    expect(resolveLocale(["de-DE", "fr-FR"])).toEqual(en);
    const localizations = await loadAppLocalizations();
    expect(localizations.locale).toEqual(en);
    expect(localizations.translate("common_title_error")).toBe("Something went wrong");
    expect(AppLocalizations.of()).toBe(localizations);
  });

  it("gives no text for a missing key and written forms for numbers and booleans", async () => {
    const localizations = new AppLocalizations(
      en,
      tableOf('{"count": 30, "ratio": 1.5, "flag": true, "text": "Hi"}'),
    );
    expect(await localizations.load()).toBe(true);
    // Numbers and booleans pass through JSON.stringify, but strings must bypass it, or "Hi" would
    // come back with its quotes.
    expect(localizations.translate("count")).toBe("30");
    expect(localizations.translate("ratio")).toBe("1.5");
    expect(localizations.translate("flag")).toBe("true");
    expect(localizations.translate("text")).toBe("Hi");
    expect(localizations.translate("absent_key")).toBeNull();
    // Keys of the object prototype are not table members.
    expect(localizations.translate("constructor")).toBeNull();
  });

  it("words a count with the table's text for one where it has one", async () => {
    const localizations = new AppLocalizations(
      en,
      tableOf('{"days": "days in a row", "days_one": "day in a row", "kcal": "kcal"}'),
    );
    await localizations.load();
    // Only a count of exactly 1 looks up "days_one"; 0 and 2 go straight to "days".
    expect([0, 1, 2].map((n) => localizations.countText("days", n))).toEqual([
      "days in a row",
      "day in a row",
      "days in a row",
    ]);
    // With no "kcal_one" the lookup falls back to "kcal", and an absent key comes back as itself,
    // where `translate` would give null.
    expect(localizations.countText("kcal", 1)).toBe("kcal");
    expect(localizations.countText("absent_key", 1)).toBe("absent_key");
  });

  // "[1, 2]" parses without error, so it reaches the separate check on the decoded value's shape.
  it.each([
    ["malformed JSON", "{ not json", /not valid JSON/],
    ["an array", "[1, 2]", /not one JSON object/],
  ])("fails the load of %s", async (_name, text, message) => {
    await expect(new AppLocalizations(en, tableOf(text)).load()).rejects.toThrow(message);
  });

  it("fails the load of a language that is not bundled", async () => {
    const de = new AppLocalizations({ languageCode: "de", countryCode: "DE" });
    await expect(de.load()).rejects.toThrow(/"assets\/i18n\/de.json" is not bundled/);
  });

  it("supports only en_US, and its delegate loads once", () => {
    expect(AppLocalizations.supportedLocale()).toEqual([en]);
    const delegate = new AppLocalizationsDelegate();
    // Only the language is compared, so GB passes although the supported entry names US.
    expect(delegate.isSupported({ languageCode: "en", countryCode: "GB" })).toBe(true);
    expect(delegate.isSupported({ languageCode: "vi", countryCode: "VN" })).toBe(false);
    expect(delegate.shouldReload()).toBe(false);
  });

  it("holds a text for every key of the shell's views", async () => {
    const localizations = await loadAppLocalizations();
    const keys = [
      "app_name",
      "common_title_notification",
      "common_message_notification",
      "title_30_day",
      "lose_weight",
      "common_title_error",
      "common_message_error",
      "retry",
      "ok",
      "cancel",
      "error_network",
      "error_api_not_found",
      "error_network_not_found",
      "empty_content",
      "next",
    ];
    // Filtering on falsy results catches empty texts as well as missing keys, and a failure lists
    // the keys concerned.
    expect(keys.filter((key) => !localizations.translate(key))).toEqual([]);
  });
});
