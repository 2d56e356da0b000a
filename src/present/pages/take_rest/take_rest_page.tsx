// The rest between two exercises: a native ad, the next exercise and a 30-second count with
// "+16s" (once) and "skip". When the rest ends the next exercise is opened and, once the
// handler has opened it, everything above the exercise page goes.
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { AppBlocProvider } from "../../../bloc/app_bloc_provider";
import {
  AddExtraTime,
  ContinueCountdown,
  CountdownBloc,
  EndedCountdownState,
  FitnessCountingState,
  PauseCountdown,
  StartCountdown,
} from "../../../bloc/local/countdown_bloc";
import {
  GroupWorkoutHandlerBloc,
  OpenedNextExerciseState,
  OpenNextExercise,
  ShownPreviewNextExerciseState,
} from "../../../bloc/local/exercising/group_workout_handler_bloc";
import { ShowNativeAd, SubscriptionBloc } from "../../../bloc/utils/subscription_bloc";
import { useAppLocalizations } from "../../localization/app_localizations";
import {
  BlocProvider,
  useBloc,
  useBlocBuilder,
  useBlocListener,
  useOptionalBloc,
} from "../../widgets/bloc_binding";
import { FitnessSummaryProgressExercise } from "../../widgets/exercise_info/fitness_summary_progress_exercise";
import { FocusDetector } from "../../widgets/focus_detector";
import { useScreenSize } from "../../widgets/screen_size";
import { SimpleChipTag } from "../../widgets/simple_chip_tag";
import { FitnessNativeAdWithBloc } from "../../widgets/subscription/fitness_native_ad";
import { useBackHandler, useNavigator } from "../routes/fitness_navigator_view";
import { RouteName } from "../routes/route_names";
import { FitnessCircularProgress } from "./fitness_circular_progress";
import styles from "./take_rest_page.module.css";

export const takeRestTag = "TakeRestPage";
export const restTotalMillis = 30_000;
export const restStepMillis = 200;

export function TakeRestPage(): ReactNode {
  return (
    <BlocProvider
      type={CountdownBloc}
      lazy
      create={() => AppBlocProvider.createCountdownBloc()}
    >
      <TakeRestContent />
    </BlocProvider>
  );
}

/** Ends the rest once, whether by "skip" or by the count, however often either comes. */
function useEndRest(): () => void {
  const handler = useOptionalBloc(GroupWorkoutHandlerBloc);
  const ended = useRef(false);
  return () => {
    if (ended.current) return;
    ended.current = true;
    handler?.add(new OpenNextExercise());
  };
}

function TakeRestContent(): ReactNode {
  const ads = useOptionalBloc(SubscriptionBloc);
  const screenHeight = useScreenSize().height;
  const endRest = useEndRest();
  useBackHandler(() => false);
  useEffect(() => {
    const handle = setTimeout(() => ads?.add(new ShowNativeAd(takeRestTag)), 0);
    return () => clearTimeout(handle);
  }, [ads]);
  return (
    <RestFocus>
      <div className={styles.panel} data-testid="take-rest-page">
        <div className={styles.column}>
          <div style={{ height: 16 }} />
          <FitnessNativeAdWithBloc height={screenHeight * 0.32} showDivider />
          <NextExercisePreview screenHeight={screenHeight} />
          <div style={{ height: 16 }} />
          <div className={styles.countdownBox} style={{ height: screenHeight * 0.2 }}>
            <CountdownRow onEnd={endRest} />
          </div>
        </div>
      </div>
    </RestFocus>
  );
}

function RestFocus(props: { children: ReactNode }): ReactNode {
  const provided = useBloc(CountdownBloc);
  // Started as the page is put on screen, not while it is built: a build that React throws
  // away (and the holder it made) must leave no count running. The views below listen by now.
  useLayoutEffect(() => {
    provided.add(new StartCountdown(restTotalMillis, restStepMillis));
  }, [provided]);
  return (
    <FocusDetector
      focusKey="key_fitness_take_rest"
      thresholdVisible={0.99}
      className={styles.focus}
      onFocusLost={() => provided.add(new PauseCountdown(takeRestTag))}
      onFocusGained={() => provided.add(new ContinueCountdown(takeRestTag))}
    >
      {props.children}
    </FocusDetector>
  );
}

function NextExercisePreview(props: { screenHeight: number }): ReactNode {
  const handler = useBloc(GroupWorkoutHandlerBloc);
  const navigator = useNavigator();
  const state = useBlocBuilder(handler, [ShownPreviewNextExerciseState]);
  const preview = state instanceof ShownPreviewNextExerciseState ? state : null;
  useBlocListener(handler, () => {
    // The rest page and anything between it and the exercise page (the result page) go.
    navigator.popUntil(RouteName.detailExercise);
  }, [OpenedNextExerciseState]);
  return (
    <FitnessSummaryProgressExercise
      exercise={preview?.exercise ?? null}
      order={preview?.order ?? 1}
      total={preview?.total ?? 1}
      height={props.screenHeight * 0.28}
      isIllustrationFirst={false}
      isNext
    />
  );
}

function CountdownRow(props: { onEnd: () => void }): ReactNode {
  const countdown = useBloc(CountdownBloc);
  const localizations = useAppLocalizations();
  const state = useBlocBuilder(countdown, [FitnessCountingState]);
  const counting =
    state instanceof FitnessCountingState ? state : new FitnessCountingState(30, 30, false);
  useBlocListener(countdown, () => props.onEnd(), [EndedCountdownState]);
  return (
    <div className={styles.countdownRow}>
      <SimpleChipTag
        label={`+${CountdownBloc.extraTimeInMillis / 1000}s`}
        onTap={
          counting.addedExtraTime
            ? undefined
            : () => countdown.add(new AddExtraTime(CountdownBloc.extraTimeInMillis))
        }
      />
      <div style={{ width: 16, flex: "none" }} />
      <FitnessCircularProgress value={counting.remainingTime} total={counting.totalTime} unit="s" />
      <div style={{ width: 16, flex: "none" }} />
      <SimpleChipTag label={localizations.translate("skip") ?? ""} onTap={props.onEnd} />
    </div>
  );
}
