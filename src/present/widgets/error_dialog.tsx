// The error dialog that pages show for a failed server call: a title, the message and two
// actions, "retry" (or "ok") and "cancel". A tap outside or the back key closes it too.
import { type ReactNode, useLayoutEffect, useMemo, useRef } from "react";
import { AppLocalizations } from "../localization/app_localizations";
import type { FitnessNavigator } from "../pages/routes/fitness_navigator";
import { useCurrentRoute, useNavigator } from "../pages/routes/fitness_navigator_view";
import styles from "./error_dialog.module.css";
import { ActionDialog, RoundedDialog } from "./rounded_dialog";

/** What the dialog calls need of the view that opens them. */
export interface SceneState {
  readonly navigator: FitnessNavigator;
  /** False once the view has been removed. */
  readonly mounted: boolean;
}

export interface ErrorDialogRequest {
  /** The message, or null for the generic one. */
  errorMessage: string | null;
  /** Runs before the dialog closes when "retry" is pressed; without it the action reads "ok". */
  onRetry?: () => void;
}

export interface LocalizedErrorDialogRequest extends ErrorDialogRequest {
  /** `errorMessage` is a localisation key, translated first. */
  isKeyCaused: boolean;
}

function ErrorDialog(props: ErrorDialogRequest): ReactNode {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const texts = AppLocalizations.of();
  const close = () => navigator.removeRoute(route.id);
  const { onRetry } = props;
  return (
    <RoundedDialog
      title={texts.text("common_title_error")}
      child={
        <p className={styles.message}>{props.errorMessage ?? texts.text("common_message_error")}</p>
      }
      positiveAction={
        new ActionDialog(texts.text(onRetry ? "retry" : "ok"), () => {
          onRetry?.();
          close();
        })
      }
      negativeAction={new ActionDialog(texts.text("cancel"), close)}
    />
  );
}

export const SceneStateExtension = {
  /** Translates a keyed message first, then shows the error dialog. Nothing once removed. */
  showErrorLocalizedDialog(scene: SceneState, request: LocalizedErrorDialogRequest): void {
    if (!scene.mounted) return;
    const { errorMessage, isKeyCaused, onRetry } = request;
    const message =
      isKeyCaused && errorMessage !== null
        ? AppLocalizations.of().translate(errorMessage)
        : errorMessage;
    SceneStateExtension.showErrorDialog(scene, { errorMessage: message, onRetry });
  },

  /** Opens the error dialog over the top route. Nothing once the view has been removed. */
  showErrorDialog(scene: SceneState, request: ErrorDialogRequest): void {
    if (!scene.mounted) return;
    void scene.navigator.showDialog(<ErrorDialog {...request} />, { name: "errorDialog" });
  },
} as const;

/** This view's navigator and whether it is still shown, for the dialog calls. */
export function useSceneState(): SceneState {
  const navigator = useNavigator();
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      navigator,
      get mounted() {
        return mounted.current;
      },
    }),
    [navigator],
  );
}

/** The two dialog calls bound to this view. */
export function useErrorDialog(): {
  showErrorLocalizedDialog(request: LocalizedErrorDialogRequest): void;
  showErrorDialog(request: ErrorDialogRequest): void;
} {
  const scene = useSceneState();
  return useMemo(
    () => ({
      showErrorLocalizedDialog: (request) =>
        SceneStateExtension.showErrorLocalizedDialog(scene, request),
      showErrorDialog: (request) => SceneStateExtension.showErrorDialog(scene, request),
    }),
    [scene],
  );
}
