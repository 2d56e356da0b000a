// Asks before all workout progress is started over; the zone holder does the reset.
import { ResetProgress, ZoneBloc } from "../../../../bloc/network/zone/zone_bloc";
import { useAppLocalizations } from "../../../localization/app_localizations";
import { fontSize } from "../../../theme/tokens";
import { AssetImage } from "../../../widgets/asset_image";
import { useOptionalBloc } from "../../../widgets/bloc_binding";
import { PurpleRoundedButton } from "../../../widgets/purple_rounded_button";
import { useCloseRoute } from "../../routes/fitness_navigator_view";
import styles from "./restart_progress_dialog.module.css";

/**
 * Shows a question with a no and a yes button. No only closes the dialog; yes queues a reset event
 * on the zone holder and then closes, without waiting for the outcome. Progress and results of the
 * reset therefore never appear here and have to be followed through the holder's states.
 */
export function RestartProgressDialog() {
  const l = useAppLocalizations();
  // The holder is optional: where none is provided, the dialog still opens and yes just closes it,
  // with no reset.
  const zoneBloc = useOptionalBloc(ZoneBloc);
  const close = useCloseRoute();
  const label = (key: string, color: string) => (
    <span
      style={{ fontFamily: "var(--font-body)", fontSize: fontSize(16), fontWeight: 500, color }}
    >
      {l.text(key)}
    </span>
  );
  // The event is handed over before the route closes, so the request no longer depends on this
  // dialog staying mounted.
  const onConfirm = () => {
    zoneBloc?.add(new ResetProgress());
    close();
  };
  return (
    <div className={styles.box}>
      <AssetImage assetPath="assets/images/ic_restart.png" width={72} height={72} />
      <h2 className={styles.title} style={{ fontSize: fontSize(18) }}>
        {l.text("restart_progress_title")}
      </h2>
      <p className={styles.content} style={{ fontSize: fontSize(14) }}>
        {l.text("restart_progress_content")}
      </p>
      <div className={styles.actions}>
        <PurpleRoundedButton
          isFlat
          isSmall
          onPressed={() => close()}
          child={label("no", "var(--color-text-dark)")}
        />
        <PurpleRoundedButton isSmall onPressed={onConfirm} child={label("yes", "#FFFFFF")} />
      </div>
    </div>
  );
}
