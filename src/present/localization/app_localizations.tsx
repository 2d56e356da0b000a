// Localised texts: one table per language, read from the bundled assets once, looked up by key.
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";

/** A language with its country, as the supported list names it. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The one fixed list of supported languages. */
const supportedLanguages: readonly Readonly<Record<"language_code" | "country_code", string>>[] = [
  { language_code: "en", country_code: "US" },
];

/** Reads a bundled asset as text, given its path ("assets/i18n/en.json"). */
export type AssetReader = (path: string) => Promise<string>;

// Every language table, bundled with the build; read lazily so each is parsed only when used.
const bundledTables = import.meta.glob<string>("../../../assets/i18n/*.json", {
  query: "?raw",
  import: "default",
});

/** Reads an asset from the build's bundle; an asset that is not bundled fails. */
export const bundledAssetReader: AssetReader = async (path) => {
  const read = bundledTables[`../../../${path}`];
  if (read === undefined)
    throw new Error(`The asset "${path}" is not bundled with the application.`);
  return read();
};

/** The texts of one language. */
export class AppLocalizations {
  static readonly typeName = "AppLocalizations";

  readonly #table = new Map<string, string>();
  static #active: AppLocalizations | null = null;

  constructor(
    readonly locale: AppLocale,
    private readonly readAsset: AssetReader = bundledAssetReader,
  ) {}

  /** The supported locales, one per entry of the fixed list: only en_US. */
  static supportedLocale(): AppLocale[] {
    return supportedLanguages.map((entry) => ({
      languageCode: entry.language_code,
      countryCode: entry.country_code,
    }));
  }

  /**
   * The instance of the application's localisation scope. Outside a view (a navigation helper,
   * a dialog opener) this is the way in; views may use `useAppLocalizations` instead.
   */
  static of(): AppLocalizations {
    const active = AppLocalizations.#active;
    if (active === null) throw new Error("The localisation scope has not loaded its table yet.");
    return active;
  }

  /** The loaded instance, or null before the scope has loaded. */
  static get active(): AppLocalizations | null {
    return AppLocalizations.#active;
  }

  /** Makes `instance` the one `of()` returns (the scope does this once it has loaded). */
  static setActive(instance: AppLocalizations | null): void {
    AppLocalizations.#active = instance;
  }

  /** Fills the table from "assets/i18n/<language>.json"; a missing or malformed table fails. */
  async load(): Promise<boolean> {
    const path = `assets/i18n/${this.locale.languageCode}.json`;
    const text = await this.readAsset(path);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new Error(`The language table "${path}" is not valid JSON.`, { cause: error });
    }
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
      throw new Error(`The language table "${path}" is not one JSON object.`);
    }
    this.#table.clear();
    for (const [key, value] of Object.entries(decoded)) {
      // Texts stay as they are; numbers and booleans become their written form.
      this.#table.set(key, typeof value === "string" ? value : JSON.stringify(value));
    }
    return true;
  }

  /** The text stored under `key`, or null when the table lacks it. */
  translate(key: string): string | null {
    return this.#table.get(key) ?? null;
  }

  /** What a view shows for `key`: its text, or the key itself when the table lacks it. */
  text(key: string): string {
    return this.#table.get(key) ?? key;
  }

  /** The text for `count` of something: `key` + "_one" for exactly one when the table has it. */
  countText(key: string, count: number): string {
    return (count === 1 ? this.#table.get(`${key}_one`) : undefined) ?? this.text(key);
  }
}

/** The toolkit-side loader of the localisation scope; the table is loaded once. */
export class AppLocalizationsDelegate {
  constructor(private readonly readAsset: AssetReader = bundledAssetReader) {}

  /** True when the locale's language is in the supported list (only "en"). */
  isSupported(locale: AppLocale): boolean {
    return supportedLanguages.some((entry) => entry.language_code === locale.languageCode);
  }

  async load(locale: AppLocale): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale, this.readAsset);
    await localizations.load();
    return localizations;
  }

  shouldReload(): boolean {
    return false;
  }
}

/**
 * The locale the scope settles on. The application fixes no locale and supports only en_US, so
 * whatever the device asks for, the English table is used.
 */
export function resolveLocale(_deviceLocales: readonly string[] = []): AppLocale {
  return AppLocalizations.supportedLocale()[0];
}

const LocalizationContext = createContext<AppLocalizations | null>(null);

/**
 * Loads the table once and then shows its children with it. Nothing is shown before the table is
 * there, and a failed load goes to `onError` (the texts cannot be shown without it).
 */
export function AppLocalizationsScope(props: {
  children?: ReactNode;
  delegate?: AppLocalizationsDelegate;
  onError?: (error: unknown) => void;
}): ReactNode {
  const [loaded, setLoaded] = useState<AppLocalizations | null>(() => AppLocalizations.active);
  // Loaded once: later renders with other props do not start a second load.
  const first = useRef(props);
  useEffect(() => {
    if (AppLocalizations.active !== null) {
      setLoaded(AppLocalizations.active);
      return;
    }
    let live = true;
    const { delegate, onError } = first.current;
    loadAppLocalizations(delegate).then(
      (localizations) => {
        if (live) setLoaded(localizations);
      },
      (error: unknown) => {
        if (onError) onError(error);
        else throw error;
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (loaded === null) return null;
  return (
    <LocalizationContext.Provider value={loaded}>{props.children}</LocalizationContext.Provider>
  );
}

/** The localisation of the view tree: the scope's instance, else the loaded one. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationContext) ?? AppLocalizations.of();
}

/** The scope's localisations, or null for a view shown before any table has loaded. */
export function useOptionalAppLocalizations(): AppLocalizations | null {
  return useContext(LocalizationContext) ?? AppLocalizations.active;
}

/** Loads the English table and makes it the active one (start-up of views outside a scope, tests). */
export async function loadAppLocalizations(
  delegate: AppLocalizationsDelegate = new AppLocalizationsDelegate(),
): Promise<AppLocalizations> {
  const localizations = await delegate.load(resolveLocale());
  AppLocalizations.setActive(localizations);
  return localizations;
}
