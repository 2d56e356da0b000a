// The quick sound sheet, where the workout player looks for it.
export { QuickSettingSoundPopup } from "../../pages/settings/workout/sounds/quick_setting_sound_popup";
