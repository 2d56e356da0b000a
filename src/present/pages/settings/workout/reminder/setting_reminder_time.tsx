// The weekday grid of a reminder: edits the very list it is given, in place, and hands it on.
import { useReducer, useState } from "react";
import { ScheduleDay } from "../../../../../data/plate/schedule_day";
import { useAppLocalizations } from "../../../../localization/app_localizations";
import { fontSize } from "../../../../theme/tokens";
import { ItemTag } from "../../../item/item_tag";
import styles from "./setting_reminder_time.module.css";

const week = ScheduleDay.createWeek();

/** Removes the weekday when the list holds it, else appends it; the list itself changes. */
export function toggleDay(days: number[], day: number): number[] {
  const at = days.indexOf(day);
  if (at >= 0) days.splice(at, 1);
  else days.push(day);
  return days;
}

export interface SettingReminderTimeProps {
  days?: number[] | null;
  onChanged?: (days: number[]) => void;
}

export function SettingReminderTime({ days, onChanged }: SettingReminderTimeProps) {
  const l = useAppLocalizations();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [own] = useState<number[]>(() => []);
  const list = days ?? own;
  return (
    <div>
      <span className={styles.label} style={{ fontSize: fontSize(16) }}>
        {l.text("repeat")}
      </span>
      <div className={styles.grid}>
        {week.map((day) => (
          <ItemTag
            key={day.keyTitleDay}
            item={day}
            isSelected={list.includes(day.dayNumber)}
            height={28}
            isFixedWidth
            isFilled={false}
            onTap={() => {
              toggleDay(list, day.dayNumber);
              redraw();
              onChanged?.(list);
            }}
          />
        ))}
      </div>
    </div>
  );
}
