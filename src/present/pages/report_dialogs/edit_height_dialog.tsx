// Sets the height, in the display unit of the settings.
import { useState } from "react";
import { AppConfigBloc, ShownAppConfigState } from "../../../bloc/local/app_config/app_config_bloc";
import { UpdateHeight } from "../../../bloc/local/report/report_bloc";
import { HeightUnit, UnitMeasureTag } from "../../../data/plate/unit_measure";
import { useAppLocalizations } from "../../localization/app_localizations";
import { useBloc, useBlocBuilder } from "../../widgets/bloc_binding";
import { ActionDialog, RoundedDialog } from "../../widgets/rounded_dialog";
import { useCloseRoute } from "../routes/fitness_navigator_view";
import { canSave, useBodyMeasure } from "./body_measure_dialog";
import { dropFocus } from "./edit_current_weight_dialog";
import styles from "./report_dialogs.module.css";
import { SectionInputMetric } from "./section_input_metric";

const configFor = [ShownAppConfigState];

export function EditHeightDialog() {
  const localizations = useAppLocalizations();
  const close = useCloseRoute();
  const [tags] = useState(() => UnitMeasureTag.createHeightTags());
  // Every profile replaces the height, also after the user has typed.
  const measure = useBodyMeasure({
    initial: 160,
    pick: (state) => state.currentHeight,
    once: false,
  });

  const config = useBlocBuilder(useBloc(AppConfigBloc), configFor);
  const unitKnown = config instanceof ShownAppConfigState;
  const [unit, setUnit] = useState<HeightUnit>(HeightUnit.cm);
  const shownUnit = unitKnown ? (config.heightUnit ?? HeightUnit.cm) : unit;
  if (shownUnit !== unit) setUnit(shownUnit);

  const onUpdateProfile = () => {
    const height = measure.valueToSave(unitKnown);
    if (height === null) return;
    measure.report.add(new UpdateHeight({ height, unit: shownUnit }));
    close();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere closes the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: pointer-only, the keyboard has its own keys
    <div
      onClick={(event) => {
        if (!(event.target instanceof HTMLInputElement)) dropFocus();
      }}
      data-testid="edit-height-dialog"
    >
      <RoundedDialog
        title={localizations.text("report_edit_bmi")}
        child={
          <div className={styles.body}>
            <SectionInputMetric
              title="report_section_height"
              value={measure.value}
              unitTag={shownUnit === HeightUnit.cm ? tags[0]! : tags[1]!}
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
