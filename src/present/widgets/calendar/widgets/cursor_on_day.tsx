// The label box over today's column of a week strip: a title above today's number.
import type { CSSProperties } from "react";
import styles from "../calendar.module.css";

export interface CursorOnDayProps {
  title: string;
  day: Date;
  /** Day number as two digits (the day in its own zone). */
  dayText: string;
  titleStyle: CSSProperties;
  dayNumberStyle: CSSProperties;
  color: string;
}

export function CursorOnDay({
  title,
  dayText,
  titleStyle,
  dayNumberStyle,
  color,
}: CursorOnDayProps) {
  return (
    <div className={styles.cursor} style={{ backgroundColor: color }} data-testid="calendar-cursor">
      <span className={styles.cursorTitle} style={titleStyle}>
        {title}
      </span>
      <div className={styles.cursorGap} />
      <div className={styles.cursorCirclePad}>
        <div className={styles.cursorCircle}>
          <span style={dayNumberStyle}>{dayText}</span>
        </div>
      </div>
    </div>
  );
}
