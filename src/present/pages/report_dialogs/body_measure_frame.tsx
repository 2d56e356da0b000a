// The frame of the weight and height dialogs: the unit the settings show, a tap outside a field
// closing the keyboard, the value's section and "cancel" beside a "save" drawn disabled until
// the value may be saved.
import { type ReactNode, useState } from "react";
import { AppConfigBloc, ShownAppConfigState } from "../../../bloc/local/app_config/app_config_bloc";
import type { UnitMeasureTag } from "../../../data/plate/unit_measure";
import { useAppLocalizations } from "../../localization/app_localizations";
import { useBloc, useBlocBuilder } from "../../widgets/bloc_binding";
import { ActionDialog, RoundedDialog } from "../../widgets/rounded_dialog";
import { useCloseRoute } from "../routes/fitness_navigator_view";
import { canSave, type useBodyMeasure } from "./body_measure_dialog";
import styles from "./report_dialogs.module.css";
import { SectionInputMetric } from "./section_input_metric";

const configFor = [ShownAppConfigState];

/** Takes the keyboard focus away, so the keyboard closes. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The unit of the settings; until they have arrived, the last one shown (first `fallback`). */
export function useDisplayUnit<U>(
  pick: (config: ShownAppConfigState) => U | null,
  fallback: U,
): { unitKnown: boolean; shownUnit: U } {
  const config = useBlocBuilder(useBloc(AppConfigBloc), configFor);
  const unitKnown = config instanceof ShownAppConfigState;
  const [unit, setUnit] = useState<U>(fallback);
  const shownUnit = unitKnown ? (pick(config) ?? fallback) : unit;
  if (shownUnit !== unit) setUnit(shownUnit);
  return { unitKnown, shownUnit };
}

export function BodyMeasureDialog(props: {
  testId: string;
  title: string;
  /** Shown above the value's section. */
  above?: ReactNode;
  sectionTitle: string;
  unitTag: UnitMeasureTag;
  measure: ReturnType<typeof useBodyMeasure>;
  unitKnown: boolean;
  /** The localisation key of the message against the value; none when it may be saved. */
  rangeIssue: string | null;
  onSave: () => void;
}) {
  const localizations = useAppLocalizations();
  const close = useCloseRoute();
  const { measure } = props;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere closes the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: pointer-only, the keyboard has its own keys
    <div
      onClick={(event) => {
        if (!(event.target instanceof HTMLInputElement)) dropFocus();
      }}
      data-testid={props.testId}
    >
      <RoundedDialog
        title={props.title}
        child={
          <div className={styles.body}>
            {props.above}
            <SectionInputMetric
              title={props.sectionTitle}
              value={measure.value}
              unitTag={props.unitTag}
              onChangedValue={measure.take}
              fieldRef={measure.field}
              messageKey={props.rangeIssue}
            />
            <div className={styles.line} />
          </div>
        }
        negativeAction={new ActionDialog(localizations.text("cancel"), () => close())}
        positiveAction={
          new ActionDialog(
            localizations.text("save"),
            // Without a callback the button is drawn disabled.
            (canSave(measure.prefilled, props.unitKnown, measure.value, props.rangeIssue)
              ? props.onSave
              : undefined) as () => void,
          )
        }
      />
    </div>
  );
}
