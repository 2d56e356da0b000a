// Build flags read by the platform layer, and which platform this process runs on.
//
//   VITE_PLATFORM_DOUBLES=recording  browser test builds: speech, notifications, ads, analytics
//                                    and crash reporting are recording doubles
//   VITE_FLAVOR=development          the development flavour (request log, no crash collection)
import { Capacitor } from "@capacitor/core";

export type PlatformName = "android" | "ios" | "web";

/** Vite writes only settings read by their literal name into the build; absent in Node. */
function viteFlags(): Readonly<Record<"VITE_PLATFORM_DOUBLES" | "VITE_FLAVOR", unknown>> | null {
  try {
    return {
      VITE_PLATFORM_DOUBLES: import.meta.env.VITE_PLATFORM_DOUBLES,
      VITE_FLAVOR: import.meta.env.VITE_FLAVOR,
    };
  } catch {
    return null;
  }
}

/** Read at build time by Vite; in Node the process environment serves. */
function flag(name: "VITE_PLATFORM_DOUBLES" | "VITE_FLAVOR"): string | undefined {
  const fromVite = viteFlags()?.[name];
  if (typeof fromVite === "string" && fromVite !== "") return fromVite;
  return typeof process === "undefined" ? undefined : process.env[name];
}

/** True in browser test builds, which record what the app asks of the phone. */
export function usesRecordingDoubles(): boolean {
  return flag("VITE_PLATFORM_DOUBLES") === "recording";
}

/** True when the build asks for the development flavour. */
export function isDevelopmentBuild(): boolean {
  return flag("VITE_FLAVOR") === "development";
}

export function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === "android" || name === "ios" ? name : "web";
}
