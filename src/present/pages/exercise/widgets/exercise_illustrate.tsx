// The exercise card: the animation of the current or next exercise, framed to tell a previewed
// exercise from an opened one, the start of counting (after the card's own 3-2-1 when the
// exercise follows a rest), the order n / N, and the music, sound settings and information buttons.
import { type ReactNode, useEffect, useRef } from "react";
import type { BaseState } from "../../../../bloc/base/base_state";
import {
  ContinueExercise,
  ExerciseHandlerBloc,
  ExercisingState,
  PauseExercise,
  ShowExerciseInformation,
  ShownExerciseInformationState,
  StartRepExercise,
} from "../../../../bloc/local/exercising/exercise_handler_bloc";
import {
  GroupWorkoutHandlerBloc,
  OpenedNextExerciseState,
  ShownPreviewNextExerciseState,
} from "../../../../bloc/local/exercising/group_workout_handler_bloc";
import { MusicPlayerBloc, ToggleMusicPlayer } from "../../../../bloc/local/music_player_bloc";
import {
  ShownSoundOptionState,
  ShowSoundSettings,
  SoundOptionsBloc,
} from "../../../../bloc/local/sounds/sound_options_bloc";
import type { Exercise } from "../../../../data/common/exercise";
import { fontSize } from "../../../theme/tokens";
import {
  useBloc,
  useBlocBuilder,
  useBlocListener,
  useOptionalBloc,
} from "../../../widgets/bloc_binding";
import { openExerciseInformationDialog } from "../../../widgets/exercise_info/exercise_information_dialog";
import { AnimatedMusicPlayer } from "../../../widgets/music/compact_music_player";
import { RoundedIcon } from "../../../widgets/rounded_icon";
import { QuickSettingSoundPopup } from "../../../widgets/sound_settings/quick_setting_sound_popup";
import { useNavigator } from "../../routes/fitness_navigator_view";
import { FitnessCounter } from "./countdown_workout_dialog";
import { FlareGifExercise } from "./exercise_animation";
import styles from "./exercise_illustrate.module.css";

/**
 * Names this card as the source of a pause. The matching continue has to carry the same tag, and
 * the animation gets it as its focus tag.
 */
export const exerciseIllustrateTag = "ExerciseIllustrate";

/**
 * Three looks come out of cardLookOf: nothing, a preview, and an opened exercise with or without a
 * counter. The counter is never set without opened.
 */
export interface CardLook {
  exercise: Exercise | null;
  opened: boolean;
  /** The card runs its own 3-2-1 before counting starts. */
  counter: boolean;
}

/** What the card shows for a group workout handler state. */
export function cardLookOf(state: BaseState): CardLook {
  if (state instanceof ShownPreviewNextExerciseState) {
    return { exercise: state.exercise, opened: false, counter: false };
  }
  if (state instanceof OpenedNextExerciseState) {
    // isNext is true for an exercise that follows a rest, where no start dialog has counted down.
    return { exercise: state.exercise, opened: true, counter: state.isNext };
  }
  // Any other workout state clears the card.
  return { exercise: null, opened: false, counter: false };
}

/** The music switch counts as off only when it is explicitly off. */
export function isMusicMuted(state: BaseState): boolean {
  // The strict comparison keeps missing settings and a null switch on the audible side, and so
  // does any state other than the shown options.
  return state instanceof ShownSoundOptionState && state.soundSettings?.enableMusic === false;
}

/**
 * The sheet asks for the current sound settings itself when it opens, so the button that opens it
 * has to do no more than pause and resume.
 */
function QuickSoundSettingsSheet(): ReactNode {
  const sound = useOptionalBloc(SoundOptionsBloc);
  // Keeps the request to one per opened sheet, even if React runs the effect again.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    sound?.add(new ShowSoundSettings());
  }, [sound]);
  return <QuickSettingSoundPopup />;
}

/**
 * Links the two handlers: an exercise opened by the workout handler is passed to the exercise
 * handler, which then counts it. The footer and the icon buttons follow that second handler.
 */
export function ExerciseIllustrate(): ReactNode {
  const workout = useBloc(GroupWorkoutHandlerBloc);
  const handler = useBloc(ExerciseHandlerBloc);
  // Taken without a list of states, so the card also empties on states that carry no exercise. The
  // order and the buttons below narrow their lists instead.
  const workoutState = useBlocBuilder(workout);
  const handlerState = useBlocBuilder(handler);
  const look = cardLookOf(workoutState);

  // Starting is tied to the state change and not to rendering, so drawing the card again cannot
  // start the count a second time.
  useBlocListener(
    workout,
    (state) => {
      // Without an exercise there is nothing to show or count, so the exercise handler is left
      // alone.
      if (state.exercise === null) return;
      // Sent before any start, so the handler knows the exercise first and the footer can show its
      // full count with the buttons still off.
      handler.add(new ShowExerciseInformation(state.exercise));
      // After the start dialog its own 3-2-1 has just run; after a rest the card runs one first.
      if (!state.isNext) handler.add(new StartRepExercise());
    },
    [OpenedNextExerciseState],
  );

  const exercise = look.exercise;
  return (
    <div className={styles.card} data-testid="exercise-illustrate">
      <div
        className={`${styles.frame} ${look.opened ? styles.opened : styles.preview}`}
        data-look={look.opened ? "opened" : "preview"}
      >
        <div className={styles.clip}>
          <div className={styles.upper} />
          <div className={styles.lower} />
          {exercise !== null && (
            <div className={styles.animation}>
              <FlareGifExercise
                key={exercise.id ?? exercise.name ?? ""}
                exercise={exercise}
                focusTag={exerciseIllustrateTag}
                needPlayImmediately={handlerState instanceof ExercisingState}
                needShimmer
              />
            </div>
          )}
          {look.counter && (
            <div className={styles.counter}>
              <FitnessCounter
                key={`${workoutState instanceof OpenedNextExerciseState ? workoutState.order : 0}`}
                width={300}
                height={300}
                onFinishCounter={() => handler.add(new StartRepExercise())}
              />
            </div>
          )}
        </div>
      </div>
      <OrderAndTotal />
      <IconButtons />
      <div className={styles.player}>
        <AnimatedMusicPlayer />
      </div>
    </div>
  );
}

/** "n / N" of the opened exercise; hidden while nothing is opened. */
export function orderOf(state: BaseState): { order: number; total: number } {
  // An order of 0 stands for "nothing opened", which OrderAndTotal takes as its sign to draw
  // nothing.
  return state instanceof OpenedNextExerciseState
    ? { order: state.order, total: state.total }
    : { order: 0, total: 0 };
}

/**
 * Listens to opened exercises alone, so the number stays in place while the workout passes through
 * other states. The second of five reads "2/ 5".
 */
function OrderAndTotal(): ReactNode {
  const workout = useBloc(GroupWorkoutHandlerBloc);
  const state = useBlocBuilder(workout, [OpenedNextExerciseState]);
  const { order, total } = orderOf(state);
  if (order === 0) return null;
  return (
    <div className={styles.order} data-testid="exercise-order">
      <span style={{ fontSize: fontSize(40) }}>{order}</span>
      <span className={styles.total} style={{ fontSize: fontSize(20) }}>{`/ ${total}`}</span>
    </div>
  );
}

/**
 * The three buttons react only while an exercise is counting. Before that they get no tap action,
 * and the information button is left out until an exercise is known.
 */
function IconButtons(): ReactNode {
  const navigator = useNavigator();
  const workout = useBloc(GroupWorkoutHandlerBloc);
  const handler = useBloc(ExerciseHandlerBloc);
  const music = useOptionalBloc(MusicPlayerBloc);
  const sound = useBloc(SoundOptionsBloc);
  // Showing the information turns the buttons off and counting turns them on; no other handler
  // state has a say.
  const activity = useBlocBuilder(handler, [ShownExerciseInformationState, ExercisingState]);
  // Narrowed so that the information button keeps the last exercise through the workout's other
  // states.
  const shown = useBlocBuilder(workout, [ShownPreviewNextExerciseState, OpenedNextExerciseState]);
  const soundState = useBlocBuilder(sound);
  const active = activity instanceof ExercisingState;
  const exercise = cardLookOf(shown).exercise;

  // pause and goOn form a pair under one tag. Each path that pauses here leads to goOn when its
  // sheet closes, or the exercise would stay held under this tag.
  const pause = () => handler.add(new PauseExercise(exerciseIllustrateTag));
  const goOn = () => handler.add(new ContinueExercise(exerciseIllustrateTag));
  // The pause goes out before the sheet opens, so no repetition or second is counted behind it.
  // The sheet's promise settles when it closes, whether by a tap outside or otherwise, and that
  // resumes the count.
  const openSoundSettings = () => {
    pause();
    void navigator
      .showBottomSheet(<QuickSoundSettingsSheet />, { dismissible: true, enableDrag: true })
      .then(goOn);
  };
  // Works like the sound sheet, but takes the exercise as an argument, so the sheet describes the
  // one on the card at the moment of the tap.
  const openInformation = (of: Exercise) => {
    pause();
    void openExerciseInformationDialog(navigator, of, music).then(goOn);
  };

  return (
    <div className={styles.icons} data-testid="card-icons" data-active={active}>
      <RoundedIcon
        size={36}
        assetPath={
          isMusicMuted(soundState)
            ? "assets/images/ic_speaker_mute.png"
            : "assets/images/ic_speaker.png"
        }
        iconColor="var(--color-text-dark)"
        label="music player"
        onTap={active ? () => music?.add(new ToggleMusicPlayer()) : undefined}
      />
      <RoundedIcon
        size={36}
        assetPath="assets/images/ic_setting_music.png"
        iconColor="var(--color-text-dark)"
        label="sound settings"
        onTap={active ? openSoundSettings : undefined}
      />
      {exercise !== null && (
        <RoundedIcon
          size={36}
          assetPath="assets/images/ic_exercise_info.png"
          iconColor="var(--color-text-dark)"
          label="exercise information"
          onTap={active ? () => openInformation(exercise) : undefined}
        />
      )}
    </div>
  );
}
