// The build settings: the one place that holds the server domain, the service account and the
// ad unit ids. Each is read from the environment when the app is built (VITE_* variables, which
// Vite writes into the web build) or, in Node, from the process environment under the same
// name; the values below are the development defaults. Nothing here is ever logged: the
// password is left out of every enumeration, JSON text and inspection of the settings.
//
//   VITE_FITNESS_DOMAIN                 base address of the REST server, without a trailing "/"
//   VITE_SERVICE_ACCOUNT_EMAIL          e-mail address of the app's service account
//   VITE_SERVICE_ACCOUNT_PASSWORD       password of the app's service account
//   VITE_ADMOB_ANDROID_BANNER_ID, VITE_ADMOB_ANDROID_INTERSTITIAL_ID, VITE_ADMOB_ANDROID_NATIVE_ID
//   VITE_ADMOB_IOS_BANNER_ID, VITE_ADMOB_IOS_INTERSTITIAL_ID, VITE_ADMOB_IOS_NATIVE_ID
//   VITE_SUPPORT_PAGE, VITE_PRIVACY_PAGE  https addresses opened from the settings tab
//   VITE_SUPPORT_MAIL                     the feedback mail address
//   VITE_STORE_PAGE_ANDROID, VITE_STORE_PAGE_IOS  the store's review page of the app

export interface ServiceAccount {
  readonly email: string;
  /** Not enumerable: absent from JSON texts, spreads and logs of the account. */
  readonly password: string;
}

export interface AdUnitIds {
  readonly banner: string;
  readonly interstitial: string;
  readonly native: string;
}

export interface BuildSettings {
  readonly fitnessDomain: string;
  readonly serviceAccount: ServiceAccount;
  readonly adUnitIds: { readonly android: AdUnitIds; readonly ios: AdUnitIds };
  readonly links: OutsideLinks;
}

/** The addresses the settings tab leads out to. */
export interface OutsideLinks {
  readonly supportPage: string;
  readonly privacyPage: string;
  readonly supportMail: string;
  readonly storePage: { readonly android: string; readonly ios: string };
}

export type EnvReader = (name: string) => string | undefined;

// The development server is the local content server of `npm start`; the ad units are the ad
// network's public test units, so a development build never serves real ads.
export const developmentDefaults = {
  VITE_FITNESS_DOMAIN: "http://127.0.0.1:8787",
  VITE_SERVICE_ACCOUNT_EMAIL: "service@corvane.app",
  VITE_SERVICE_ACCOUNT_PASSWORD: "907381",
  VITE_ADMOB_ANDROID_BANNER_ID: "ca-app-pub-3940256099942544/6300978111",
  VITE_ADMOB_ANDROID_INTERSTITIAL_ID: "ca-app-pub-3940256099942544/1033173712",
  VITE_ADMOB_ANDROID_NATIVE_ID: "ca-app-pub-3940256099942544/2247696110",
  VITE_ADMOB_IOS_BANNER_ID: "ca-app-pub-3940256099942544/2934735716",
  VITE_ADMOB_IOS_INTERSTITIAL_ID: "ca-app-pub-3940256099942544/4411468910",
  VITE_ADMOB_IOS_NATIVE_ID: "ca-app-pub-3940256099942544/3986624511",
  VITE_SUPPORT_PAGE: "https://corvane.app/support",
  VITE_PRIVACY_PAGE: "https://corvane.app/privacy",
  VITE_SUPPORT_MAIL: "support@corvane.app",
  VITE_STORE_PAGE_ANDROID: "https://play.google.com/store/apps/details?id=app.corvane.fitness",
  VITE_STORE_PAGE_IOS: "https://apps.apple.com/app/id0000000000?action=write-review",
} as const;

export type BuildSettingName = keyof typeof developmentDefaults;

/** Reads the settings through `env`; an unset or empty variable takes its development default. */
export function readBuildSettings(env: EnvReader): BuildSettings {
  const setting = (name: BuildSettingName): string => {
    const value = env(name);
    return value === undefined || value === "" ? developmentDefaults[name] : value;
  };
  const adUnits = (platform: "ANDROID" | "IOS"): AdUnitIds =>
    Object.freeze({
      banner: setting(`VITE_ADMOB_${platform}_BANNER_ID`),
      interstitial: setting(`VITE_ADMOB_${platform}_INTERSTITIAL_ID`),
      native: setting(`VITE_ADMOB_${platform}_NATIVE_ID`),
    });

  const account = { email: setting("VITE_SERVICE_ACCOUNT_EMAIL") } as ServiceAccount;
  Object.defineProperty(account, "password", {
    value: setting("VITE_SERVICE_ACCOUNT_PASSWORD"),
    enumerable: false,
  });

  return Object.freeze({
    fitnessDomain: serverDomain(setting("VITE_FITNESS_DOMAIN")),
    serviceAccount: Object.freeze(account),
    adUnitIds: Object.freeze({ android: adUnits("ANDROID"), ios: adUnits("IOS") }),
    links: Object.freeze({
      supportPage: setting("VITE_SUPPORT_PAGE"),
      privacyPage: setting("VITE_PRIVACY_PAGE"),
      supportMail: setting("VITE_SUPPORT_MAIL"),
      storePage: Object.freeze({
        android: setting("VITE_STORE_PAGE_ANDROID"),
        ios: setting("VITE_STORE_PAGE_IOS"),
      }),
    }),
  });
}

function serverDomain(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_FITNESS_DOMAIN is not an absolute address: "${text}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`VITE_FITNESS_DOMAIN must be an http or https address: "${text}"`);
  }
  return text.replace(/\/+$/, "");
}

// Vite writes a setting into the web build only where it is read by its literal name, so each
// is named here: reading `import.meta.env` as a whole would put every VITE_ variable of the
// build environment into the bundle. In Node `import.meta.env` is absent and the process
// environment serves.
function viteSettings(): Readonly<Record<string, unknown>> | undefined {
  try {
    return {
      VITE_FITNESS_DOMAIN: import.meta.env.VITE_FITNESS_DOMAIN,
      VITE_SERVICE_ACCOUNT_EMAIL: import.meta.env.VITE_SERVICE_ACCOUNT_EMAIL,
      VITE_SERVICE_ACCOUNT_PASSWORD: import.meta.env.VITE_SERVICE_ACCOUNT_PASSWORD,
      VITE_ADMOB_ANDROID_BANNER_ID: import.meta.env.VITE_ADMOB_ANDROID_BANNER_ID,
      VITE_ADMOB_ANDROID_INTERSTITIAL_ID: import.meta.env.VITE_ADMOB_ANDROID_INTERSTITIAL_ID,
      VITE_ADMOB_ANDROID_NATIVE_ID: import.meta.env.VITE_ADMOB_ANDROID_NATIVE_ID,
      VITE_ADMOB_IOS_BANNER_ID: import.meta.env.VITE_ADMOB_IOS_BANNER_ID,
      VITE_ADMOB_IOS_INTERSTITIAL_ID: import.meta.env.VITE_ADMOB_IOS_INTERSTITIAL_ID,
      VITE_ADMOB_IOS_NATIVE_ID: import.meta.env.VITE_ADMOB_IOS_NATIVE_ID,
      VITE_SUPPORT_PAGE: import.meta.env.VITE_SUPPORT_PAGE,
      VITE_PRIVACY_PAGE: import.meta.env.VITE_PRIVACY_PAGE,
      VITE_SUPPORT_MAIL: import.meta.env.VITE_SUPPORT_MAIL,
      VITE_STORE_PAGE_ANDROID: import.meta.env.VITE_STORE_PAGE_ANDROID,
      VITE_STORE_PAGE_IOS: import.meta.env.VITE_STORE_PAGE_IOS,
    } satisfies Record<BuildSettingName, unknown>;
  } catch {
    return undefined;
  }
}

const viteEnv = viteSettings();
const nodeEnv: Readonly<Record<string, string | undefined>> | undefined =
  typeof process === "undefined" ? undefined : process.env;

function buildEnv(name: string): string | undefined {
  const fromVite = viteEnv?.[name];
  if (typeof fromVite === "string" && fromVite !== "") return fromVite;
  return nodeEnv?.[name];
}

export const buildSettings: BuildSettings = readBuildSettings(buildEnv);
