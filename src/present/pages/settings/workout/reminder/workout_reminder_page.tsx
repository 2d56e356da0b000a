// The stored workout reminders as cards with a switch, a weekday grid and a delete icon, and a
// round button that adds one. Every change goes to the reminder holder, which lists again.
import type { BaseState } from "../../../../../bloc/base/base_state";
import {
  AdjustScheduleReminder,
  EmptyReminderState,
  ReminderBloc,
  RemoveReminder,
  ShownListReminderState,
  ToggleReminder,
} from "../../../../../bloc/local/reminder/reminder_bloc";
import type { FitnessReminder } from "../../../../../data/common/fitness_reminder";
import { useAppLocalizations } from "../../../../localization/app_localizations";
import { fontSize } from "../../../../theme/tokens";
import { AssetImage } from "../../../../widgets/asset_image";
import { useBloc, useBlocBuilder } from "../../../../widgets/bloc_binding";
import { FitnessSwitcher } from "../../../../widgets/fitness_switcher";
import { FitnessToolbar } from "../../../../widgets/fitness_toolbar";
import { RippleOverlay } from "../../../../widgets/ripple_overlay";
import { ActionDialog, RoundedDialog } from "../../../../widgets/rounded_dialog";
import { useCloseRoute, useNavigator } from "../../../routes/fitness_navigator_view";
import { AddReminderDialog } from "./add_reminder_dialog";
import { SettingReminderTime } from "./setting_reminder_time";
import styles from "./workout_reminder_page.module.css";
import { tapOutsetStyle } from "../../../../widgets/kit_sizes";

/**
 * Draws the list that the ReminderBloc in scope last emitted and sends each change back to it as
 * an event. A tap on a card or a confirmed deletion adds an event, and the cards change when the
 * bloc emits its next list. The page adds no event to load the list, so whoever provides the bloc
 * must do that. Both dialogs are opened through the navigator and hand nothing back to the page;
 * their effect shows only through the bloc.
 */
function ReminderHeader() {
  const l = useAppLocalizations();
  return <FitnessToolbar title={l.text("setting_title_reminder")} />;
}

/**
 * The picture takes 24 % of the screen height, for example 192 px of 800, and its width follows.
 */
function EmptyReminder() {
  const l = useAppLocalizations();
  return (
    <div className={styles.empty}>
      <AssetImage
        assetPath="assets/images/banner_no_reminder.png"
        height="calc(var(--screen-h) * 0.24)"
        width="auto"
      />
      <p className={styles.emptyText} style={{ fontSize: fontSize(20) }}>
        {l.text("setting_no_reminder_time")}
      </p>
    </div>
  );
}

/**
 * Shown as a route of its own, so both answers have to close it. Only yes adds the removal event,
 * and it does so before closing; no leaves the reminder untouched.
 */
function DeleteConfirmation({ reminder }: { reminder: FitnessReminder }) {
  const l = useAppLocalizations();
  const bloc = useBloc(ReminderBloc);
  const close = useCloseRoute();
  return (
    <RoundedDialog
      title={l.text("delete_reminder_title")}
      negativeAction={new ActionDialog(l.text("no"), () => close())}
      positiveAction={
        new ActionDialog(l.text("yes"), () => {
          bloc.add(new RemoveReminder(reminder));
          close();
        })
      }
      child={
        <p className={styles.deleteMessage} style={{ fontSize: fontSize(14) }}>
          {l.text("delete_reminder_message")}
        </p>
      }
    />
  );
}

/**
 * Keeps no state of its own: time, switch and days are read from the reminder at every draw. A
 * reminder stored without a switch value counts as on.
 */
function ItemReminder({ reminder }: { reminder: FitnessReminder }) {
  const l = useAppLocalizations();
  const bloc = useBloc(ReminderBloc);
  const navigator = useNavigator();
  // The grid edits the record's own list, which the adjust event then stores.
  if (reminder.days == null) reminder.days = [];
  // The same array as on the reminder, not a copy, with a missing list replaced by an empty one
  // first. Taps that follow each other before the next list arrives therefore add up: from [2, 3],
  // taking out 3 and adding 7 gives [2, 7].
  const days = reminder.days;
  return (
    <div className={styles.card} data-testid="reminder-card" data-time={reminder.formattedHour}>
      <div className={styles.top}>
        <FitnessSwitcher
          title={reminder.formattedHour}
          subtitle={l.text("setting_reminder_time")}
          value={reminder.enabled ?? true}
          onSwitch={(value) => bloc.add(new ToggleReminder(reminder, value))}
        />
      </div>
      <div className={styles.bottom}>
        <SettingReminderTime
          days={days}
          onChanged={(list) => bloc.add(new AdjustScheduleReminder(reminder, list))}
        />
        <RippleOverlay
          className={styles.delete}
          label="delete"
          style={tapOutsetStyle(24)}
          onTap={() => void navigator.showDialog(<DeleteConfirmation reminder={reminder} />)}
          child={<AssetImage assetPath="assets/images/ic_delete.png" width={24} height={24} />}
        />
      </div>
    </div>
  );
}

/**
 * Chooses between the empty view and the cards by the type of the state.
 */
function ReminderBody() {
  const bloc = useBloc(ReminderBloc);
  const state: BaseState = useBlocBuilder(bloc, [EmptyReminderState, ShownListReminderState]);
  if (state instanceof EmptyReminderState) return <EmptyReminder />;
  // Before the first list arrives the state is neither of the two, and a blank list is drawn. The
  // empty picture is kept for a list known to be empty, so it does not flash up while loading.
  const reminders = state instanceof ShownListReminderState ? state.reminders : [];
  return (
    <div className={styles.list}>
      {reminders.map((reminder, index) => (
        // Rows are rebuilt in place: each shows the reminder of its position.
        // biome-ignore lint/suspicious/noArrayIndexKey: rows follow their position by design
        <ItemReminder key={index} reminder={reminder} />
      ))}
    </div>
  );
}

/**
 * The promise of the dialog is dropped on purpose: a saved reminder comes back through the bloc's
 * next list, not as a result.
 */
function ReminderFooter() {
  const navigator = useNavigator();
  return (
    <div className={styles.footer}>
      <RippleOverlay
        label="add reminder"
        borderRadius={24}
        onTap={() => void navigator.showDialog(<AddReminderDialog />)}
        child={
          <AssetImage assetPath="assets/images/ic_circle_add_purple.png" width={48} height={48} />
        }
      />
    </div>
  );
}

/**
 * The footer stands beside the column rather than in the body, so a reminder can be added from the
 * empty view as well as from the list.
 */
export function WorkoutReminderPage() {
  return (
    <div className={styles.page}>
      <div className={styles.column}>
        <ReminderHeader />
        <ReminderBody />
      </div>
      <ReminderFooter />
    </div>
  );
}
