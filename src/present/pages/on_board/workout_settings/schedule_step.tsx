// The training days, stored as the 08:00 workout reminder.
import { useEffect, useState } from "react";
import {
  AddReminder,
  ReminderBloc,
  ShowTrainingReminder,
  ShownTrainingReminderState,
} from "../../../../bloc/local/reminder/reminder_bloc";
import type { WorkoutSettingStep } from "../../../../data/plate/enums";
import { ScheduleDay } from "../../../../data/plate/schedule_day";
import { useAppLocalizations } from "../../../localization/app_localizations";
import { fontSize } from "../../../theme/tokens";
import { AssetImageSwitcher } from "../../../widgets/asset_image_switcher";
import { useBloc, useBlocListener } from "../../../widgets/bloc_binding";
import { BottomNavigation } from "../../../widgets/bottom_navigation";
import { ItemTag } from "../../item/item_tag";
import { useNavigator } from "../../routes/fitness_navigator_view";
import styles from "./schedule_step.module.css";

export interface ScheduleStepProps {
  step: WorkoutSettingStep;
  onPreviousStep?: () => void;
  onNextStep?: () => void;
}

/** The picked days after a tap: removed when picked, appended otherwise. */
export function togglePickedDay(picked: readonly ScheduleDay[], day: ScheduleDay): ScheduleDay[] {
  // Days are compared with equals rather than by identity. With days 2 and 4 picked, tapping 2
  // leaves 4, and tapping 6 gives 2, 4, 6. Either way a new array is returned, which React needs
  // to notice the change.
  return picked.some((d) => d.equals(day))
    ? picked.filter((d) => !d.equals(day))
    : [...picked, day];
}

/** The picked days of a stored reminder's day numbers, in stored order. */
export function pickedOfReminder(week: readonly ScheduleDay[], days: readonly number[] | null) {
  const picked: ScheduleDay[] = [];
  // A missing list gives no picks. The outer loop runs over the stored numbers, so 5, 2 yields day
  // 5 before day 2, and a number that matches no day of the week is dropped.
  for (const number of days ?? []) {
    for (const day of week) if (day.dayNumber === number) picked.push(day);
  }
  return picked;
}

/**
 * The stored reminder fills the picks, taps change them locally, and leaving by the back arrow or
 * "next" sends them as a reminder.
 */
export function ScheduleStep({ onPreviousStep, onNextStep }: ScheduleStepProps) {
  const l = useAppLocalizations();
  const bloc = useBloc(ReminderBloc);
  const navigator = useNavigator();
  const [week] = useState(() => ScheduleDay.createWeek());
  const [picked, setPicked] = useState<ScheduleDay[]>([]);
  // Comparing lengths is enough as long as no day is in the list twice; togglePickedDay keeps to
  // that by removing a day it already finds.
  const allPicked = picked.length === week.length;

  useEffect(() => {
    // Deferred past the mount work, and cancelled by the cleanup if the step is gone before the
    // timer fires.
    const timer = setTimeout(() => bloc.add(new ShowTrainingReminder()), 0);
    return () => clearTimeout(timer);
  }, [bloc]);

  useBlocListener(
    bloc,
    (state) => {
      // The stored days replace the whole local list rather than being merged into it; without a
      // reminder the list becomes empty.
      setPicked(pickedOfReminder(week, state.reminder?.days ?? null));
    },
    [ShownTrainingReminderState],
  );

  // Sends the complete list of day numbers in picked order, and an empty list when nothing is
  // picked.
  const setupSchedules = () => bloc.add(new AddReminder({ days: picked.map((d) => d.dayNumber) }));

  return (
    <div className={styles.column}>
      <div className={styles.picture}>
        <AssetImageSwitcher
          width="var(--screen-w)"
          height="calc(var(--screen-h) * 0.3)"
          firstAsset="assets/images/bg_workout_day_color.png"
          secondAsset="assets/images/bg_workout_day_grey.png"
          showFirst={picked.length > 0}
        />
      </div>
      <h1 className={styles.title} style={{ fontSize: fontSize(24) }}>
        {l.text("survey_title_2")}
      </h1>
      <div className={styles.row}>
        <span className={styles.grey} style={{ fontSize: fontSize(14) }}>
          {l.text("survey_sub_title_2")}
        </span>
        <label className={styles.selectAll} style={{ fontSize: fontSize(14) }}>
          <input
            type="checkbox"
            checked={allPicked}
            onChange={(event) => {
              const value = event.currentTarget.checked;
              // Copies the week so that the picks and the list behind the grid stay separate
              // arrays. The box is controlled, so removing one day afterwards unticks it again.
              setPicked(value ? [...week] : []);
            }}
          />
          {l.text("select_all")}
        </label>
      </div>
      <div className={styles.grid}>
        {week.map((day) => (
          <ItemTag
            key={day.keyTitleDay}
            item={day}
            isSelected={picked.some((d) => d.equals(day))}
            height={28}
            isFixedWidth
            isFilled={false}
            onTap={(d) => setPicked((list) => togglePickedDay(list, d))}
          />
        ))}
      </div>
      <div className={styles.grow} />
      <BottomNavigation
        showPrevious
        onBack={() => {
          // Taps alone store nothing, so the picks must be sent before the page is popped.
          setupSchedules();
          navigator.pop();
        }}
        onPrevious={onPreviousStep}
        onNext={
          onNextStep === undefined
            ? undefined
            : () => {
                // The picks are sent first, then the host moves on. Without a callback, undefined
                // is passed instead of this wrapper, so the navigation can tell that there is no
                // next step.
                setupSchedules();
                onNextStep();
              }
        }
      />
    </div>
  );
}
