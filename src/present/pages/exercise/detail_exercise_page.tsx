// The screen of a running workout: it starts the run, owns the run's exercise handler, turns the
// group workout handler's states into the start countdown, the rest page and the result page,
// pauses the exercise while the page is out of sight, and passes the app's trips to the
// background on to the music.
import { type ReactNode, useEffect, useRef } from "react";
import { AppBlocProvider } from "../../../bloc/app_bloc_provider";
import {
  ContinueExercise,
  ExerciseHandlerBloc,
  PauseExercise,
} from "../../../bloc/local/exercising/exercise_handler_bloc";
import {
  CalculatedExerciseCompletionState,
  CompletedCourseItemState,
  CompletedGroupWorkoutInCourseItemState,
  CompletedGroupWorkoutState,
  FinishCountdown,
  GroupWorkoutHandlerBloc,
  ShownPreviewNextExerciseState,
  StartCourseItem,
  StartGroupWorkout,
} from "../../../bloc/local/exercising/group_workout_handler_bloc";
import {
  ForceToggleControlMusic,
  MusicPlayerBloc,
  StartExercisingMusic,
} from "../../../bloc/local/music_player_bloc";
import { ReportBloc, ShowReport } from "../../../bloc/local/report/report_bloc";
import {
  ShownSoundOptionState,
  SoundOptionsBloc,
} from "../../../bloc/local/sounds/sound_options_bloc";
import {
  DetailCourseBloc,
  FetchDetailCourseByPickedZone,
} from "../../../bloc/network/course/detail_course_bloc";
import type { Exercise } from "../../../data/common/exercise";
import { appLifecycle } from "../../../platform/device/app_lifecycle";
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useOptionalBloc,
} from "../../widgets/bloc_binding";
import { FocusDetector } from "../../widgets/focus_detector";
import type { FitnessNavigator } from "../routes/fitness_navigator";
import { useBackHandler, useNavigator } from "../routes/fitness_navigator_view";
import { Pages } from "../routes/pages";
import styles from "./detail_exercise_page.module.css";
import { CountdownWorkoutDialog } from "./widgets/countdown_workout_dialog";
import { ExerciseFooter } from "./widgets/exercise_footer";
import { ExerciseHeader } from "./widgets/exercise_header";
import { ExerciseIllustrate } from "./widgets/exercise_illustrate";

/**
 * Goes with both the pause and the continue sent from this page; the header and the illustration
 * send theirs under different tags.
 */
export const detailExercisePageTag = "DetailExercisePage";

/**
 * Both ids may be missing, and then only the music is started. If both are given, the course item
 * wins and the group workout id is not used.
 */
export interface DetailExercisePageProps {
  keyIdCourseItem?: number | null;
  keyIdGroupWorkout?: number | null;
}

/** The dialog route's content: the back key is refused while it counts. */
function StartCountdownRoute(props: {
  exercise: Exercise;
  order: number;
  total: number;
  onFinished: () => void;
}): ReactNode {
  useBackHandler(() => false);
  return (
    <CountdownWorkoutDialog
      previewExercise={props.exercise}
      order={props.order}
      total={props.total}
      onFinishedCountdown={props.onFinished}
    />
  );
}

/**
 * Shows the exercise, order and total of the state it was opened with. A tap outside is ruled out
 * by dismissible and the back key by the route's own handler. The promise is dropped on purpose:
 * the end of the countdown is told through onFinished.
 */
function openStartCountdown(
  navigator: FitnessNavigator,
  state: ShownPreviewNextExerciseState,
  onFinished: () => void,
): void {
  void navigator.showDialog(
    <StartCountdownRoute
      exercise={state.exercise}
      order={state.order}
      total={state.total}
      onFinished={onFinished}
    />,
    { dismissible: false, name: "countdownWorkout" },
  );
}

/**
 * The provider is lazy, so the handler comes into being when something below first asks for it.
 * The ref lets the body reach that handler without asking the provider, which would create it.
 */
export function DetailExercisePage(props: DetailExercisePageProps): ReactNode {
  const handler = useRef<ExerciseHandlerBloc | null>(null);
  return (
    <BlocProvider
      type={ExerciseHandlerBloc}
      create={() => {
        handler.current = AppBlocProvider.createExerciseHandlerBloc();
        return handler.current;
      }}
      lazy
    >
      <DetailExerciseBody {...props} handler={handler} />
    </BlocProvider>
  );
}

function DetailExerciseBody(
  props: DetailExercisePageProps & { handler: { readonly current: ExerciseHandlerBloc | null } },
): ReactNode {
  const navigator = useNavigator();
  // The workout and sound holders are required. The three optional ones may be absent, and every
  // event to them is then skipped by the optional call.
  const workout = useBloc(GroupWorkoutHandlerBloc);
  const sound = useBloc(SoundOptionsBloc);
  const music = useOptionalBloc(MusicPlayerBloc);
  const detailCourse = useOptionalBloc(DetailCourseBloc);
  const report = useOptionalBloc(ReportBloc);
  // A ref rather than state: it has to outlive renders, and changing it must not cause one.
  const focusSeen = useRef(false);
  const { keyIdCourseItem = null, keyIdGroupWorkout = null } = props;
  // Read when sending, so the start step and the lifecycle see the current receivers.
  const receivers = useRef({ music, workout });
  // Renewed on each render. The lifecycle effect subscribes just once, so without this it would
  // keep sending to the holders of the first render.
  receivers.current = { music, workout };

  // The back key is refused for the whole page; the header's back control, which asks before
  // quitting, is a separate way.
  useBackHandler(() => false);

  // Here the handler's states become navigation. For a workout of two exercises that means the
  // countdown dialog, then a refresh and the rest page after the first, then a refresh and the
  // result page after the second.
  useBlocListener(workout, (state) => {
    if (
      state instanceof CompletedCourseItemState ||
      state instanceof CompletedGroupWorkoutInCourseItemState ||
      state instanceof CompletedGroupWorkoutState
    ) {
      Pages.moveToCompletedExercising(navigator);
    } else if (state instanceof CalculatedExerciseCompletionState) {
      // A stored exercise changes what the plan and the report show, so both are told to load
      // again; this branch does not navigate.
      detailCourse?.add(new FetchDetailCourseByPickedZone(true));
      report?.add(new ShowReport(true));
    } else if (state instanceof ShownPreviewNextExerciseState) {
      // The starter exercise gets the countdown over this page, and any later one the rest page.
      // FinishCountdown is sent only when the countdown ends, so counting cannot begin behind the
      // dialog.
      if (state.isStarterExercise) {
        openStartCountdown(navigator, state, () => workout.add(new FinishCountdown()));
      } else {
        Pages.moveToTakeRest(navigator);
      }
    }
  });

  useBlocListener(
    sound,
    (state) => {
      // Compared with true, so missing settings or an unset switch silence the music just as an
      // explicit false does. With the switch on, nothing is sent.
      if (state.soundSettings?.enableMusic !== true) {
        music?.add(new ForceToggleControlMusic(false, false, false));
      }
    },
    [ShownSoundOptionState],
  );

  // The start step runs after the first build, when the listeners above are attached.
  useEffect(() => {
    // The cleanup cancels the timer, so a mount undone straight away, as in React's Strict Mode,
    // does not start the run twice. A change of either id runs this step again.
    const start = setTimeout(() => {
      const { music, workout } = receivers.current;
      music?.add(new StartExercisingMusic());
      // The order of the tests decides: with course item 700 and group workout 90 only
      // StartCourseItem is sent.
      if (keyIdCourseItem !== null) workout.add(new StartCourseItem(keyIdCourseItem));
      else if (keyIdGroupWorkout !== null) workout.add(new StartGroupWorkout(keyIdGroupWorkout));
    }, 0);
    return () => clearTimeout(start);
  }, [keyIdCourseItem, keyIdGroupWorkout]);

  useEffect(
    () =>
      appLifecycle().subscribe((state) => {
        // Only "resumed" and "paused" count; a state such as "inactive" passes without an event.
        // The value subscribe returns serves as the effect's cleanup.
        const music = receivers.current.music;
        if (state === "resumed") music?.add(new ForceToggleControlMusic(true, false, false));
        else if (state === "paused") music?.add(new ForceToggleControlMusic(false, false, false));
      }),
    [],
  );

  // The first report, gained or lost, belongs to the page's own appearance and is only noted.
  // After that, lost pauses and gained continues: the sequence gained, lost, gained sends one
  // PauseExercise and then one ContinueExercise.
  const onFocus = (gained: boolean) => {
    if (!focusSeen.current) {
      focusSeen.current = true;
      return;
    }
    // Null as long as nothing has asked the lazy provider for the handler; there is no exercise to
    // hold then, so the report is dropped.
    const handler = props.handler.current;
    if (handler === null) return;
    handler.add(
      gained
        ? new ContinueExercise(detailExercisePageTag)
        : new PauseExercise(detailExercisePageTag),
    );
  };

  return (
    <FocusDetector
      focusKey="detail_exercise_page"
      thresholdVisible={0.99}
      className={styles.page}
      onFocusGained={() => onFocus(true)}
      onFocusLost={() => onFocus(false)}
    >
      <div className={styles.column}>
        <ExerciseHeader />
        <ExerciseIllustrate />
        <ExerciseFooter />
      </div>
    </FocusDetector>
  );
}
