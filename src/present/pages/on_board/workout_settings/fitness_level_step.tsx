// A fitness level beside a level gauge; the choice stays in the view and is stored nowhere.
import { useState } from "react";
import type { WorkoutSettingStep } from "../../../../data/plate/enums";
import { FitnessLevel } from "../../../../data/plate/fitness_level";
import { AssetImageSwitcher } from "../../../widgets/asset_image_switcher";
import { BottomNavigation } from "../../../widgets/bottom_navigation";
import { ItemComplexTag } from "../../item/item_complex_tag";
import { StepHeader } from "./base_widget_step";
import styles from "./fitness_level_step.module.css";

/**
 * Both callbacks are optional and go to the bottom navigation unchanged, undefined included.
 */
export interface FitnessLevelStepProps {
  step: WorkoutSettingStep;
  onPreviousStep?: () => void;
  onNextStep?: () => void;
}

/**
 * Takes the filled share as a number from 0 to 1: 0.3 becomes a height of 30%. The value is not
 * clamped, and the percentage needs a gauge box with a height of its own.
 */
function VerticalProgressBar({ fraction }: { fraction: number }) {
  return (
    <div className={styles.gauge} data-testid="level-gauge">
      <div className={styles.gaugeFill} style={{ height: `${fraction * 100}%` }} />
    </div>
  );
}

/**
 * The picked level lives in component state, so it is lost on unmount and a new mount starts again
 * from the first level.
 */
export function FitnessLevelStep({ onPreviousStep, onNextStep }: FitnessLevelStepProps) {
  // Built once per mount because tiles are compared with the picked level by identity. A new list
  // on each render would leave no tile selected.
  const [levels] = useState(() => FitnessLevel.createLevels());
  // Expects at least one level; the exclamation mark only quiets the type checker and does not
  // test for an empty list.
  const [picked, setPicked] = useState<FitnessLevel>(() => levels[0]!);
  return (
    <div className={styles.column}>
      <StepHeader
        titleKey="survey_title_4"
        subtitleKey="survey_sub_title_4"
        gap={8}
        clearRight={0}
      />
      <div className={styles.row}>
        <AssetImageSwitcher
          width="calc(var(--screen-w) * 0.64)"
          height="calc(var(--screen-h) * 0.48)"
          firstAsset="assets/images/bg_fitness_level_color.png"
          secondAsset="assets/images/bg_fitness_level_color.png"
          showFirst
        />
        <div className={styles.gaugeBox}>
          <VerticalProgressBar fraction={0.3} />
        </div>
      </div>
      <div className={styles.tiles}>
        {levels.map((level) => (
          <div key={level.titleKey} className={styles.tile}>
            <ItemComplexTag item={level} isSelected={level === picked} onTap={setPicked} />
          </div>
        ))}
      </div>
      <div className={styles.grow} />
      <BottomNavigation showPrevious onPrevious={onPreviousStep} onNext={onNextStep} />
    </div>
  );
}
