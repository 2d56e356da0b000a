// The first page: the title artwork while the app signs in to its server with the service
// account, then onboarding on a first use or the home page once the body profile is filled in.
import { type ReactNode, useEffect, useRef } from "react";
import { BaseOccurErrorState, type BaseState } from "../../../bloc/base/base_state";
import {
  AuthenticationBloc,
  LoggedIn,
  NormalLoginEvent,
  ReadStoredSession,
  StoredSessionState,
} from "../../../bloc/network/auth/authentication_bloc";
import { buildSettings } from "../../../build_settings";
import { preloadHttpClient } from "../../../data/network/vexo_service";
import { SessionType } from "../../../data/plate/enums";
import { errorReporter } from "../../../platform/reporting/error_reporter";
import { keepAwakePort } from "../../../platform/device/keep_awake";
import { inNextTask } from "../../../utils/next_task";
import { NotificationService } from "../../../service/notification/notification_service";
import { type AppLocalizations, useAppLocalizations } from "../../localization/app_localizations";
import { assetUrl } from "../../theme/assets";
import { useBloc, useBlocListener } from "../../widgets/bloc_binding";
import { useErrorDialog } from "../../widgets/error_dialog";
import { useCurrentRoute, useNavigator } from "../routes/fitness_navigator_view";
import { pageChunks, preloadFirstPages } from "../routes/page_chunks";
import { Pages } from "../routes/pages";
import { loginRetry } from "./login_retry";
import styles from "./splash_page.module.css";

/** The wait between the first showing and the login. */
export const splashDelayMs = 1000;

/**
 * The default texts of the reminder notifications. A text the language table lacks is left
 * out, so a title never reads "undefined" or "null"; with nothing left the service's own
 * fallback text is used.
 */
export function notificationTexts(texts: Pick<AppLocalizations, "translate">): {
  title: string | null;
  description: string | null;
} {
  const present = (key: string) => {
    const text = texts.translate(key);
    return text === null || text === "" ? null : text;
  };
  const parts = [present("app_name"), present("common_title_notification")].filter(
    (part): part is string => part !== null,
  );
  return {
    title: parts.length === 0 ? null : parts.join(": "),
    description: present("common_message_notification"),
  };
}

export function SplashPage(): ReactNode {
  const auth = useBloc(AuthenticationBloc);
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const texts = useAppLocalizations();
  const dialogs = useErrorDialog();

  const login = () => {
    const { email, password } = buildSettings.serviceAccount;
    auth.add(new NormalLoginEvent(email, password));
  };

  // The page after this one, and the HTTP client the login needs, are fetched while the splash
  // waits, once the splash is drawn, each in a task of its own; then the home page's first
  // drawing is prepared.
  const latestTexts = useRef(texts);
  latestTexts.current = texts;
  useEffect(() => {
    let live = true;
    let cancelPages = () => {};
    const timers: ReturnType<typeof setTimeout>[] = [];
    const frame = requestAnimationFrame(() => {
      cancelPages = preloadFirstPages();
      timers.push(setTimeout(preloadHttpClient));
      timers.push(
        setTimeout(() => {
          pageChunks
            .home()
            .then((home) => (live ? home.prepareHomePage(latestTexts.current) : undefined))
            .catch(() => {});
        }),
      );
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      cancelPages();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => {
      keepAwakePort()
        .keepAwake()
        .catch((error: unknown) => errorReporter().report(error, "while keeping the screen on"));
      NotificationService.instance.setDefaultTitleMessageNotification(notificationTexts(texts));
      const { email, password } = buildSettings.serviceAccount;
      auth.add(new NormalLoginEvent(email, password));
    }, splashDelayMs);
    return () => clearTimeout(timer);
  }, [auth, texts]);

  // The failed login whose dialog waits for the stored session to be read.
  const failedLogin = useRef<BaseOccurErrorState | null>(null);
  // The next page is built in a task of its own, not in the one that brought the answer.
  const moveOn = (move: () => void) =>
    inNextTask(() => {
      if (navigator.contains(route.id)) move();
    });
  useBlocListener(auth, (state: BaseState) => {
    // Replaced pages slide out for a moment; they no longer react.
    if (!navigator.contains(route.id)) return;
    if (state instanceof LoggedIn) {
      if (state.sessionType === SessionType.firstUseApp) {
        moveOn(() => Pages.moveToOnBoard(navigator));
      } else if (state.sessionType === SessionType.updatedBodyProfile) {
        moveOn(() => Pages.moveToHome(navigator));
      }
    } else if (state instanceof BaseOccurErrorState) {
      failedLogin.current = state;
      auth.add(new ReadStoredSession());
    } else if (state instanceof StoredSessionState && failedLogin.current !== null) {
      const error = failedLogin.current;
      failedLogin.current = null;
      if (state.sessionType === SessionType.updatedBodyProfile && state.hasStoredContent) {
        // A returning user without the server goes home on the stored copy.
        moveOn(() => {
          Pages.moveToHome(navigator);
          loginRetry.start(auth, login);
        });
        return;
      }
      dialogs.showErrorLocalizedDialog({
        errorMessage: error.message,
        isKeyCaused: error.isKeyCause,
        onRetry: login,
      });
    }
  });

  const background = assetUrl("assets/images/bg_splash.svg");
  return (
    <div
      className={styles.page}
      style={background === undefined ? undefined : { backgroundImage: `url("${background}")` }}
      data-testid="splash"
    >
      <div className={styles.tint} />
      <div className={styles.badge}>{texts.text("title_30_day").toUpperCase()}</div>
      <div className={styles.center}>
        <span className={styles.accent} />
        {/* Element timing: when the splash is first painted (read by the start-up benchmark). */}
        <h1 className={styles.title} {...{ elementtiming: "splash" }}>
          {texts.text("lose_weight").toUpperCase()}
        </h1>
      </div>
    </div>
  );
}
