// Build flavours: the flavour map chosen at the entry point and what it switches.
import { buildSettings } from "./build_settings";

export const Environment = {
  PRODUCT: "PRODUCT",
  DEV: "DEV",
} as const;
export type Environment = (typeof Environment)[keyof typeof Environment];

export type FlavorMap = Readonly<Record<string, string>>;

export class _Config {
  private static product: FlavorMap | null = null;
  private static dev: FlavorMap | null = null;

  static get productConfig(): FlavorMap {
    _Config.product ??= Object.freeze({
      app_name: "Corvane",
      fitness_domain: buildSettings.fitnessDomain,
    });
    return _Config.product;
  }

  static get devConfig(): FlavorMap {
    _Config.dev ??= Object.freeze({
      app_name: "Corvane-DEV",
      fitness_domain: buildSettings.fitnessDomain,
    });
    return _Config.dev;
  }
}

export class BuildConfig {
  private static _config: FlavorMap | null = null;

  /** Chooses the flavour; `Environment.PRODUCT` is the product map, anything else development. */
  static setEnvironment(environment: Environment): void {
    BuildConfig._config =
      environment === Environment.PRODUCT ? _Config.productConfig : _Config.devConfig;
  }

  /** The server's base address, without a trailing "/"; null before a flavour is chosen. */
  static get fitnessDomain(): string | null {
    return BuildConfig._config?.fitness_domain ?? null;
  }

  /** True only for the development map itself. */
  static get debugMode(): boolean {
    return BuildConfig._config !== null && BuildConfig._config === _Config.devConfig;
  }
}
