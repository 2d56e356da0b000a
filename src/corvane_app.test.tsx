// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppBlocProvider } from "./bloc/app_bloc_provider";
import { DiscoverBloc } from "./bloc/network/discover/discover_bloc";
import { AppBlocProviders, appBlocs, CorvaneApp } from "./corvane_app";
import { BuildConfig, Environment } from "./flavors";
import { RecordingAnalytics } from "./platform/reporting/analytics";
import { ManualBackButton } from "./platform/device/back_button";
import { loadAppLocalizations } from "./present/localization/app_localizations";
import { useNavigator } from "./present/pages/routes/fitness_navigator_view";
import { Routes } from "./present/pages/routes/routes";
import { useBloc } from "./present/widgets/bloc_binding";

// The table load is awaited, so no test renders before it has settled.
beforeAll(async () => {
  BuildConfig.setEnvironment(Environment.PRODUCT);
  await loadAppLocalizations();
});
// Unmounting keeps `screen` queries from finding an earlier test's pages; restoring removes the
// spies on `AppBlocProvider` and `console.error`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gathers the holder from each render of each probe, the repeated renders of strict mode included.
 * It outlives a test, so it is emptied before use.
 */
const seen: DiscoverBloc[] = [];
function DiscoverProbe(): ReactNode {
  seen.push(useBloc(DiscoverBloc));
  return null;
}

describe("application-wide holders", () => {
  it("provides the thirteen holders in their order", () => {
    // The comparison covers order and length, so adding, removing or moving an entry of `appBlocs`
    // means changing this list too.
    expect(appBlocs.map((b) => b.type.typeName)).toEqual([
      "SubscriptionBloc",
      "AppConfigBloc",
      "SoundOptionsBloc",
      "ReportBloc",
      "AuthenticationBloc",
      "ZoneBloc",
      "DiscoverBloc",
      "HistoryExercisingBloc",
      "ReminderBloc",
      "DetailCourseBloc",
      "GroupWorkoutHandlerBloc",
      "AnimationCountdownBloc",
      "MusicPlayerBloc",
    ]);
  });

  it("makes a holder once, at its first look-up, shares it and keeps it open through a re-mount", async () => {
    // The spies still call the real factories. They take effect because the `create` functions in
    // `appBlocs` look the factory up when called, instead of keeping a reference to it.
    const discover = vi.spyOn(AppBlocProvider, "createDiscoverBloc");
    const report = vi.spyOn(AppBlocProvider, "createReportBloc");
    seen.length = 0;
    render(
      <StrictMode>
        <AppBlocProviders>
          <DiscoverProbe />
          <DiscoverProbe />
        </AppBlocProviders>
      </StrictMode>,
    );
    // Lets pending effects and promise callbacks run first, so a close triggered by strict mode's
    // simulated unmount would show up in the checks below.
    await act(async () => {});
    expect(discover).toHaveBeenCalledTimes(1);
    // Two probes, each rendered more than once, must all have received the same instance.
    expect(new Set(seen).size).toBe(1);
    expect(seen[0].isClosed).toBe(false);
    // Nobody looked the report holder up: it does not exist and has loaded nothing.
    expect(report).not.toHaveBeenCalled();
  });
});

/**
 * Throws on every render, so React's retry fails as well and the error boundary has to step in.
 */
function ThrowingPage(): ReactNode {
  throw new Error("cannot draw");
}

function HomeLink(): ReactNode {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push("/home")}>
      splash page
    </button>
  );
}

describe("CorvaneApp", () => {
  it("opens the first route, logging each page once as a screen view", async () => {
    const analytics = new RecordingAnalytics();
    // Set before rendering, because the app reads this property at each logging call and the first
    // call comes from an effect right after mounting.
    CorvaneApp.analytics = analytics;
    const routes = new Routes(
      new Map([
        ["/", () => <HomeLink />],
        ["/home", () => <p>home page</p>],
      ]),
    );
    render(
      <StrictMode>
        <CorvaneApp routes={routes} onToolkitError={() => {}} backButton={new ManualBackButton()} />
      </StrictMode>,
    );
    const link = await screen.findByText("splash page");
    await act(async () => link.click());
    await screen.findByText("home page");
    // The two entries arrive by different ways: "/" from the mount effect, "/home" from the
    // navigator's observer. Strict mode runs the effect twice, so without its guard "/" would be
    // listed twice.
    expect(analytics.screenViews).toEqual(["/", "/home"]);
  });

  it("shows the error page in place of a view that fails to build and reports it", async () => {
    const reported: unknown[] = [];
    // React writes caught render errors to the console; the empty mock keeps that expected noise
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const routes = new Routes(new Map([["/", () => <ThrowingPage />]]));
    render(
      <CorvaneApp
        routes={routes}
        onToolkitError={(error) => reported.push(error)}
        backButton={new ManualBackButton()}
      />,
    );
    expect(await screen.findByRole("alert")).toBeTruthy();
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    // One entry exactly: the boundary passes the error on once, although React may try the render
    // again. `toEqual` compares the message, not the identity of the error.
    expect(reported).toEqual([new Error("cannot draw")]);
  });
});
