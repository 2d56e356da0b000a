// The dialog frame with a title, a body and two actions. The caller shows it as a dialog and
// closes it from its actions' callbacks; it never closes itself.
import type { ReactNode } from "react";
import { fontSize } from "../theme/tokens";
import { PurpleRoundedButton } from "./purple_rounded_button";
import styles from "./rounded_dialog.module.css";

/** A dialog button: its label and what a tap does. */
export class ActionDialog {
  static readonly typeName = "ActionDialog";
  constructor(
    readonly label: string,
    /** Absent: the button is shown disabled. */
    readonly onPressed?: () => void,
  ) {}
}

export interface RoundedDialogProps {
  /** Shown as its text. */
  title: unknown;
  child?: ReactNode;
  positiveAction: ActionDialog;
  negativeAction: ActionDialog;
}

export function RoundedDialog({
  title,
  child,
  positiveAction,
  negativeAction,
}: RoundedDialogProps) {
  return (
    <div className={styles.surface}>
      <div className={styles.content}>
        <h2 className={styles.title} style={{ fontSize: fontSize(20) }}>
          {String(title)}
        </h2>
        <div className={styles.gap} />
        <div className={styles.body}>{child}</div>
        <div className={styles.gap} />
        <div className={styles.actions}>
          <PurpleRoundedButton
            isFlat
            onPressed={negativeAction.onPressed}
            child={
              <span
                className={styles.label}
                style={{ fontSize: fontSize(16), color: "var(--color-text-dark)" }}
              >
                {negativeAction.label}
              </span>
            }
          />
          <PurpleRoundedButton
            onPressed={positiveAction.onPressed}
            child={
              <span
                className={styles.label}
                style={{ fontSize: fontSize(16), color: "var(--color-white)" }}
              >
                {positiveAction.label}
              </span>
            }
          />
        </div>
      </div>
    </div>
  );
}
