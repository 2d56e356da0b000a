// The sound settings page of the settings tab.
import { useAppLocalizations } from "../../../../localization/app_localizations";
import { FitnessToolbar } from "../../../../widgets/fitness_toolbar";
import { SettingSoundWidget } from "./setting_sound_widget";

/**
 * Puts the toolbar above the shared sound settings and gives them the remaining height; minHeight
 * 0 lets that area become smaller than its content. No event is added here to load the settings.
 */
export function SettingSoundPage() {
  const l = useAppLocalizations();
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        padding: "0 16px",
        background: "var(--color-white)",
      }}
    >
      <FitnessToolbar title={l.text("setting_workout_sound_options")} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <SettingSoundWidget />
      </div>
    </div>
  );
}
