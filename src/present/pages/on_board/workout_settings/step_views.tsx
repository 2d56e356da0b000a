// The view of each account step, as both host pages build them.
import { WorkoutSettingStep } from "../../../../data/plate/enums";
import { BaseWidgetStep } from "./base_widget_step";
import { BodyProfileStep } from "./body_profile_step";
import { FitnessLevelStep } from "./fitness_level_step";
import { ScheduleStep } from "./schedule_step";
import { TroubleZoneStep } from "./trouble_zone_step";
import styles from "./workout_settings.module.css";

export interface StepCallbacks {
  onPreviousStep?: () => void;
  onNextStep?: () => void;
}

/** Settings mode when no callbacks are given. */
export function stepView(step: WorkoutSettingStep, callbacks: StepCallbacks) {
  // One callback is enough to count as the wizard. The empty object from DetailAccountSettingsPage
  // gives true, while a step with only onNextStep gives false.
  const settingsMode = callbacks.onPreviousStep === undefined && callbacks.onNextStep === undefined;
  // There is no default branch, so a new step needs its own case; without one the function returns
  // undefined.
  switch (step) {
    case WorkoutSettingStep.troubleZone:
      // This step is told its mode outright, whereas the others receive just the callbacks,
      // present or not.
      return (
        <BaseWidgetStep
          child={<TroubleZoneStep step={step} settingsMode={settingsMode} {...callbacks} />}
        />
      );
    case WorkoutSettingStep.bodyProfile:
      // The body profile is the one step wrapped in the scroll class here.
      return (
        <div className={styles.scroll}>
          <BaseWidgetStep child={<BodyProfileStep step={step} {...callbacks} />} />
        </div>
      );
    case WorkoutSettingStep.schedule:
      return <BaseWidgetStep child={<ScheduleStep step={step} {...callbacks} />} />;
    case WorkoutSettingStep.level:
      return <BaseWidgetStep child={<FitnessLevelStep step={step} {...callbacks} />} />;
  }
}
