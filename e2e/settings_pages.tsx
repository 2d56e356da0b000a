// Review page of the settings pages that no screen of the app opens (language, premium, the
// schedule and fitness-level steps) and of the quick sound sheet: the whole app starts as it
// does in index.html, with a launcher in place of the splash page.
import { createRoot } from "react-dom/client";
import "../src/present/theme/theme";
import { bindPlatformPorts, mainDelegate, serviceSteps } from "../src/app_delegate";
import { CorvaneApp } from "../src/corvane_app";
import { BuildConfig, Environment } from "../src/flavors";
import { platformPorts } from "../src/platform/platform_flags_ports";
import { loadAppLocalizations } from "../src/present/localization/app_localizations";
import { useNavigator } from "../src/present/pages/routes/fitness_navigator_view";
import { RouteArgumentKey, RouteName } from "../src/present/pages/routes/route_names";
import { Routes, routeTable } from "../src/present/pages/routes/routes";
import { QuickSettingSoundPopup } from "../src/present/pages/settings/workout/sounds/quick_setting_sound_popup";

/**
 * Rendered as a route of the app and not beside it, because useNavigator needs the app's navigator
 * around it. The button texts are what settings.e2e.test.ts clicks by exact name.
 */
function Launcher() {
  const navigator = useNavigator();
  // Returns a click handler instead of navigating at once, so it can be called while rendering.
  // The schedule and level buttons push the same route and differ only in the step argument.
  const open = (name: string, args?: Record<string, unknown>) => () =>
    void navigator.push(name, args);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: 32 }}>
      <button type="button" onClick={open(RouteName.settingLanguage)}>
        language
      </button>
      <button type="button" onClick={open(RouteName.premiumFeature)}>
        premium
      </button>
      <button
        type="button"
        onClick={open(RouteName.detailAccountSettings, {
          [RouteArgumentKey.workoutSettingStep]: "schedule",
        })}
      >
        schedule
      </button>
      <button
        type="button"
        onClick={open(RouteName.detailAccountSettings, {
          [RouteArgumentKey.workoutSettingStep]: "level",
        })}
      >
        level
      </button>
      <button
        type="button"
        onClick={() =>
          void navigator.showBottomSheet(<QuickSettingSoundPopup />, {
            dismissible: true,
            enableDrag: true,
          })
        }
      >
        quick sound
      </button>
    </div>
  );
}

BuildConfig.setEnvironment(Environment.PRODUCT);
const ports = platformPorts();
/**
 * Copied into a new map, so that replacing an entry leaves the table that routeTable returned as
 * it was.
 */
const table = new Map(routeTable());
// The app starts on the splash route, so the launcher is the first thing shown, and it stays until
// a button is pressed.
table.set(RouteName.splash, () => <Launcher />);
// The position of the spread matters: an entry of serviceSteps would replace a bindPlatform of the
// same name, while the functions written after it win over the spread.
void mainDelegate(ports, {
  bindPlatform() {
    bindPlatformPorts(ports);
    // Started without being awaited, so start-up doesn't wait for the texts; the empty catch keeps
    // a failed load from becoming an unhandled rejection.
    loadAppLocalizations().catch(() => {});
  },
  ...serviceSteps,
  runApp(onToolkitError) {
    createRoot(document.getElementById("root")!).render(
      <CorvaneApp routes={new Routes(table)} onToolkitError={onToolkitError} />,
    );
  },
  showStartupError() {
    // Replaces everything in the body, including the root element.
    document.body.textContent = "start-up failed";
  },
  log(error, context) {
    console.error(`${context}:`, error);
  },
});
