// A time-of-day picker shown from the bottom: an hour wheel and a minute wheel, no seconds.
// It closes with the confirmed time, or with nothing when cancelled.
import { useLayoutEffect, useRef, useState } from "react";
import { useAppLocalizations } from "../../../../localization/app_localizations";
import { fontSize } from "../../../../theme/tokens";
import { twoDigits } from "../../../../../utils/number_utils";
import { useCloseRoute } from "../../../routes/fitness_navigator_view";
import styles from "./bottom_time_picker.module.css";

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export const itemHeight = 36;
export const wheelHeight = 210;

/** The row a wheel stands on for a scroll offset, kept inside the wheel. */
export function wheelIndex(scrollTop: number, count: number): number {
  const index = Math.round(scrollTop / itemHeight);
  return Math.min(count - 1, Math.max(0, index));
}

function Wheel({
  label,
  count,
  value,
  onChange,
}: {
  label: string;
  count: number;
  value: number;
  onChange: (value: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the opening value is scrolled to; later values come from the wheel itself.
  const opening = useRef(value);
  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = opening.current * itemHeight;
  }, []);
  useLayoutEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );
  // A tapped row is the value at once; the wheel jumps there, so no scroll passes through others.
  const pick = (index: number) => {
    onChange(index);
    const el = box.current;
    if (el) el.scrollTop = index * itemHeight;
  };
  return (
    <div
      ref={box}
      className={styles.wheel}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      style={{ height: wheelHeight, paddingBlock: (wheelHeight - itemHeight) / 2 }}
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        if (settle.current !== null) clearTimeout(settle.current);
        settle.current = setTimeout(() => onChange(wheelIndex(top, count)), 60);
      }}
      onKeyDown={(event) => {
        if (event.key === "ArrowDown") pick(Math.min(count - 1, value + 1));
        else if (event.key === "ArrowUp") pick(Math.max(0, value - 1));
        else return;
        event.preventDefault();
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of numbers
          key={i}
          role="option"
          aria-selected={i === value}
          tabIndex={-1}
          className={styles.item}
          style={{ height: itemHeight, fontSize: fontSize(18) }}
          onClick={() => pick(i)}
          onKeyDown={(event) => {
            if (event.key === "Enter") pick(i);
          }}
        >
          {twoDigits(i)}
        </div>
      ))}
    </div>
  );
}

export function BottomTimePicker({ initial }: { initial: TimeOfDay }) {
  const l = useAppLocalizations();
  const close = useCloseRoute();
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  return (
    <div
      className={styles.sheet}
      data-testid="time-picker"
      data-dialog-label={l.text("setting_reminder_time")}
    >
      <div className={styles.titleRow} style={{ height: 44 }}>
        <button
          type="button"
          className={styles.cancel}
          style={{ fontSize: fontSize(14) }}
          onClick={() => close(null)}
        >
          {l.text("cancel")}
        </button>
        <button
          type="button"
          className={styles.done}
          style={{ fontSize: fontSize(14) }}
          onClick={() => close({ hour, minute } satisfies TimeOfDay)}
        >
          {l.text("done")}
        </button>
      </div>
      <div className={styles.wheels} style={{ height: wheelHeight }}>
        <div className={styles.band} style={{ height: itemHeight }} />
        <Wheel label="hour" count={24} value={hour} onChange={setHour} />
        <span className={styles.colon} style={{ fontSize: fontSize(18) }}>
          :
        </span>
        <Wheel label="minute" count={60} value={minute} onChange={setMinute} />
      </div>
    </div>
  );
}
