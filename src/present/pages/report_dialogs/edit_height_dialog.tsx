// Sets the height, in the display unit of the settings.
import { useState } from "react";
import { UpdateHeight } from "../../../bloc/local/report/report_bloc";
import { heightRangeIssue } from "../../../data/plate/body_measure_range";
import { HeightUnit, UnitMeasureTag } from "../../../data/plate/unit_measure";
import { useAppLocalizations } from "../../localization/app_localizations";
import { useCloseRoute } from "../routes/fitness_navigator_view";
import { useBodyMeasure } from "./body_measure_dialog";
import { BodyMeasureDialog, useDisplayUnit } from "./body_measure_frame";

/**
 * The typed number stays in the display unit from field to save. The range check and the sent
 * event both take the same unit, so the two cannot disagree about what 5.5 means.
 */
export function EditHeightDialog() {
  const localizations = useAppLocalizations();
  const close = useCloseRoute();
  // The initializer function runs on the first render alone, so the tags stay the same array
  // afterwards. Index 0 is used for centimetres and index 1 for feet.
  const [tags] = useState(() => UnitMeasureTag.createHeightTags());
  // Every profile replaces the height, also after the user has typed.
  const measure = useBodyMeasure({
    initial: 160,
    pick: (state) => state.currentHeight,
    once: false,
  });
  const { unitKnown, shownUnit } = useDisplayUnit((config) => config.heightUnit, HeightUnit.cm);

  const onUpdateProfile = () => {
    const height = measure.valueToSave(unitKnown, (v) => heightRangeIssue(v, shownUnit));
    // Null means there is nothing to save. Returning before close() keeps the dialog open with
    // what was typed.
    if (height === null) return;
    // No conversion happens here, so the unit must travel with the number.
    measure.report.add(new UpdateHeight({ height, unit: shownUnit }));
    close();
  };

  return (
    <BodyMeasureDialog
      testId="edit-height-dialog"
      title={localizations.text("report_edit_bmi")}
      sectionTitle="report_section_height"
      unitTag={shownUnit === HeightUnit.cm ? tags[0]! : tags[1]!}
      measure={measure}
      unitKnown={unitKnown}
      rangeIssue={heightRangeIssue(measure.value, shownUnit)}
      onSave={onUpdateProfile}
    />
  );
}
