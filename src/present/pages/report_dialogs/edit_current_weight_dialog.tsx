// Records the weight of one day, today or an earlier one picked in a week strip, in the display
// unit of the settings.
import { useState } from "react";
import { AddWeight } from "../../../bloc/local/report/report_bloc";
import { weightRangeIssue } from "../../../data/plate/body_measure_range";
import { UnitMeasureTag, WeightUnit } from "../../../data/plate/unit_measure";
import { now } from "../../../platform/clock";
import { DateExtension } from "../../../utils/date_utils";
import { useAppLocalizations } from "../../localization/app_localizations";
import { WeekViewCalendar } from "../../widgets/calendar/week_view_calendar";
import { useCloseRoute } from "../routes/fitness_navigator_view";
import { useBodyMeasure } from "./body_measure_dialog";
import { BodyMeasureDialog, useDisplayUnit } from "./body_measure_frame";

/**
 * The pattern asks for the year, the abbreviated month and the day, and is shared by the opening
 * title and the title after a pick.
 */
function formatDateByLocal(date: Date): string {
  return DateExtension.format(date, { formatPattern: "yMMMd" });
}

/**
 * The week strip sets the day, useBodyMeasure holds the weight and useDisplayUnit supplies the
 * unit; saving joins the three into one AddWeight event and closes the dialog.
 */
export function EditCurrentWeightDialog() {
  const localizations = useAppLocalizations();
  const close = useCloseRoute();
  const [tags] = useState(() => UnitMeasureTag.createWeightTags());
  // Fixed when the dialog opens, so the title, the default day and the last day of the strip agree
  // even if midnight passes meanwhile.
  const [today] = useState(() => now());
  const [selectedDate, setSelectedDate] = useState(today);
  const [titleText, setTitleText] = useState<string | null>(null);
  const measure = useBodyMeasure({
    initial: 60,
    // A profile without a weight gives null, and the field then keeps the initial 60. Taking just
    // the first profile means a later one can't overwrite what has been typed.
    pick: (state) => state.currentWeight,
    once: true,
  });
  const { unitKnown, shownUnit } = useDisplayUnit((config) => config.weightUnit, WeightUnit.kg);

  const onSelectedDate = (day: Date) => {
    setSelectedDate(day);
    setTitleText(formatDateByLocal(day));
  };
  const onUpdateProfile = () => {
    // Checks the range again because reading the value flushes the last keystrokes, which may
    // differ from the value that enabled the button.
    const weight = measure.valueToSave(unitKnown, (v) => weightRangeIssue(v, shownUnit));
    // A refused value leaves the dialog open with nothing sent, so it can be corrected.
    if (weight === null) return;
    // The unit travels with the number, as the weight is passed on in the unit shown and isn't
    // converted here.
    measure.report.add(new AddWeight({ onDate: selectedDate, weight, unit: shownUnit }));
    close();
  };

  return (
    <BodyMeasureDialog
      testId="edit-weight-dialog"
      title={titleText ?? formatDateByLocal(today)}
      above={
        <>
          <WeekViewCalendar
            cursorTitle={localizations.text("today")}
            endDay={today}
            onDaySelected={onSelectedDate}
          />
          <div style={{ height: 16 }} />
        </>
      }
      sectionTitle="survey_current_weight"
      unitTag={shownUnit === WeightUnit.kg ? tags[0]! : tags[1]!}
      measure={measure}
      unitKnown={unitKnown}
      rangeIssue={weightRangeIssue(measure.value, shownUnit)}
      onSave={onUpdateProfile}
    />
  );
}
