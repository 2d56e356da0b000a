// One exercise in detail: its animation or video in two tabs, its name and description, an
// optional stepper through a list, and "close".
import { type ReactNode, useState } from "react";
import type { Exercise } from "../../../data/common/exercise";
import { IllustrateMode } from "../../../data/plate/illustrate_mode";
import { useAppLocalizations } from "../../localization/app_localizations";
import { ItemSimpleSection } from "../../pages/item/item_simple_section";
import { FlareGifExercise } from "../../pages/exercise/widgets/exercise_animation";
import { VideoPlayerScreen } from "../../pages/exercise/widgets/exercise_video";
import { FadeIndexedStack } from "../fade_indexed_stack";
import { PurpleRoundedButton } from "../purple_rounded_button";
import { SectionStepper } from "../section_stepper";
import { ShimmerContainer } from "../shimmer_container";
import styles from "./exercise_information.module.css";

/**
 * Lays out one exercise for both the workout's information sheet and the summary browser, which
 * differ only in the props they pass. The exercise, position and total belong to the caller; the
 * picked tab is kept here. Taps on tabs, stepper and close go back through the callbacks, and a
 * new exercise or position returns as props. A null exercise shows a shimmer with an empty name
 * and description.
 */
export interface ExerciseInformationProps {
  exercise: Exercise | null;
  onClose: () => void;
  onChangedMode?: (mode: IllustrateMode) => void;
  showStepper: boolean;
  /** 1-based position, shown by the stepper. */
  order: number;
  total: number;
  onChangedStep?: (step: number) => void;
}

export function ExerciseInformation(props: ExerciseInformationProps): ReactNode {
  const { exercise, onClose } = props;
  const localizations = useAppLocalizations();
  return (
    <div className={styles.sheet} data-testid="exercise-information">
      <div className={styles.handle} />
      <div className={styles.panel}>
        <IllustrationExercise {...props} />
        <div className={styles.description}>
          <div className={styles.name} data-dialog-title>
            {(exercise?.name ?? "").toUpperCase()}
          </div>
          <div className={styles.text}>{exercise?.description ?? ""}</div>
        </div>
        <div className={styles.close}>
          <PurpleRoundedButton
            onPressed={onClose}
            child={
              <span className={styles.closeLabel}>{localizations.translate("close") ?? ""}</span>
            }
          />
        </div>
      </div>
    </div>
  );
}

type IllustrationProps = Omit<ExerciseInformationProps, "onClose">;

function IllustrationExercise(props: IllustrationProps): ReactNode {
  const { onChangedMode, showStepper, order, total, onChangedStep } = props;
  // Created once per mount. The chips compare modes with the picked one by identity, so the list
  // has to stay the same between renders.
  const [modes] = useState(() => IllustrateMode.createModes());
  const [pickedMode, setPickedMode] = useState(modes[0]);
  // A copy of the exercise, replaced only by one that is not equal to it (exercises are equal
  // by id), so an equal rebuild keeps the running animation and video.
  const [exercise, setExercise] = useState(props.exercise);
  // Setting state during render makes React render again at once, before the old exercise is
  // painted. A rebuilt exercise with id 2 keeps the held copy; id 3 replaces it. If the prop turns
  // null while a copy is held, the optional call gives undefined, the fallback is false and the
  // copy is cleared. After a replacement both are identical, so this does not loop.
  if (props.exercise !== exercise && !(props.exercise?.equals(exercise) ?? exercise === null)) {
    setExercise(props.exercise);
  }
  // Reports a tap on the tab that is already picked as well. The information sheet counts on
  // hearing every tap to keep its music events balanced.
  const pick = (mode: IllustrateMode) => {
    setPickedMode(mode);
    onChangedMode?.(mode);
  };
  // Part of the keys below, so another exercise id remounts the animation and the video. The
  // picked mode lives above them and survives, so stepping through a list stays on the same tab.
  const viewKey = String(exercise?.id ?? "none");
  return (
    <>
      <div className={styles.illustration}>
        {exercise === null ? (
          <ShimmerContainer height="100%" />
        ) : (
          <FadeIndexedStack index={pickedMode.index} duration={300}>
            {[
              <div key={`gif-${viewKey}`} className={styles.animation}>
                <FlareGifExercise
                  key={exercise.id}
                  exercise={exercise}
                  focusTag="ExerciseInformation"
                  needPlayImmediately
                  needShimmer={false}
                />
              </div>,
              <VideoPlayerScreen key={`video-${viewKey}`} url={exercise.video ?? ""} />,
            ]}
          </FadeIndexedStack>
        )}
      </div>
      <div className={styles.tabs}>
        <div className={styles.chips}>
          {modes.map((mode) => (
            <ItemSimpleSection
              key={mode.key}
              item={mode}
              isSelected={mode === pickedMode}
              onTap={() => pick(mode)}
            />
          ))}
        </div>
        {showStepper && <SectionStepper current={order} total={total} onPicked={onChangedStep} />}
      </div>
    </>
  );
}
