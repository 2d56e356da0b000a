// One day of the table: its two-digit number in a circle that may be filled.
import type { CalendarStyle } from "../customization/calendar_style";
import styles from "../calendar.module.css";
import { cellLook } from "./cell_style";

export interface CellWidgetProps {
  text: string;
  isUnavailable: boolean;
  isSelected: boolean;
  isToday: boolean;
  isWeekend: boolean;
  isOutsideMonth: boolean;
  isHoliday: boolean;
  calendarStyle: CalendarStyle;
}

export function CellWidget(props: CellWidgetProps) {
  const look = cellLook(props, props.calendarStyle);
  return (
    <div className={styles.cellCircle} style={{ backgroundColor: look.fill ?? "transparent" }}>
      <span style={look.text}>{props.text}</span>
    </div>
  );
}
