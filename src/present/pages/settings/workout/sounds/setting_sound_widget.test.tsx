// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  mountInNavigator,
  openSettingsWorld,
  provide,
  type SettingsWorld,
  settle,
  soundOptionsBloc,
} from "../../../../../../test/fixtures/settings/settings_views";
import {
  ShowSoundSettings,
  SoundOptionsBloc,
} from "../../../../../bloc/local/sounds/sound_options_bloc";
import { SoundSettings } from "../../../../../data/common/sound_settings";
import { AppLocalizations } from "../../../../localization/app_localizations";
import { SettingSoundPage } from "./setting_sound_page";

/**
 * Runs the sound settings page against a real SoundOptionsBloc on a fresh world, reading switches,
 * sliders and cards by their section ids. What a control shows is checked on screen, and what a
 * touch stores is checked in the repository after settling. Mounting the page loads nothing, so a
 * test adds ShowSoundSettings itself, before or after opening. Three small colour functions
 * support the one test about readability.
 */
let world: SettingsWorld;
let bloc: SoundOptionsBloc;

// The bloc is built on the world, so the world has to be open first.
beforeEach(async () => {
  world = await openSettingsWorld();
  bloc = soundOptionsBloc(world);
});
// Undoes the setup in reverse: first the view, then the bloc it listens to, then the world below.
afterEach(async () => {
  cleanup();
  await bloc.close();
  await world.dispose();
});

const card = (key: string) => screen.getByTestId(key);
const switchOf = (key: string) => within(card(key)).getByRole("switch");
const sliderOf = (key: string) => within(card(key)).getByRole("slider") as HTMLInputElement;
const t = (key: string) => AppLocalizations.of().text(key);
/**
 * Finds the button whose inner card is marked as selected and reads its last child, which holds
 * the words. Taking the whole text would add the "15s" of the sample ring on the counting card.
 */
const selectedCard = () =>
  within(card("section_counting_sound"))
    .getAllByRole("button")
    .find((b) => b.querySelector("[data-selected='true']") !== null)
    ?.querySelector("[data-selected='true']")?.lastElementChild?.textContent;

/**
 * Accepts both ways a style may give a colour back, as hex or as rgb(). "#9188AC" becomes [145,
 * 136, 172]; a text without numbers becomes an empty list.
 */
function rgbOf(css: string): number[] {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex) return [0, 2, 4].map((i) => Number.parseInt(hex[1].slice(i, i + 2), 16));
  return (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);
}
/**
 * The WCAG contrast ratio against white, whose luminance of 1 plus 0.05 gives the 1.05 on top.
 * Each channel is made linear before it is weighted. For [145, 136, 172] the luminance is about
 * 0.266, and the ratio about 3.3.
 */
function contrastOnWhite(...rgb: number[]): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}
/**
 * Hue in degrees, from 0 up to but not including 360; greys have none and give 0. For [145, 136,
 * 172] blue is the largest, so 4 + 9 / 36 = 4.25, times 60 is 255. Adding 360 before the remainder
 * turns a negative hue, possible when red is the largest, into a positive one.
 */
function hueOf(r: number, g: number, b: number): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  const d = max - min;
  const h = max === r ? (g - b) / d : max === g ? 2 + (b - r) / d : 4 + (r - g) / d;
  return (h * 60 + 360) % 360;
}

/**
 * Builds a new record at each call. With everything off, each touch in a test has a visible change
 * to make.
 */
const allOff = () =>
  new SoundSettings({
    enableMusic: false,
    musicVolume: 0.5,
    enableVoiceGuide: false,
    voiceGuideVolume: 0.5,
    enableCoachTip: false,
    coachTipVolume: 0.5,
    enableCounting: false,
  });

/**
 * Shows only what the bloc already has or is about to emit.
 */
async function open() {
  mountInNavigator(<SettingSoundPage />, [provide(SoundOptionsBloc, bloc)]);
  await settle();
}

describe("sound settings page", () => {
  it("shows every switch off and every volume at 0 until the settings arrive, then the stored ones", async () => {
    await world.repo.updateSoundSettings(
      new SoundSettings({
        enableMusic: true,
        musicVolume: 0.7,
        enableVoiceGuide: false,
        voiceGuideVolume: 0.4,
        enableCoachTip: true,
        coachTipVolume: 0.2,
        enableCounting: true,
      }),
    );
    await open();
    // No settings were asked for yet, so the stored 0.7 and the switches that are on must not
    // show.
    for (const key of [
      "section_music_sound",
      "section_voice_guide_sound",
      "section_coach_tip_sound",
    ]) {
      expect(switchOf(key).getAttribute("aria-checked")).toBe("false");
      expect(sliderOf(key).value).toBe("0");
      expect(sliderOf(key).disabled).toBe(true);
    }
    bloc.add(new ShowSoundSettings());
    await settle();
    // A slider is locked exactly while its switch is off, yet it still shows the stored volume:
    // the voice guide stands at 0.4 and cannot be moved.
    expect(
      ["section_music_sound", "section_voice_guide_sound", "section_coach_tip_sound"].map((key) => [
        switchOf(key).getAttribute("aria-checked"),
        sliderOf(key).value,
        sliderOf(key).disabled,
      ]),
    ).toEqual([
      ["true", "0.7", false],
      ["false", "0.4", true],
      ["true", "0.2", false],
    ]);
    // While music is on, its subtitle repeats the title, hence two matches. A section that is off
    // shows a text of its own instead.
    expect(
      within(card("section_music_sound")).getAllByText(t("setting_sounds_music")),
    ).toHaveLength(2);
    expect(
      within(card("section_voice_guide_sound")).getByText(t("setting_sounds_voice_guide_off")),
    ).toBeTruthy();
    expect(selectedCard()).toBe(t("setting_sounds_have_counting"));
  });

  it("writes the unselected no-counting choice at 3:1 on white or more, in its own hue", async () => {
    bloc.add(new ShowSoundSettings());
    await open();
    // Makes sure that no counting is the unselected card, since its words have another colour when
    // selected.
    expect(selectedCard()).toBe(t("setting_sounds_have_counting"));
    const label = within(card("section_counting_sound")).getByText(t("setting_sounds_no_counting"));
    const [r, g, b] = rgbOf(label.style.color);
    expect(contrastOnWhite(r, g, b)).toBeGreaterThanOrEqual(3);
    // With 0 digits the hues may differ by less than half a degree. Both are 255 here: #F3F2F6
    // gives 4 + 1 / 4 = 4.25, times 60.
    expect(hueOf(r, g, b)).toBeCloseTo(hueOf(0xf3, 0xf2, 0xf6), 0);
  });

  it("stores each touch through the holder; the music switch shows its subtitle again", async () => {
    await world.repo.updateSoundSettings(allOff());
    bloc.add(new ShowSoundSettings());
    await open();
    expect(within(card("section_music_sound")).getByText(t("setting_sounds_mute"))).toBeTruthy();
    // The switch comes before the slider, because the slider is locked while its section is off.
    fireEvent.click(switchOf("section_music_sound"));
    await settle();
    expect(within(card("section_music_sound")).queryByText(t("setting_sounds_mute"))).toBeNull();
    expect(
      within(card("section_music_sound")).getAllByText(t("setting_sounds_music")),
    ).toHaveLength(2);
    // Five touches follow without a wait in between, so each stored change has to build on the one
    // before. If one started from older settings, an earlier touch would be missing from the
    // record below.
    fireEvent.change(sliderOf("section_music_sound"), { target: { value: "0.3" } });
    fireEvent.click(switchOf("section_voice_guide_sound"));
    fireEvent.change(sliderOf("section_voice_guide_sound"), { target: { value: "0.9" } });
    fireEvent.click(switchOf("section_coach_tip_sound"));
    fireEvent.click(
      within(card("section_counting_sound")).getByRole("button", {
        name: t("setting_sounds_have_counting"),
      }),
    );
    await settle();
    const stored = await world.repo.getSoundSettings();
    // Compares only the listed fields; the coach tip volume was not touched and is not checked.
    expect(stored).toMatchObject({
      enableMusic: true,
      musicVolume: 0.3,
      enableVoiceGuide: true,
      voiceGuideVolume: 0.9,
      enableCoachTip: true,
      enableCounting: true,
    });
    // The music volume reaches the player and the voice volume the speech engine.
    expect(world.speech.volume).toBeCloseTo(0.9);
    // Choosing no counting selects that card at once and stores it.
    fireEvent.click(
      within(card("section_counting_sound")).getByRole("button", {
        name: t("setting_sounds_no_counting"),
      }),
    );
    // Read before settling on purpose: the card switches from its own state, without waiting for
    // the bloc. Only the stored value needs the wait.
    expect(selectedCard()).toBe(t("setting_sounds_no_counting"));
    await settle();
    expect((await world.repo.getSoundSettings()).enableCounting).toBe(false);
  });
});
