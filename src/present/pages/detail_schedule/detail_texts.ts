// Texts shared by the two detail pages' toolbars.
import { DateUtils, TimeUnit } from "../../../utils/date_utils";

/** The title a toolbar shows while nothing with a name is loaded. */
export const fallbackTitle = "Pelisa";

/** A length in seconds as whole minutes, a blank and the unit. */
export function minutesText(seconds: number | null | undefined, unitMinute: string): string {
  return `${DateUtils.convertSecondToString(seconds ?? 0, { timeUnit: TimeUnit.minute })} ${unitMinute}`;
}
