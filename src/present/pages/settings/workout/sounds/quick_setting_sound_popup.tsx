// The quick sound sheet of a running workout: the music plate above the sound settings.
import { useAppLocalizations } from "../../../../localization/app_localizations";
import { fontSize } from "../../../../theme/tokens";
import { useCloseRoute } from "../../../routes/fitness_navigator_view";
import styles from "./quick_setting_sound_popup.module.css";
import { SettingMusicPlayer } from "./setting_music_player";
import { SettingSoundWidget } from "./setting_sound_widget";

/**
 * Lays out the sheet as a header with a close arrow, a divider, and the music player above the
 * sound settings. The sheet keeps no state and passes nothing down; the player looks up its own
 * blocs. The arrow is hidden from assistive technology, since the button around it carries the
 * name.
 */
function DownArrow() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 9l6 6 6-6"
        fill="none"
        stroke="#484E71"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Must be shown as a route, because the arrow closes through useCloseRoute.
 */
export function QuickSettingSoundPopup() {
  const l = useAppLocalizations();
  const close = useCloseRoute();
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <button type="button" className={styles.close} aria-label="close" onClick={() => close()}>
          <DownArrow />
        </button>
        <h2 className={styles.title} style={{ fontSize: fontSize(18) }}>
          {l.text("settings")}
        </h2>
      </div>
      <div className={styles.divider} />
      <div className={styles.body}>
        <SettingMusicPlayer />
        <SettingSoundWidget />
      </div>
    </div>
  );
}
