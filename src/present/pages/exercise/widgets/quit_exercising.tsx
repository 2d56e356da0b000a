// Leaving a running workout: the quit question, the events that drop the run and silence the
// music, and the way home once the ad holder has answered. The header and the pause page share it.
import { type ReactNode, useRef } from "react";
import {
  GroupWorkoutHandlerBloc,
  QuitExercising,
} from "../../../../bloc/local/exercising/group_workout_handler_bloc";
import {
  ForceToggleControlMusic,
  MusicPlayerBloc,
  ResetPlayer,
} from "../../../../bloc/local/music_player_bloc";
import {
  ClosedInterstitialAdState,
  LoadedInterstitialAdState,
  ShowInterstitialAd,
  SubscriptionBloc,
} from "../../../../bloc/utils/subscription_bloc";
import type { AdObject } from "../../../../platform/ads/ads";
import { errorReporter } from "../../../../platform/reporting/error_reporter";
import { useBloc, useBlocListener, useOptionalBloc } from "../../../widgets/bloc_binding";
import type { FitnessNavigator } from "../../routes/fitness_navigator";
import { useCloseRoute, useNavigator } from "../../routes/fitness_navigator_view";
import { RouteName } from "../../routes/route_names";
import { ConfirmQuitDialog, type ConfirmQuitDialogProps } from "./confirm_quit_dialog";

/** "no" closes the question; "yes" leaves it open until the way home pops it. */
function QuitDialogRoute(props: ConfirmQuitDialogProps & { onAnswer: () => void }): ReactNode {
  const close = useCloseRoute();
  // The question stays open after "yes": a second tap must not quit (and ask for the ad) again.
  const answered = useRef(false);
  const answer = (then: () => void) => () => {
    if (answered.current) return;
    answered.current = true;
    props.onAnswer();
    then();
  };
  return (
    <ConfirmQuitDialog
      onYes={answer(props.onYes)}
      onNo={answer(() => {
        props.onNo();
        close();
      })}
    />
  );
}

export interface QuitQuestion {
  onYes: () => void;
  onNo: () => void;
  /** Closed by a tap outside or the back key, without either answer. */
  onDismissed: () => void;
}

/** Opens the quit question over the top route. */
export function openQuitDialog(navigator: FitnessNavigator, question: QuitQuestion): void {
  let answered = false;
  void navigator
    .showDialog(
      <QuitDialogRoute
        onYes={question.onYes}
        onNo={question.onNo}
        onAnswer={() => {
          answered = true;
        }}
      />,
    )
    .then(() => {
      if (!answered) question.onDismissed();
    });
}

export interface QuitReceivers {
  workout: GroupWorkoutHandlerBloc | null;
  music: MusicPlayerBloc | null;
  subscription: SubscriptionBloc | null;
}

/** Drops the run, silences and resets the music, and asks for the closing ad. */
export function sendQuitSequence({ workout, music, subscription }: QuitReceivers): void {
  workout?.add(new QuitExercising());
  music?.add(new ForceToggleControlMusic(false, false, false));
  music?.add(new ResetPlayer());
  subscription?.add(new ShowInterstitialAd());
}

/** The receivers of the quit sequence, as the view's context provides them. */
export function useQuitReceivers(): QuitReceivers {
  return {
    workout: useOptionalBloc(GroupWorkoutHandlerBloc),
    music: useOptionalBloc(MusicPlayerBloc),
    subscription: useOptionalBloc(SubscriptionBloc),
  };
}

/** Pops everything above the home page; puts the home page alone in the stack when it is not there. */
export function leaveToHome(navigator: FitnessNavigator): void {
  const hasHome = navigator.stack.some((r) => r.kind === "page" && r.name === RouteName.home);
  if (hasHome) navigator.popUntil(RouteName.home);
  else void navigator.pushAndRemoveUntil(RouteName.home, null);
}

const shownAds = new WeakSet<AdObject>();

/**
 * Shows a loaded closing ad. Every view of the workout in the stack hears the same answer; the ad
 * is shown for the first of them only.
 */
export function showClosingAd(ad: AdObject | null): void {
  if (ad === null || shownAds.has(ad)) return;
  shownAds.add(ad);
  ad.show().catch((error: unknown) =>
    errorReporter().report(error, "while showing the closing ad"),
  );
}

/** Ends the workout view on the ad holder's answer: the ad shown when there is one, then home. */
export function useLeaveOnAdAnswer(): void {
  const navigator = useNavigator();
  const subscription = useBloc(SubscriptionBloc);
  useBlocListener(
    subscription,
    (state) => {
      if (state instanceof LoadedInterstitialAdState) {
        showClosingAd(state.ad);
        leaveToHome(navigator);
      } else {
        leaveToHome(navigator);
      }
    },
    [LoadedInterstitialAdState, ClosedInterstitialAdState],
  );
}
