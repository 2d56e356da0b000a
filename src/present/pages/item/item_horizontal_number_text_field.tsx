// A labelled number input: the translated label beside the shared decimal field.
import { useAppLocalizations } from "../../localization/app_localizations";
import { fontSize } from "../../theme/tokens";
import type { Ref } from "react";
import {
  FitnessTextField,
  type FitnessTextFieldHandle,
  fieldValue,
} from "../../widgets/fitness_text_field";

/**
 * The number a reported text stands for: an emptied field is 0, a text that does not parse
 * keeps the current value. A decimal comma counts as a point, as the field accepts it.
 */
export function numberOfFieldText(text: string, current: number): number {
  if (text.trim() === "") return 0;
  return fieldValue(text) ?? current;
}

export function ItemHorizontalNumberTextField(props: {
  labelKey: string;
  value: number;
  unit: string;
  /** The number, and the text it was read from. */
  onChanged?: (value: number, text: string) => void;
  /** Lets the caller report a pending edit at once. */
  fieldRef?: Ref<FitnessTextFieldHandle>;
}) {
  const localizations = useAppLocalizations();
  const { labelKey, value, unit, onChanged, fieldRef } = props;
  return (
    <div
      data-testid="item-horizontal-number-text-field"
      style={{
        paddingTop: 16,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <span
        style={{
          flex: "5 1 0",
          fontFamily: "var(--font-body)",
          fontSize: fontSize(14),
          fontWeight: 500,
          color: "#484E71",
        }}
      >
        {localizations.text(labelKey)}
      </span>
      <span style={{ width: 8, flex: "none" }} />
      <div style={{ flex: "4 1 0", minWidth: 0 }}>
        <FitnessTextField
          ref={fieldRef}
          text={value.toFixed(1)}
          unit={unit}
          onChanged={(text) => onChanged?.(numberOfFieldText(text, value), text)}
        />
      </div>
    </div>
  );
}
