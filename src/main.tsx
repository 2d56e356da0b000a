// The program's entry: the build flavour, then the start-up sequence.
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import "./present/theme/theme";
import { bindPlatformPorts, mainDelegate, serviceSteps, type StartupSteps } from "./app_delegate";
import { CorvaneApp } from "./corvane_app";
import { BuildConfig, Environment } from "./flavors";
import { isDevelopmentBuild } from "./platform/platform_flags";
import { platformPorts } from "./platform/platform_flags_ports";
import { loadAppLocalizations } from "./present/localization/app_localizations";
import { Routes } from "./present/pages/routes/routes";
import { inNextTask } from "./utils/next_task";
import {
  AppErrorPage,
  AppErrorTexts,
  startErrorMessage,
} from "./present/pages/splash/app_error_page";

function browserSteps(ports: ReturnType<typeof platformPorts>): StartupSteps {
  let root: Root | null = null;
  const container = () => {
    const element = document.getElementById("root");
    if (element === null) throw new Error('The page has no element with the id "root".');
    return element;
  };
  return {
    bindPlatform() {
      bindPlatformPorts(ports);
      CorvaneApp.analytics = ports.analytics;
      // The language table loads while the store opens; a failure shows when the root view
      // loads it again.
      loadAppLocalizations().catch(() => {});
    },
    ...serviceSteps,
    runApp(onToolkitError) {
      root = createRoot(container(), {
        onUncaughtError: (error, info) => onToolkitError(error, info.componentStack ?? null),
        onRecoverableError: (error, info) => onToolkitError(error, info.componentStack ?? null),
      });
      root.render(
        <StrictMode>
          <CorvaneApp routes={new Routes()} onToolkitError={onToolkitError} />
        </StrictMode>,
      );
    },
    showStartupError(error) {
      root?.unmount();
      root = createRoot(container());
      root.render(
        <AppErrorPage title={AppErrorTexts.startTitle} message={startErrorMessage(error)} />,
      );
    },
    log(error, context) {
      console.error(`Corvane: ${context}:`, error);
    },
  };
}

/** The product flavour, unless the build asks for the development one. */
export function main(): void {
  BuildConfig.setEnvironment(isDevelopmentBuild() ? Environment.DEV : Environment.PRODUCT);
  const ports = platformPorts();
  void mainDelegate(ports, browserSteps(ports));
}

// In a task of its own, after the modules' evaluation: the page is not held for both at once.
inNextTask(main);
