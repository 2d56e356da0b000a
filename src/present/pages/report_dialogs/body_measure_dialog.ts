// What the weight and height dialogs share: the value they hold, taken from the report holder's
// body profile, and a save that takes the last keystrokes and never stores a default or nothing.
import { useEffect, useRef, useState } from "react";
import {
  ReportBloc,
  ShowOnlyBodyProfile,
  ShownBodyProfileState,
} from "../../../bloc/local/report/report_bloc";
import type { FitnessTextFieldHandle } from "../../widgets/fitness_text_field";
import { useBloc, useBlocListener } from "../../widgets/bloc_binding";

const listenFor = [ShownBodyProfileState];

/**
 * Whether "save" may be tapped: the stored value has arrived, the value is above 0 and no
 * range message (`rangeIssue`) stands against it.
 */
export function canSave(
  prefilled: boolean,
  unitKnown: boolean,
  value: number | null,
  rangeIssue: string | null = null,
): boolean {
  return prefilled && unitKnown && value !== null && value > 0 && rangeIssue === null;
}

export function useBodyMeasure(options: {
  initial: number;
  /** The value the dialog takes from a body profile. */
  pick: (state: ShownBodyProfileState) => number | null;
  /** Only the first profile (weight) or every one (height). */
  once: boolean;
}) {
  const report = useBloc(ReportBloc);
  const [value, setValue] = useState<number | null>(options.initial);
  const latest = useRef<number | null>(options.initial);
  const [prefilled, setPrefilled] = useState(false);
  const prefilledNow = useRef(false);
  const field = useRef<FitnessTextFieldHandle>(null);

  const take = (next: number | null) => {
    latest.current = next;
    setValue(next);
  };

  useBlocListener(
    report,
    (state) => {
      if (options.once && prefilledNow.current) return;
      prefilledNow.current = true;
      setPrefilled(true);
      take(options.pick(state) ?? options.initial);
    },
    listenFor,
  );

  // Once the first frame is up, with the listener in place.
  useEffect(() => {
    const timer = setTimeout(() => report.add(new ShowOnlyBodyProfile(true)), 0);
    return () => clearTimeout(timer);
  }, [report]);

  /**
   * The value to save, with the keystrokes of the last 300 ms; none when it may not be saved,
   * also when `rangeIssueOf` finds it outside what a person can measure.
   */
  const valueToSave = (
    unitKnown: boolean,
    rangeIssueOf: (value: number | null) => string | null,
  ): number | null => {
    field.current?.flush();
    const v = latest.current;
    return canSave(prefilledNow.current, unitKnown, v, rangeIssueOf(v)) ? v : null;
  };

  return { report, value, take, prefilled, field, valueToSave };
}
