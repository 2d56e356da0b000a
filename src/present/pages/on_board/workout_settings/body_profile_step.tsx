// The body measures: the unit system, the height, the current and the target weight. Each number
// the user types is sent to the report holder, which converts and stores it; the step keeps no
// copy of the measures.
import { type RefObject, useEffect, useRef, useState } from "react";
import {
  AppConfigBloc,
  ChangeMeasureUnit,
  ShownAppConfigState,
} from "../../../../bloc/local/app_config/app_config_bloc";
import type { BaseState } from "../../../../bloc/base/base_state";
import {
  ReportBloc,
  ShowOnlyBodyProfile,
  ShowReport,
  ShownBodyProfileState,
  UpdateBodyProfile,
} from "../../../../bloc/local/report/report_bloc";
import type { WorkoutSettingStep } from "../../../../data/plate/enums";
import { heightRangeIssue, weightRangeIssue } from "../../../../data/plate/body_measure_range";
import { HeightUnit, UnitMeasure, WeightUnit } from "../../../../data/plate/unit_measure";
import { useAppLocalizations } from "../../../localization/app_localizations";
import { fontSize } from "../../../theme/tokens";
import { useBloc, useBlocBuilder, useBlocListener } from "../../../widgets/bloc_binding";
import { BottomNavigation } from "../../../widgets/bottom_navigation";
import { type FitnessTextFieldHandle, fieldValue } from "../../../widgets/fitness_text_field";
import { ItemHorizontalNumberTextField } from "../../item/item_horizontal_number_text_field";
import { ItemTag } from "../../item/item_tag";
import { useNavigator } from "../../routes/fitness_navigator_view";
import { StepHeader } from "./base_widget_step";
import styles from "./body_profile_step.module.css";

/**
 * These names are also the keys of the UpdateBodyProfile payload, of the field handles and of the
 * two collections that hold "next" back, so renaming one means renaming it in each of those
 * places.
 */
type Measure = "currentHeight" | "currentWeight" | "targetWeight";

/** The shown measures: the profile's, or the defaults before one arrives. */
export function shownMeasures(state: BaseState): Record<Measure, number> {
  if (state instanceof ShownBodyProfileState) {
    // The ?? operator replaces null and undefined but not 0, so a stored 0 comes through as 0 and
    // the completeness test in BodyProfileStep can see it. With height 170 and no weights the
    // result is 170, 60 and 50.
    return {
      currentHeight: state.currentHeight ?? 160,
      currentWeight: state.currentWeight ?? 60,
      targetWeight: state.targetWeight ?? 50,
    };
  }
  // Keep these numbers equal to the fallbacks above, or the rows would jump when a profile without
  // measures arrives.
  return { currentHeight: 160, currentWeight: 60, targetWeight: 50 };
}

/**
 * What a reported field text sends: nothing for an emptied field, a text that is no number, or
 * the text the row itself shows (a value the program wrote back, in rounded form); otherwise the
 * typed number, a decimal comma read as a point.
 */
export function typedMeasure(text: string, shownValue: number): number | null {
  const value = fieldValue(text);
  if (value === null) return null;
  // The comparison uses the same one-decimal form as the row. With a shown value of 132.277 the
  // text "132.3" returns null; sending it would replace the finer number with the rounded one. The
  // text "132.4" differs and is returned as 132.4.
  if (text.trim() === shownValue.toFixed(1)) return null;
  return value;
}

export interface BodyProfileStepProps {
  step: WorkoutSettingStep;
  onPreviousStep?: () => void;
  onNextStep?: () => void;
}

/**
 * A handle is null while its field is not mounted, so callers have to allow for that.
 */
type FieldHandles = Record<Measure, FitnessTextFieldHandle | null>;

/** The message key against a typed measure outside what a person has; none in range. */
function rangeIssueOf(measure: Measure, value: number | null, metric: boolean): string | null {
  // Both weights share one range. The number is judged in the unit it was typed in, so the unit
  // passed here must be the one shown beside the row.
  return measure === "currentHeight"
    ? heightRangeIssue(value, metric ? HeightUnit.cm : HeightUnit.feet)
    : weightRangeIssue(value, metric ? WeightUnit.kg : WeightUnit.lb);
}

/**
 * Shows the rows and sends valid edits straight to the report bloc. What blocks "next" is passed
 * up through the two callbacks, because the parent owns that state and hands the messages back
 * down in issues.
 */
function MeasureProfile({
  onCleared,
  onRangeIssue,
  issues,
  fields,
}: {
  onCleared: (measure: Measure, cleared: boolean) => void;
  onRangeIssue: (measure: Measure, issue: string | null) => void;
  issues: ReadonlyMap<Measure, string>;
  /**
   * A ref rather than state, so registering a handle causes no render.
   */
  fields: RefObject<FieldHandles>;
}) {
  const l = useAppLocalizations();
  const appConfig = useBloc(AppConfigBloc);
  const report = useBloc(ReportBloc);
  // Created once per mount, because the picked unit and the tapped one are recognised by identity
  // with the entries of this list.
  const [units] = useState(() => UnitMeasure.createUnits());
  const settings = useBlocBuilder(appConfig);
  const profile = useBlocBuilder(report, [ShownBodyProfileState]);

  // Each shown app config, such as the one after a unit change, asks for the body profile again so
  // that the rows can follow the setting.
  useBlocListener(appConfig, () => report.add(new ShowOnlyBodyProfile(true)), [
    ShownAppConfigState,
  ]);

  // Relies on the order of createUnits: metric first, the other system second. Until the settings
  // are shown, metric is assumed. The weight unit alone decides.
  const picked =
    settings instanceof ShownAppConfigState && settings.weightUnit !== WeightUnit.kg
      ? units[1]!
      : units[0]!;
  const metric = picked === units[0];
  const weightLabel = l.text(metric ? "unit_kg" : "unit_lb");
  const heightLabel = l.text(metric ? "unit_cm" : "unit_ft");
  const values = shownMeasures(profile);

  const onPickedMeasureUnit = (unit: UnitMeasure) => {
    // Weight and height units are changed as a pair, since the picked system is read back from the
    // weight unit only. The highlight is not set here; it moves when the config bloc emits its new
    // state.
    appConfig.add(
      unit === units[0]
        ? new ChangeMeasureUnit(WeightUnit.kg, HeightUnit.cm)
        : new ChangeMeasureUnit(WeightUnit.lb, HeightUnit.feet),
    );
  };
  const onChanged = (measure: Measure) => (_: number, text: string) => {
    // Runs ahead of the early return below, so a refilled row is released from the cleared set
    // even when its new number is out of range. A text of spaces counts as empty.
    onCleared(measure, text.trim() === "");
    // A number no person has is neither sent nor stored; "next" waits for one in range.
    const issue = rangeIssueOf(measure, fieldValue(text), metric);
    // Null is passed on too: that is what removes an earlier message once the number is back in
    // range.
    onRangeIssue(measure, issue);
    if (issue !== null) return;
    const value = typedMeasure(text, values[measure]);
    // The computed key sends one measure at a time, for example { currentWeight: 72.5 }, in the
    // unit on screen. An emptied field or an echo of the shown value gives null and sends nothing.
    if (value !== null) report.add(new UpdateBodyProfile({ [measure]: value }));
  };

  const rows: [string, Measure, string][] = [
    ["survey_height", "currentHeight", heightLabel],
    ["survey_current_weight", "currentWeight", weightLabel],
    ["survey_target_weight", "targetWeight", weightLabel],
  ];
  return (
    <div className={styles.panel}>
      <div className={styles.unitRow}>
        <span className={styles.unitLabel} style={{ fontSize: fontSize(14) }}>
          {l.text("survey_unit_measure")}
        </span>
        {units.map((unit) => (
          <ItemTag
            key={unit.key}
            item={unit}
            isSelected={unit === picked}
            height={28}
            margin="0 0 0 8px"
            isFixedWidth
            isFilled
            onTap={onPickedMeasureUnit}
          />
        ))}
      </div>
      <div style={{ height: 8 }} />
      {rows.map(([labelKey, measure, unit]) => {
        const issue = issues.get(measure);
        return (
          <div key={measure}>
            <ItemHorizontalNumberTextField
              labelKey={labelKey}
              value={values[measure]}
              unit={unit}
              onChanged={onChanged(measure)}
              fieldRef={(handle) => {
                // Stored under the row's measure so that the parent can flush a pending edit
                // before the step is left.
                fields.current[measure] = handle;
              }}
            />
            {issue ? (
              <span
                className={styles.fieldMessage}
                role="status"
                style={{ fontSize: fontSize(12) }}
              >
                {l.text(issue)}
              </span>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

export function BodyProfileStep({ onPreviousStep, onNextStep }: BodyProfileStepProps) {
  const report = useBloc(ReportBloc);
  const navigator = useNavigator();
  const profile = useBlocBuilder(report, [ShownBodyProfileState]);
  // Rows the user emptied: nothing is stored for them, and "next" waits for a number.
  const [cleared, setCleared] = useState<ReadonlySet<Measure>>(new Set());
  // Mirrors the state for code that runs before the next render. A flush can change the set in the
  // middle of a click, when the cleared constant of that render still holds the old one.
  const clearedNow = useRef<ReadonlySet<Measure>>(cleared);
  // Rows holding a number outside what a person has, with the key of their message.
  const [issues, setIssues] = useState<ReadonlyMap<Measure, string>>(new Map());
  const issuesNow = useRef<ReadonlyMap<Measure, string>>(issues);
  const fields = useRef<FieldHandles>({
    currentHeight: null,
    currentWeight: null,
    targetWeight: null,
  });
  // An edit still in its quiet period is reported before the step is left, never dropped.
  const flushFields = () => {
    // Flushing makes a field report its waiting text through onChanged, which may send an update
    // or change the cleared and issue records. Absent handles are skipped.
    for (const field of Object.values(fields.current)) field?.flush();
  };

  useEffect(() => {
    // The request waits until the current mount work is done. The cleanup cancels it if the step
    // goes away first, so an effect that is run, cleaned up and run again sends one request, not
    // two.
    const timer = setTimeout(() => report.add(new ShowOnlyBodyProfile(true)), 0);
    return () => clearTimeout(timer);
  }, [report]);

  const onCleared = (measure: Measure, isCleared: boolean) => {
    const set = clearedNow.current;
    // Nothing to do when the row is already in the wanted state, which spares a render for each
    // reported edit.
    if (set.has(measure) === isCleared) return;
    // A copy is needed because React compares state by identity; changing the old set in place
    // would not render.
    const next = new Set(set);
    if (isCleared) next.add(measure);
    else next.delete(measure);
    // The ref is updated at once so that several reports in one flush build on each other. If
    // height and then current weight are found empty, the second call starts from the set holding
    // height and keeps both.
    clearedNow.current = next;
    setCleared(next);
  };

  const onRangeIssue = (measure: Measure, issue: string | null) => {
    const map = issuesNow.current;
    // A missing entry reads as undefined, so it is turned into null to compare equal to "no
    // issue". A different message key for the same row does pass and replaces the old one.
    if ((map.get(measure) ?? null) === issue) return;
    const next = new Map(map);
    if (issue === null) next.delete(measure);
    else next.set(measure, issue);
    issuesNow.current = next;
    setIssues(next);
  };

  // Before a profile arrives the measures count as 0 here, although the rows already display 160,
  // 60 and 50. This keeps "next" off until the report bloc has answered.
  const measures =
    profile instanceof ShownBodyProfileState
      ? shownMeasures(profile)
      : { currentHeight: 0, currentWeight: 0, targetWeight: 0 };
  const complete =
    cleared.size === 0 &&
    issues.size === 0 &&
    measures.currentHeight !== 0 &&
    measures.currentWeight !== 0 &&
    measures.targetWeight !== 0;

  return (
    <div
      className={styles.column}
      onPointerDown={(event) => {
        // A press outside an input takes the focus away from the field being edited. A press on an
        // input is left alone so that focus can move there normally.
        const active = document.activeElement;
        if (!(event.target instanceof HTMLInputElement) && active instanceof HTMLElement)
          active.blur();
      }}
    >
      <StepHeader
        titleKey="survey_title_3"
        subtitleKey="survey_sub_title_3"
        gap={16}
        clearRight={0.24}
      />
      <div style={{ height: 16 }} />
      <MeasureProfile
        onCleared={onCleared}
        onRangeIssue={onRangeIssue}
        issues={issues}
        fields={fields}
      />
      <div className={styles.grow} />
      <BottomNavigation
        showPrevious
        onBack={() => {
          // The order matters: the pending edit must reach the report bloc before the report is
          // requested, and both must happen before the pop removes the fields.
          flushFields();
          report.add(new ShowReport(true));
          navigator.pop();
        }}
        onPrevious={onPreviousStep}
        onNext={
          complete && onNextStep !== undefined
            ? () => {
                flushFields();
                // The complete flag dates from the last render, so the refs are checked again
                // after the flush. If a weight was emptied just before the tap, complete is still
                // true, but the flush adds the row to clearedNow and the step stays open.
                if (clearedNow.current.size === 0 && issuesNow.current.size === 0) onNextStep();
              }
            : undefined
        }
      />
    </div>
  );
}
