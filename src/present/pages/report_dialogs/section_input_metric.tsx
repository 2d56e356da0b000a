// The numeric input row of the weight and height dialogs: a title over a decimal field in the
// dialog's unit.
import type { Ref } from "react";
import type { UnitMeasureTag } from "../../../data/plate/unit_measure";
import { useAppLocalizations } from "../../localization/app_localizations";
import { fontSize } from "../../theme/tokens";
import {
  FitnessTextField,
  type FitnessTextFieldHandle,
  fieldValue,
} from "../../widgets/fitness_text_field";
import styles from "./report_dialogs.module.css";

/**
 * The value a field's text stands for: none for a cleared field (so nothing is stored), the
 * number otherwise ("," read as the decimal point), or the value last given when it does not
 * read as one.
 */
export function inputValueOf(text: string, lastGiven: number | null): number | null {
  if (text.trim() === "") return null;
  return fieldValue(text) ?? lastGiven;
}

/**
 * The field's text for a value: exactly one decimal (60 shows as 60.0). A number too large for
 * that form gives no text, so the field keeps what was typed.
 */
export function inputTextOf(value: number | null): string {
  const shown = value ?? 0;
  return Math.abs(shown) < 1e21 ? shown.toFixed(1) : "";
}

export interface SectionInputMetricProps {
  /** Localisation key. */
  title: string;
  value: number | null;
  unitTag: UnitMeasureTag;
  onChangedValue: (value: number | null) => void;
  fieldRef?: Ref<FitnessTextFieldHandle>;
  /** Localisation key of a short message shown under the field. */
  messageKey?: string | null;
}

export function SectionInputMetric({
  title,
  value,
  unitTag,
  onChangedValue,
  fieldRef,
  messageKey,
}: SectionInputMetricProps) {
  const localizations = useAppLocalizations();
  return (
    <div className={styles.inputSection}>
      <div className={styles.line} />
      <div className={styles.inputBody}>
        <span className={styles.inputTitle} style={{ fontSize: fontSize(14) }}>
          {localizations.text(title)}
        </span>
        <div style={{ height: 16 }} />
        <FitnessTextField
          ref={fieldRef}
          text={inputTextOf(value)}
          unit={localizations.text(unitTag.key)}
          onChanged={(text) => onChangedValue(inputValueOf(text, value))}
        />
        {messageKey ? (
          <span className={styles.fieldMessage} role="status" style={{ fontSize: fontSize(12) }}>
            {localizations.text(messageKey)}
          </span>
        ) : null}
      </div>
    </div>
  );
}
