// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  mountInNavigator,
  openSettingsWorld,
  provide,
  type SettingsWorld,
  settle,
  soundOptionsBloc,
} from "../../../../../../test/fixtures/settings/settings_views";
import { MusicPlayerBloc, StartExercisingMusic } from "../../../../../bloc/local/music_player_bloc";
import {
  ShowSoundSettings,
  SoundOptionsBloc,
} from "../../../../../bloc/local/sounds/sound_options_bloc";
import { SoundSettings } from "../../../../../data/common/sound_settings";
import type { VexoRepository } from "../../../../../data/network/vexo_repository";
import { SingleAudioServiceImpl } from "../../../../../service/audio/single_audio_service";
import { playedFraction, plateAngle, SettingMusicPlayer } from "./setting_music_player";

// Checks the arithmetic of the music plate alone, then the mounted player against a real music
// bloc and sound bloc. Both blocs work on one world, whose fake players let a test set a track's
// length and push positions as if music were playing. Positions and lengths are in milliseconds
// throughout. Each step settles before the screen or the repository is read.
describe("played fraction and plate angle", () => {
  // Both values are cut to whole seconds first: 999 ms counts as 0 seconds played, and a track of
  // 900 ms as having no length, which gives 0 instead of a division by zero. A position beyond the
  // end stays at 1.
  it.each([
    [0, 0, 0],
    [100_000, 200_000, 0.5],
    [999, 200_000, 0],
    [1_500, 900, 0],
    [300_000, 200_000, 1],
  ])("%i ms of %i ms plays %d", (position, total, fraction) => {
    expect(playedFraction(position, total)).toBe(fraction);
  });

  // A quarter of the 14 seconds gives a quarter turn. A full turn starts again at 0, and 21
  // seconds, a turn and a half, leaves half a turn.
  it.each([
    [0, 0],
    [3_500, Math.PI / 2],
    [14_000, 0],
    [21_000, Math.PI],
  ])("at %i ms the plate stands at %d rad", (elapsed, angle) => {
    expect(plateAngle(elapsed)).toBeCloseTo(angle);
  });
});

describe("music plate", () => {
  let world: SettingsWorld;
  let music: MusicPlayerBloc;
  let sound: SoundOptionsBloc;

  beforeEach(async () => {
    world = await openSettingsWorld();
    // The plate never lists music, so no server is asked.
    const remoteRepo = {} as VexoRepository;
    // Shares the world's repository with the sound bloc and takes its players from the world's
    // factory, which is how world.players.last reaches the player in use.
    music = new MusicPlayerBloc({
      localRepo: world.repo,
      remoteRepo,
      audioService: new SingleAudioServiceImpl({ factory: world.players }),
    });
    sound = soundOptionsBloc(world);
  });
  // The view goes first, then the two blocs it listens to, and last the world they both use.
  afterEach(async () => {
    cleanup();
    await music.close();
    await sound.close();
    await world.dispose();
  });

  const mount = () =>
    mountInNavigator(<SettingMusicPlayer />, [
      provide(MusicPlayerBloc, music),
      provide(SoundOptionsBloc, sound),
    ]);
  const time = () => screen.getByTestId("music-time").textContent;
  const bar = () => screen.getByTestId("music-progress").style.width;

  it("shows an empty player until the music holder reports, then the track's time and progress", async () => {
    mount();
    await settle();
    expect(time()).toBe("00:00 / 00:00");
    expect(bar()).toBe("0%");
    expect(screen.getByRole("button", { name: "play" })).toBeTruthy();

    // Has to be set before the music starts, as it applies to the player when it opens a track.
    world.players.durationOnOpen = 200_000;
    act(() => music.add(new StartExercisingMusic()));
    await settle();
    // 100 of 200 seconds gives 01:40 of 03:20 and a bar at half its width.
    act(() => world.players.last!.emitPosition(100_000));
    await settle();
    expect(time()).toBe("01:40 / 03:20");
    expect(bar()).toBe("50%");
    expect(screen.getByRole("button", { name: "pause" })).toBeTruthy();
  });

  it("draws play and pause in their own colours, so the glyph cut into the disc shows", async () => {
    await world.repo.updateSoundSettings(new SoundSettings({ enableMusic: true }));
    mount();
    // The picture is searched from the button's parent, so it is found whether it lies inside the
    // button or beside it.
    const picture = (name: string) =>
      screen.getByRole("button", { name }).parentElement!.querySelector("[data-asset]")!;
    // An IMG element shows the file in its own colours, which is what keeps the cut-out glyph
    // visible.
    expect(picture("play").tagName).toBe("IMG");
    expect(picture("play").getAttribute("data-asset")).toBe("assets/images/ic_play_music.png");
    act(() => music.add(new StartExercisingMusic()));
    await settle();
    act(() => world.players.last!.emitPosition(1_000));
    await settle();
    expect(picture("pause").tagName).toBe("IMG");
    expect(picture("pause").getAttribute("data-asset")).toBe("assets/images/ic_pause_music.png");
  });

  it("play while paused also switches the music setting on; pause leaves it", async () => {
    await world.repo.updateSoundSettings(new SoundSettings({ enableMusic: true }));
    mount();
    act(() => music.add(new StartExercisingMusic()));
    await settle();
    act(() => world.players.last!.emitPosition(1_000));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "pause" }));
    await settle();
    expect(world.players.last!.playing).toBe(false);
    // The stored setting is switched off directly in the repository, so the sound bloc is asked to
    // show its settings again before the next tap.
    await world.repo.updateSoundSettings(new SoundSettings({ enableMusic: false }));
    sound.add(new ShowSoundSettings());
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "play" }));
    await settle();
    expect(world.players.last!.playing).toBe(true);
    // One tap on play did both: the player runs again, and the setting switched off above is
    // stored as on.
    expect((await world.repo.getSoundSettings()).enableMusic).toBe(true);
  });
});
