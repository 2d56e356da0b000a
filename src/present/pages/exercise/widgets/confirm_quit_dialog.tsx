// The question asked before a running workout is left.
import type { ReactNode } from "react";
import { useAppLocalizations } from "../../../localization/app_localizations";
import { ActionDialog, RoundedDialog } from "../../../widgets/rounded_dialog";
import styles from "./confirm_quit_dialog.module.css";

export interface ConfirmQuitDialogProps {
  onYes: () => void;
  onNo: () => void;
}

/**
 * Keeps no state and does nothing to the workout itself: the yes action carries onYes and the no
 * action carries onNo. Whatever leaving means, stopping the run or changing the page, therefore
 * has to happen in the caller's onYes.
 */
export function ConfirmQuitDialog({ onYes, onNo }: ConfirmQuitDialogProps): ReactNode {
  const localizations = useAppLocalizations();
  return (
    <RoundedDialog
      title={localizations.text("confirm")}
      child={<p className={styles.body}>{localizations.text("confirm_quit_exercise")}</p>}
      positiveAction={new ActionDialog(localizations.text("yes"), onYes)}
      negativeAction={new ActionDialog(localizations.text("no"), onNo)}
    />
  );
}
