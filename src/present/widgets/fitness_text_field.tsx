// The one-line decimal input: keeps only a number with one decimal, and reports its text once
// the user has stopped for 300 ms.
import {
  type ChangeEvent,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { fontSize } from "../theme/tokens";
import styles from "./fitness_text_field.module.css";

const quietMs = 300;
const allowed = /^\d+[.,]?\d{0,1}/;

/** What an edit leaves: the leading digits, at most one "." or "," and one digit after it. */
export function filterDecimalText(text: string): string {
  return allowed.exec(text)?.[0] ?? "";
}

/** The number a field's text stands for ("," as the decimal point); none for an empty field. */
export function fieldValue(text: string): number | null {
  const normal = text.trim().replace(",", ".");
  if (normal === "" || normal === ".") return null;
  const value = Number(normal);
  return Number.isFinite(value) ? value : null;
}

/** Lets a caller's save take the text the user typed within the last 300 ms. */
export interface FitnessTextFieldHandle {
  /** Reports a pending change at once; nothing when none is waiting. */
  flush(): void;
}

export interface FitnessTextFieldProps {
  text?: string | null;
  unit?: string | null;
  /** The field's text and the number it stands for (none when the field is empty). */
  onChanged?: (text: string, value: number | null) => void;
  ref?: Ref<FitnessTextFieldHandle>;
}

/** A caller's new text: absent, "0" and "0.0" leave the field as it is. */
function incomingText(text: string | null | undefined): string {
  const value = text ?? "";
  return value === "0" || value === "0.0" ? "" : value;
}

export function FitnessTextField({ text, unit, onChanged, ref }: FitnessTextFieldProps) {
  const [value, setValue] = useState(() => text ?? "");
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const input = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const current = useRef(value);
  const caret = useRef<number | null>(null);
  const selection = useRef<[number, number]>([value.length, value.length]);
  const report = useRef(onChanged);
  report.current = onChanged;
  const lastText = useRef(text);

  const fire = () => {
    timer.current = null;
    report.current?.(current.current, fieldValue(current.current));
  };
  const restart = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(fire, quietMs);
  };
  const show = (next: string, caretAt: number) => {
    current.current = next;
    caret.current = caretAt;
    selection.current = [caretAt, caretAt];
    setValue(next);
    restart();
  };

  // New text from the caller replaces the shown one unless it is empty.
  if (lastText.current !== text) {
    lastText.current = text;
    const next = incomingText(text);
    if (next !== "" && next !== current.current) {
      const at = Math.min(selection.current[0], next.length);
      current.current = next;
      caret.current = at;
      selection.current = [at, at];
      setValue(next);
    }
  }
  // Restart the quiet period for a text the caller set (after the render, not during it).
  const shown = useRef(value);
  useEffect(() => {
    if (shown.current !== value) {
      shown.current = value;
      restart();
    }
  });

  useLayoutEffect(() => {
    if (caret.current !== null && input.current && document.activeElement === input.current) {
      input.current.setSelectionRange(caret.current, caret.current);
    }
    caret.current = null;
  });

  useEffect(
    () => () => {
      // A report still waiting when the field goes away is dropped.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  useImperativeHandle(ref, () => ({
    flush() {
      if (timer.current === null) return;
      clearTimeout(timer.current);
      fire();
    },
  }));

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    const filtered = filterDecimalText(typed);
    if (filtered === current.current) {
      // A refused keystroke changes nothing: the caret goes back where it was.
      caret.current = selection.current[0];
      redraw();
      return;
    }
    const at = Math.min(event.target.selectionStart ?? filtered.length, filtered.length);
    shown.current = filtered;
    show(filtered, at);
  };

  const onSelect = () => {
    const el = input.current;
    if (!el) return;
    const next: [number, number] = [el.selectionStart ?? 0, el.selectionEnd ?? 0];
    const [start, end] = selection.current;
    if (next[0] === start && next[1] === end) return;
    selection.current = next;
    restart();
  };

  return (
    <div className={styles.box}>
      <input
        ref={input}
        className={styles.input}
        style={{ fontSize: fontSize(14) }}
        type="text"
        inputMode="decimal"
        enterKeyHint="done"
        autoComplete="off"
        placeholder="0.0"
        value={value}
        onChange={onChange}
        onSelect={onSelect}
        onKeyDown={(event) => {
          if (event.key === "Enter") event.currentTarget.blur();
        }}
      />
      <span className={styles.unit} style={{ fontSize: fontSize(14) }}>
        {unit ?? ""}
      </span>
    </div>
  );
}
