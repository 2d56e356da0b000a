// The root view: the thirteen application-wide state holders, the language table, and the one
// navigator whose every route, the first one included, comes from the route table.
import { Component, type ErrorInfo, type ReactNode, useEffect, useState } from "react";
import { AppBlocProvider } from "./bloc/app_bloc_provider";
import { AppConfigBloc } from "./bloc/local/app_config/app_config_bloc";
import { GroupWorkoutHandlerBloc } from "./bloc/local/exercising/group_workout_handler_bloc";
import { HistoryExercisingBloc } from "./bloc/local/exercising/history_exercising_bloc";
import { MusicPlayerBloc } from "./bloc/local/music_player_bloc";
import { ReminderBloc } from "./bloc/local/reminder/reminder_bloc";
import { ReportBloc } from "./bloc/local/report/report_bloc";
import { SoundOptionsBloc } from "./bloc/local/sounds/sound_options_bloc";
import { AuthenticationBloc } from "./bloc/network/auth/authentication_bloc";
import { DetailCourseBloc } from "./bloc/network/course/detail_course_bloc";
import { DiscoverBloc } from "./bloc/network/discover/discover_bloc";
import { ZoneBloc } from "./bloc/network/zone/zone_bloc";
import { AnimationCountdownBloc } from "./bloc/utils/animation_countdown_bloc";
import { SubscriptionBloc } from "./bloc/utils/subscription_bloc";
import styles from "./corvane_app.module.css";
import { type Analytics, RecordingAnalytics } from "./platform/reporting/analytics";
import type { BackButton } from "./platform/device/back_button";
import { errorReporter } from "./platform/reporting/error_reporter";
import { AppLocalizationsScope } from "./present/localization/app_localizations";
import { FitnessNavigator, screenViewObserver } from "./present/pages/routes/fitness_navigator";
import { FitnessNavigatorView } from "./present/pages/routes/fitness_navigator_view";
import { RouteName } from "./present/pages/routes/route_names";
import type { Routes } from "./present/pages/routes/routes";
import { AppErrorPage, AppErrorTexts } from "./present/pages/splash/app_error_page";
import { BlocProvider, type BlocType, type Closable } from "./present/widgets/bloc_binding";

/**
 * Pairs the class under which views look a holder up with the function that makes it. `create` is
 * a function, not an instance, so that listing a holder here does not start it.
 */
interface AppBloc {
  readonly type: BlocType<Closable>;
  readonly create: () => Closable;
}

/** The application-wide holders, outermost first; each is made at its first look-up. */
export const appBlocs: readonly AppBloc[] = [
  { type: SubscriptionBloc, create: () => AppBlocProvider.createSubscriptionBloc() },
  { type: AppConfigBloc, create: () => AppBlocProvider.createAppConfigBloc() },
  { type: SoundOptionsBloc, create: () => AppBlocProvider.createSoundOptionsBloc() },
  { type: ReportBloc, create: () => AppBlocProvider.createReportBloc() },
  { type: AuthenticationBloc, create: () => AppBlocProvider.createAuthenticationBloc() },
  { type: ZoneBloc, create: () => AppBlocProvider.createListZoneBloc() },
  { type: DiscoverBloc, create: () => AppBlocProvider.createDiscoverBloc() },
  { type: HistoryExercisingBloc, create: () => AppBlocProvider.createHistoryExerciseBloc() },
  { type: ReminderBloc, create: () => AppBlocProvider.createReminderBloc() },
  { type: DetailCourseBloc, create: () => AppBlocProvider.createDetailCourseBloc() },
  { type: GroupWorkoutHandlerBloc, create: () => AppBlocProvider.createGroupWorkoutHandlerBloc() },
  { type: AnimationCountdownBloc, create: () => AppBlocProvider.createAnimationCountdownBloc() },
  { type: MusicPlayerBloc, create: () => AppBlocProvider.createSoundPlayerBloc() },
];

/** Provides every application-wide holder to the views below. */
export function AppBlocProviders(props: { children?: ReactNode }): ReactNode {
  // Folds from the right, so the last entry wraps the children first and the first entry ends up
  // outermost: `MusicPlayerBloc` sits directly around the views, `AnimationCountdownBloc` around
  // that, and so on out to `SubscriptionBloc`. With `reduce` the nesting would be reversed.
  return appBlocs.reduceRight<ReactNode>(
    (children, bloc) => (
      <BlocProvider key={bloc.type.typeName} type={bloc.type} create={bloc.create} lazy>
        {children}
      </BlocProvider>
    ),
    props.children,
  );
}

/** Where errors raised while building views go: crash reporting, as toolkit errors. */
export type ToolkitErrorSink = (error: unknown, componentStack: string | null) => void;

/**
 * A class because React offers error boundaries through class components. It catches errors thrown
 * while the views below render or run their effects; errors in event handlers and rejected
 * promises do not reach it.
 */
class ToolkitErrorBoundary extends Component<
  { onError: ToolkitErrorSink; children?: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  /**
   * React calls this while rendering, so it just returns the new state; the side effect of
   * reporting belongs in `componentDidCatch`.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Runs once the error page has been committed. A missing component stack becomes null, as the
   * sink's type asks.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? null);
  }

  override render(): ReactNode {
    // Nothing sets `failed` back to false, so the error page stays for as long as this boundary is
    // mounted. It replaces everything below, the holders' providers included.
    if (this.state.failed) {
      return <AppErrorPage title={AppErrorTexts.viewTitle} message={AppErrorTexts.viewMessage} />;
    }
    return this.props.children;
  }
}

/**
 * `routes` counts on the first render alone, since the navigator is built once from it; passing
 * another table later changes nothing. The other two are read again at each render.
 */
export interface CorvaneAppProps {
  readonly routes: Routes;
  readonly onToolkitError: ToolkitErrorSink;
  /** The system back key (tests pass their own). */
  readonly backButton?: BackButton;
}

/**
 * Kept outside the component so that the mark survives effects being run again for the same
 * navigator. Weak keys let a discarded navigator be garbage collected.
 */
const firstViewLogged = new WeakSet<FitnessNavigator>();

/**
 * Reads `CorvaneApp.analytics` at each call, so a service installed after this module has loaded
 * is still used. Nobody waits for the result: navigation goes on, and a rejected promise goes to
 * the error reporter instead of staying unhandled.
 */
function logScreenView(name: string): void {
  CorvaneApp.analytics
    .logScreenView(name)
    .catch((error: unknown) => errorReporter().report(error, "while logging a screen view"));
}

/** The root view; made once at start-up and never removed. */
export function CorvaneApp(props: CorvaneAppProps): ReactNode {
  const { routes, onToolkitError } = props;
  const [tableFailed, setTableFailed] = useState(false);
  // The state initialiser keeps one navigator, and with it the page stack, across renders;
  // building it in the component body would start again at the splash route each time.
  const [navigator] = useState(() => {
    // `routes.getRoute` is handed over detached from `routes`, so it must work without being
    // called as a method of that object.
    const navigator = new FitnessNavigator({
      initialRoute: RouteName.splash,
      routes: routes.getRoute,
    });
    navigator.addObserver(screenViewObserver(logScreenView));
    navigator.addObserver(routes.observer);
    return navigator;
  });
  // The first route is made with the navigator, before any observer could hear its push; it
  // is logged once, however often a development re-mount runs this effect.
  useEffect(() => {
    // The mark is set before logging, so a second run of the effect for this navigator returns
    // here. A first page without a name is marked too but logs nothing.
    if (firstViewLogged.has(navigator)) return;
    firstViewLogged.add(navigator);
    const first = navigator.topPage.name;
    if (first !== null) logScreenView(first);
  }, [navigator]);

  // Stands after all the hooks, because React needs the same hooks in the same order on every
  // render. The flag is never cleared, so a failed language table leaves this page in place of the
  // whole tree.
  if (tableFailed) {
    return <AppErrorPage title={AppErrorTexts.startTitle} message={AppErrorTexts.viewMessage} />;
  }
  // The nesting order matters: the boundary is outermost so that it also catches errors from the
  // providers, and the holders and the language table both enclose the navigator so that every
  // page can reach them.
  return (
    <ToolkitErrorBoundary onError={onToolkitError}>
      <AppBlocProviders>
        <AppLocalizationsScope
          onError={(error) => {
            // This failure arrives through a callback, not from the boundary, so there is no
            // component stack to pass on. It is reported before the state change that takes this
            // scope off the screen.
            onToolkitError(error, null);
            setTableFailed(true);
          }}
        >
          <div className={styles.app}>
            <FitnessNavigatorView navigator={navigator} backButton={props.backButton} />
          </div>
        </AppLocalizationsScope>
      </AppBlocProviders>
    </ToolkitErrorBoundary>
  );
}

/** The analytics service of the process; start-up installs the platform's. */
CorvaneApp.analytics = new RecordingAnalytics() as Analytics;
