// Records the weight of one day, today or an earlier one picked in a week strip, in the display
// unit of the settings.
import { useState } from "react";
import { AppConfigBloc, ShownAppConfigState } from "../../../bloc/local/app_config/app_config_bloc";
import { AddWeight } from "../../../bloc/local/report/report_bloc";
import { UnitMeasureTag, WeightUnit } from "../../../data/plate/unit_measure";
import { now } from "../../../platform/clock";
import { DateExtension } from "../../../utils/date_utils";
import { useAppLocalizations } from "../../localization/app_localizations";
import { useBloc, useBlocBuilder } from "../../widgets/bloc_binding";
import { WeekViewCalendar } from "../../widgets/calendar/week_view_calendar";
import { ActionDialog, RoundedDialog } from "../../widgets/rounded_dialog";
import { useCloseRoute } from "../routes/fitness_navigator_view";
import { canSave, useBodyMeasure } from "./body_measure_dialog";
import styles from "./report_dialogs.module.css";
import { SectionInputMetric } from "./section_input_metric";

const configFor = [ShownAppConfigState];

function formatDateByLocal(date: Date): string {
  return DateExtension.format(date, { formatPattern: "yMMMd" });
}

/** Takes the keyboard focus away, so the keyboard closes. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function EditCurrentWeightDialog() {
  const localizations = useAppLocalizations();
  const close = useCloseRoute();
  const [tags] = useState(() => UnitMeasureTag.createWeightTags());
  const [today] = useState(() => now());
  const [selectedDate, setSelectedDate] = useState(today);
  const [titleText, setTitleText] = useState<string | null>(null);
  const measure = useBodyMeasure({
    initial: 60,
    pick: (state) => state.currentWeight,
    once: true,
  });

  const config = useBlocBuilder(useBloc(AppConfigBloc), configFor);
  const unitKnown = config instanceof ShownAppConfigState;
  const [unit, setUnit] = useState<WeightUnit>(WeightUnit.kg);
  const shownUnit = unitKnown ? (config.weightUnit ?? WeightUnit.kg) : unit;
  if (shownUnit !== unit) setUnit(shownUnit);

  const onSelectedDate = (day: Date) => {
    setSelectedDate(day);
    setTitleText(formatDateByLocal(day));
  };
  const onUpdateProfile = () => {
    const weight = measure.valueToSave(unitKnown);
    if (weight === null) return;
    measure.report.add(new AddWeight({ onDate: selectedDate, weight, unit: shownUnit }));
    close();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere closes the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: pointer-only, the keyboard has its own keys
    <div
      onClick={(event) => {
        if (!(event.target instanceof HTMLInputElement)) dropFocus();
      }}
      data-testid="edit-weight-dialog"
    >
      <RoundedDialog
        title={titleText ?? formatDateByLocal(today)}
        child={
          <div className={styles.body}>
            <WeekViewCalendar
              cursorTitle={localizations.text("today")}
              endDay={today}
              onDaySelected={onSelectedDate}
            />
            <div style={{ height: 16 }} />
            <SectionInputMetric
              title="survey_current_weight"
              value={measure.value}
              unitTag={shownUnit === WeightUnit.kg ? tags[0]! : tags[1]!}
              onChangedValue={measure.take}
              fieldRef={measure.field}
            />
            <div className={styles.line} />
          </div>
        }
        negativeAction={new ActionDialog(localizations.text("cancel"), () => close())}
        positiveAction={
          new ActionDialog(
            localizations.text("save"),
            // Without a callback the button is drawn disabled.
            (canSave(measure.prefilled, unitKnown, measure.value)
              ? onUpdateProfile
              : undefined) as () => void,
          )
        }
      />
    </div>
  );
}
