// One account step in settings mode, over the home page. The system back is refused: the page
// is left through its step.
import type { WorkoutSettingStep } from "../../../../data/plate/enums";
import { useBackHandler } from "../../routes/fitness_navigator_view";
import { stepView } from "./step_views";
import styles from "./workout_settings.module.css";
import { blurFocus } from "./workout_settings_page";

export interface DetailAccountSettingsPageProps {
  keyWorkoutSettingStep: WorkoutSettingStep;
}

export function DetailAccountSettingsPage({
  keyWorkoutSettingStep,
}: DetailAccountSettingsPageProps) {
  useBackHandler(() => false);
  return (
    <div
      className={styles.page}
      onPointerDown={(event) => {
        if (!(event.target instanceof HTMLInputElement)) blurFocus();
      }}
    >
      {stepView(keyWorkoutSettingStep, {})}
    </div>
  );
}
