/*
 * Pins how sound settings merge, print and compare. Equality rests on the printed text, so a
 * change to that text also changes which settings count as equal.
 */
import { describe, expect, it } from "vitest";
import { FitnessMusic } from "./fitness_music";
import { SoundSettings } from "./sound_settings";

describe("SoundSettings", () => {
  it("merges a copy with every field missing as all on, half volume, music played", () => {
    const settings = new SoundSettings({
      enableMusic: false,
      musicVolume: 0.1,
      lastPlayingMusic: new FitnessMusic({ id: 4 }),
    });
    // The blank source holds null in every field, so 0.1 becomes 0.5 and the track is cleared.
    settings.copyFrom(new SoundSettings());
    expect({ ...settings }).toEqual({
      enableMusic: true,
      musicVolume: 0.5,
      enableVoiceGuide: true,
      voiceGuideVolume: 0.5,
      enableCoachTip: true,
      coachTipVolume: 0.5,
      enableCounting: true,
      lastPlayingMusic: null,
      playedMusicLastSession: true,
    });
    // A null source returns early and leaves the merged values alone.
    settings.copyFrom(null);
    expect(settings.enableMusic).toBe(true);
  });

  it("writes its text form with reals to at least one decimal", () => {
    const settings = SoundSettings.createDefault();
    // A whole 1 must print as "1.0". The last switch prints null because createDefault leaves it
    // unset; only copyFrom turns it into true.
    settings.musicVolume = 1;
    settings.lastPlayingMusic = new FitnessMusic({ id: 10, name: "Beautiful day" });
    expect(String(settings)).toBe(
      "isEnableMusic true, musicVolume 1.0, isEnableVoiceGuide true, voiceGuideVolume 0.5, " +
        "isEnableCoachTip true, coachTipVolume 0.5, isEnableCounting true lastPlayingMusic " +
        "Beautiful day, playedMusicLastSession null",
    );
  });

  it("compares by its text form: last tracks of one name are the same", () => {
    const a = SoundSettings.createDefault();
    const b = SoundSettings.createDefault();
    a.lastPlayingMusic = new FitnessMusic({ id: 1, name: "Run", url: "a.mp3" });
    b.lastPlayingMusic = new FitnessMusic({ id: 2, name: "Run", url: "b.mp3" });
    expect(a.equals(b)).toBe(true);
    // 0.55 against the default 0.5 changes the text, which breaks equality.
    b.coachTipVolume = 0.55;
    expect(a.equals(b)).toBe(false);
  });
});
