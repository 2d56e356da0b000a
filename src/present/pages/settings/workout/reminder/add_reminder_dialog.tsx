// Picks a time of day and weekdays and saves them as a reminder; nothing is stored until "save".
import { useRef, useState } from "react";
import {
  AddReminder,
  ChooseHour,
  ChooseSchedule,
  ChosenHourState,
  ChosenScheduleState,
  ReminderBloc,
} from "../../../../../bloc/local/reminder/reminder_bloc";
import { now } from "../../../../../platform/clock";
import { twoDigits } from "../../../../../utils/number_utils";
import { useAppLocalizations } from "../../../../localization/app_localizations";
import { fontSize } from "../../../../theme/tokens";
import { useBloc, useBlocListener } from "../../../../widgets/bloc_binding";
import { ActionDialog, RoundedDialog } from "../../../../widgets/rounded_dialog";
import { useCloseRoute, useNavigator } from "../../../routes/fitness_navigator_view";
import styles from "./add_reminder_dialog.module.css";
import { BottomTimePicker, type TimeOfDay } from "./bottom_time_picker";
import { SettingReminderTime } from "./setting_reminder_time";

/**
 * Lets the user build a reminder from a time and a set of weekdays. The time comes from a bottom
 * sheet and the days from a grid; both are kept in local state and also sent to the reminder
 * holder, whose answering states are written back by a listener. Saving sends one event with the
 * current time and days and closes the dialog, while cancel closes it without that event.
 */
function Divider() {
  return <div className={styles.divider} />;
}

export function AddReminderDialog() {
  const l = useAppLocalizations();
  const bloc = useBloc(ReminderBloc);
  const navigator = useNavigator();
  const close = useCloseRoute();
  // Starts on the current full hour: opened at 14:37, the dialog shows 14:00. The initializer runs
  // once, so the time does not move while the dialog stays open.
  const [time, setTime] = useState<TimeOfDay>(() => ({ hour: now().getHours(), minute: 0 }));
  // The grid edits this very list; a new dialog starts with a new one.
  const [days, setDays] = useState<number[]>(() => []);
  // The counter's value is never read; raising it forces a render. The grid changes the list in
  // place, and React skips an update when it is given the same array again.
  const [, setCount] = useState(0);
  // Refreshed on every render, so saving reads the time last rendered.
  const timeRef = useRef(time);
  timeRef.current = time;

  useBlocListener(
    bloc,
    (state) => {
      // The plain else is enough because the listener is limited to these two state types; adding
      // a third to the list below would need its own branch.
      if (state instanceof ChosenHourState) setTime({ hour: state.hour, minute: state.minute });
      else setDays(state.days);
    },
    [ChosenHourState, ChosenScheduleState],
  );

  const onShowTimePicker = async () => {
    // The picker opens on the present clock time to the minute, not on the time shown in the
    // dialog.
    const at = now();
    const picked = await navigator.showBottomSheet<TimeOfDay | null>(
      <BottomTimePicker initial={{ hour: at.getHours(), minute: at.getMinutes() }} />,
    );
    // Cancelling the sheet yields null, and the loose comparison covers undefined as well; the
    // earlier time then stays.
    if (picked == null) return;
    // Taken at once: a chosen-time state equal to one left by an earlier dialog is not passed on.
    setTime(picked);
    bloc.add(new ChooseHour(picked.hour, picked.minute));
  };

  // The list received is the same array held in state, already changed by the grid. The re-render
  // also updates the save action, which is enabled only while at least one day is chosen.
  const onPickedSchedule = (list: number[]) => {
    setCount((n) => n + 1);
    bloc.add(new ChooseSchedule(list));
  };

  const onAddReminder = () => {
    const { hour, minute } = timeRef.current;
    // The days are copied so that the event does not share the array the grid edits in place.
    bloc.add(new AddReminder({ hour, minute, days: [...days] }));
    close();
  };

  return (
    <RoundedDialog
      title={l.text("setting_add_reminder")}
      negativeAction={new ActionDialog(l.text("cancel"), () => close())}
      positiveAction={new ActionDialog(l.text("save"), days.length > 0 ? onAddReminder : undefined)}
      child={
        <div className={styles.content}>
          <Divider />
          <div className={styles.block}>
            <span className={styles.timeLabel} style={{ fontSize: fontSize(16) }}>
              {l.text("setting_reminder_time")}
            </span>
            <button
              type="button"
              className={styles.timeField}
              style={{ fontSize: fontSize(16) }}
              // Its name holds the time it shows.
              aria-label={`${l.text("setting_reminder_time")} ${twoDigits(time.hour)}:${twoDigits(time.minute)}`}
              onClick={() => void onShowTimePicker()}
            >
              {`${twoDigits(time.hour)}:${twoDigits(time.minute)}`}
            </button>
          </div>
          <Divider />
          <div className={styles.block}>
            <SettingReminderTime days={days} onChanged={onPickedSchedule} />
          </div>
          <Divider />
        </div>
      }
    />
  );
}
