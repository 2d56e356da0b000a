// Texts of the history rows and tiles.
import { now } from "../../../platform/clock";
import { DateExtension, DateUtils } from "../../../utils/date_utils";
import { realText, twoDigits } from "../../../utils/number_utils";

export interface HistoryRowTexts {
  name: string;
  letter: string | null;
  duration: string;
  calories: string;
  date: string;
  time: string;
}

/** What one finished-workout row shows; `kcal` is the translated unit. */
export function historyRowTexts(
  snap: {
    name: string | null;
    exercisedAt: Date | null;
    exercisedTime: number | null;
    burnedCalories: number | null;
  },
  kcal: string,
): HistoryRowTexts {
  const name = snap.name ?? "";
  const at = snap.exercisedAt ?? now();
  return {
    name,
    letter: name === "" ? null : name.charAt(0).toUpperCase(),
    duration: DateUtils.secondToString(snap.exercisedTime),
    calories: `${realText(snap.burnedCalories ?? 0)} ${kcal}`,
    date: DateExtension.format(at, { formatPattern: "MMMd" }),
    time: DateExtension.format(at, { formatPattern: "Hm" }),
  };
}

/**
 * Exercised time of a day or a range: minutes and seconds, with the hours in front from the
 * first full hour on, never wrapped at 24 hours (a month can hold more than a day of training).
 */
export function totalDurationText(seconds: number | null | undefined): string {
  const total = Math.max(0, Math.floor(seconds ?? 0));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  return hours === 0
    ? `${twoDigits(minutes)}:${twoDigits(secs)}`
    : `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(secs)}`;
}
