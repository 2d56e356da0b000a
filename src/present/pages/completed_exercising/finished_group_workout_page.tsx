// The result of a finished group workout: a trophy (all stages done) or the stage bar of the
// course item, the totals, and "next", which starts the next stage or ends the workout.
import { type ReactNode, useRef } from "react";
import type { BaseState } from "../../../bloc/base/base_state";
import {
  BaseReportWorkoutState,
  CompletedCourseItemState,
  CompletedGroupWorkoutInCourseItemState,
  CompletedGroupWorkoutState,
  GroupWorkoutHandlerBloc,
  QuitExercising,
  StartNextGroupWorkout,
} from "../../../bloc/local/exercising/group_workout_handler_bloc";
import { ForceToggleControlMusic, MusicPlayerBloc } from "../../../bloc/local/music_player_bloc";
import {
  ClosedInterstitialAdState,
  LoadedInterstitialAdState,
  ShowInterstitialAd,
  SubscriptionBloc,
} from "../../../bloc/utils/subscription_bloc";
import type { GroupWorkout } from "../../../data/common/group_workout";
import { useAppLocalizations } from "../../localization/app_localizations";
import { AssetImage } from "../../widgets/asset_image";
import {
  useBloc,
  useBlocBuilder,
  useBlocListener,
  useOptionalBloc,
} from "../../widgets/bloc_binding";
import { PurpleRoundedButton } from "../../widgets/purple_rounded_button";
import { RippleOverlay } from "../../widgets/ripple_overlay";
import { leaveToHome, showClosingAd } from "../exercise/widgets/quit_exercising";
import { useBackHandler, useNavigator } from "../routes/fitness_navigator_view";
import styles from "./finished_group_workout_page.module.css";
import { tapOutsetStyle } from "../../widgets/kit_sizes";

/**
 * The states SummaryBox listens to. Once "next" is tapped the handler moves on to states outside
 * this list, and the filter keeps the summary from redrawing for them while the page is still on
 * screen.
 */
const completedStates = [
  CompletedGroupWorkoutState,
  CompletedCourseItemState,
  CompletedGroupWorkoutInCourseItemState,
];

/** Whether cell `index` of the stage bar is done. */
export function isStageDone(index: number, finishedIndex: number): boolean {
  // The comparison is inclusive because finishedIndex is the position of the last finished stage,
  // not a count. With finishedIndex 0 the first cell is ticked and the second is not.
  return index <= finishedIndex;
}

/**
 * Shows the outcome and lets the user go on in one of two ways. After a stage that has others
 * behind it, "next" only asks the handler for the next stage. After the last one it quits the
 * workout and asks for an interstitial, and the way home is taken when the ad holder answers, not
 * in the tap itself.
 */
export function FinishedGroupWorkoutPage(): ReactNode {
  const navigator = useNavigator();
  const handler = useBloc(GroupWorkoutHandlerBloc);
  const music = useOptionalBloc(MusicPlayerBloc);
  const ads = useBloc(SubscriptionBloc);
  const localizations = useAppLocalizations();
  // Read without a filter, so the totals and the choice made in "next" follow the handler's
  // current state, unlike the filtered state in SummaryBox.
  const state = useBlocBuilder(handler);
  // One tap acts once: a second one would end the workout while the next stage is starting,
  // or ask for the ad again.
  const acted = useRef(false);
  useBackHandler(() => false);
  // Only two answers reach this listener, so the else branch is the closed state. A loaded ad is
  // shown without navigating; leaving happens on the closed state, which also arrives when no ad
  // can be had. Adding a state to the list would make it lead home too.
  useBlocListener(
    ads,
    (adState) => {
      if (adState instanceof LoadedInterstitialAdState) {
        showClosingAd(adState.ad);
      } else leaveToHome(navigator);
    },
    [LoadedInterstitialAdState, ClosedInterstitialAdState],
  );

  // Shared by the arrow and the button, so a tap on one also disables the other. The flag is a ref
  // because it must change at once: two taps can arrive before React renders again. It is never
  // reset, so it holds for as long as this page is mounted.
  const next = () => {
    if (acted.current) return;
    acted.current = true;
    // More stages remain. Returning here skips the quit, the music event and the ad, which would
    // otherwise end the course item halfway.
    if (state instanceof CompletedGroupWorkoutInCourseItemState) {
      handler.add(new StartNextGroupWorkout());
      return;
    }
    handler.add(new QuitExercising());
    // The music holder is optional, so without one this step is skipped and the workout still ends
    // normally.
    music?.add(new ForceToggleControlMusic(false, false, false));
    ads.add(new ShowInterstitialAd());
  };

  return (
    <div className={styles.veil} data-testid="finished-group-workout-page">
      <div className={styles.sheet}>
        <div className={styles.arrow}>
          <RippleOverlay
            onTap={next}
            label="next"
            borderRadius={8}
            style={tapOutsetStyle(28)}
            child={
              <AssetImage assetPath="assets/images/ic_arrow_down.png" width={28} height={28} />
            }
          />
        </div>
        <SummaryBox />
        <TotalsBox state={state} />
        <div className={styles.next}>
          <PurpleRoundedButton
            onPressed={next}
            child={
              <span className={styles.nextLabel}>{localizations.translate("next") ?? ""}</span>
            }
          />
        </div>
      </div>
    </div>
  );
}

function SummaryBox(): ReactNode {
  const handler = useBloc(GroupWorkoutHandlerBloc);
  const state = useBlocBuilder(handler, completedStates);
  // Defined by exclusion: every state except the one between stages gets the trophy, including any
  // state that is not a completed one at all.
  const allDone = !(state instanceof CompletedGroupWorkoutInCourseItemState);
  return (
    <div className={styles.summary}>
      <div className={styles.picture}>
        <AssetImage
          assetPath={
            allDone ? "assets/images/ic_trophy.png" : "assets/images/bg_workout_progress.png"
          }
          width="100%"
          height="100%"
        />
      </div>
      {state instanceof CompletedGroupWorkoutInCourseItemState ? (
        <StageBar groupWorkouts={state.groupWorkouts} finishedIndex={state.finishedIndex} />
      ) : (
        <Congratulation state={state} />
      )}
    </div>
  );
}

/**
 * The name comes from whichever level was finished: the group for a single workout, the course
 * item for a whole day. Other states have no name, and the line then holds only the word for
 * completed. A group called "Abs Now" reads "ABS NOW COMPLETED".
 */
function Congratulation(props: { state: BaseState }): ReactNode {
  const localizations = useAppLocalizations();
  const { state } = props;
  const name =
    state instanceof CompletedGroupWorkoutState
      ? state.groupName
      : state instanceof CompletedCourseItemState
        ? state.courseItemName
        : null;
  return (
    <div className={styles.congratulation} data-testid="congratulation">
      <div className={styles.rock}>{(localizations.translate("you_rock") ?? "").toUpperCase()}</div>
      <div className={styles.finished}>
        {`${(name ?? "").toUpperCase()} ${(localizations.translate("completed") ?? "").toUpperCase()}`}
      </div>
    </div>
  );
}

function StageBar(props: { groupWorkouts: readonly GroupWorkout[]; finishedIndex: number }) {
  const { groupWorkouts, finishedIndex } = props;
  return (
    <div className={styles.stages} data-testid="stage-bar">
      {groupWorkouts.map((workout, index) => {
        // Cells follow the order of groupWorkouts, so a cell's position can be compared directly
        // with finishedIndex.
        const done = isStageDone(index, finishedIndex);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: stages are fixed by position
            key={index}
            className={styles.stage}
            data-done={done ? "true" : "false"}
            style={{ marginRight: index < groupWorkouts.length - 1 ? 0.5 : 0 }}
          >
            {done && (
              <AssetImage assetPath="assets/images/ic_tick_white.png" width={14} height={14} />
            )}
            <span className={styles.stageTitle}>{workout.title.toUpperCase()}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Draws the same three cells in every state. When the handler moves to a state without a report,
 * the values go blank while pictures and labels stay, so the layout holds.
 */
function TotalsBox(props: { state: BaseState }): ReactNode {
  const localizations = useAppLocalizations();
  const report = props.state instanceof BaseReportWorkoutState ? props.state : null;
  // The third entry of each tuple is both the React key and the localization key, so it has to be
  // unique. The ?? fallback blanks a missing value only; a total of 0 is still shown as 0.
  const cells = [
    ["assets/images/ic_shoe_border.png", report?.totalExercises ?? "", "title_exercise"],
    ["assets/images/ic_clock_border.png", report?.totalTime ?? "", "title_time"],
    ["assets/images/ic_flame_border.png", report?.totalKcal ?? "", "unit_kcal"],
  ] as const;
  return (
    <div className={styles.totals} data-testid="totals">
      {cells.map(([picture, value, key]) => (
        <div key={key} className={styles.total}>
          <AssetImage assetPath={picture} width={32} height={32} />
          <div className={styles.totalValue}>{value}</div>
          <div className={styles.totalLabel}>{localizations.translate(key) ?? ""}</div>
        </div>
      ))}
    </div>
  );
}
