// What the app shows when it cannot go on (its stored data would not open, a view failed to
// build): a plain page in place of a blank screen. Its texts are fixed, since the language
// table itself may be what failed.
import type { ReactNode } from "react";
import styles from "./app_error_page.module.css";

export const AppErrorTexts = {
  startTitle: "Corvane could not start",
  storeMessage: "Its stored data could not be opened. Close the app and open it again.",
  viewTitle: "Something went wrong",
  viewMessage: "This screen could not be shown. Close the app and open it again.",
} as const;

export function AppErrorPage(props: { title: string; message: string }): ReactNode {
  return (
    <main className={styles.page} role="alert">
      <h1 className={styles.title}>{props.title}</h1>
      <p className={styles.message}>{props.message}</p>
    </main>
  );
}
