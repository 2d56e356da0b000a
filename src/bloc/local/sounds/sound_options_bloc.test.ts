/*
 * Checks that sound events reach three places: the stored settings record, the devices and the
 * emitted states. The bloc runs with the actual audio and speech services on top of recording
 * devices, so the volumes can be read back without any sound. Tests queue events with send, which
 * drains the timers, and then compare the repository, the devices and h.seen. Several tests send
 * ShowSoundSettings first, because without it the bloc holds no record for a switch or volume to
 * change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blocHarness } from "../../../../test/fixtures/bloc/bloc_harness";
import { openStore, type StoreHarness } from "../../../../test/fixtures/store/store_harness";
import { SoundSettings } from "../../../data/common/sound_settings";
import { LocalRepoImpl } from "../../../data/local/local_repo";
import { RecordingAudioPlayerFactory } from "../../../platform/media/audio_player_recording";
import { RecordingSpeechEngine } from "../../../platform/media/speech";
import { SingleAudioServiceImpl } from "../../../service/audio/single_audio_service";
import { TtsServiceImpl } from "../../../service/tts/tts_service";
import { BaseInProgressState } from "../../base/base_state";
import {
  AdjustVolumeCoachTip,
  AdjustVolumeMusic,
  AdjustVolumeVoiceGuide,
  ShowSoundSettings,
  ShownSoundOptionState,
  ToggleCoachTip,
  ToggleCountingMode,
  ToggleMusic,
  ToggleVoiceGuide,
  SoundOptionsBloc,
  type SoundOptionsEvent,
} from "./sound_options_bloc";

let store: StoreHarness;
let repo: LocalRepoImpl;
let players: RecordingAudioPlayerFactory;
let speech: RecordingSpeechEngine;

beforeEach(async () => {
  store = await openStore();
  repo = new LocalRepoImpl(store.service);
  // Both recorders are renewed per test, so volumes and planned failures do not carry over.
  players = new RecordingAudioPlayerFactory();
  speech = new RecordingSpeechEngine();
});
afterEach(async () => {
  await store.dispose();
});

const h = blocHarness(
  () =>
    new SoundOptionsBloc({
      localRepo: repo,
      audioService: new SingleAudioServiceImpl({ factory: players }),
      ttsService: new TtsServiceImpl({ engineFactory: () => speech }),
    }),
);

/**
 * All events are queued before the timers run, so a test sees the result of the whole sequence.
 */
async function send(...events: SoundOptionsEvent[]) {
  for (const e of events) h.bloc.add(e);
  await vi.runAllTimersAsync();
}

/**
 * Read through functions because the player may not exist yet and its volume changes during a
 * test.
 */
const playerVolume = () => players.last?.volume;
const voiceVolume = () => speech.volume;
const names = () => h.seen.map((s) => s.typeName);

describe("ShowSoundSettings", () => {
  it("applies the stored volumes and delivers a shown state every time", async () => {
    await repo.updateSoundSettings(new SoundSettings({ musicVolume: 0.8, voiceGuideVolume: 0.3 }));
    await send(new ShowSoundSettings(), new ShowSoundSettings());
    expect(names()).toEqual([
      "BaseInProgressState",
      "ShownSoundOptionState",
      "BaseInProgressState",
      "ShownSoundOptionState",
    ]);
    // The player receives 0.72 for a stored 0.8, while the voice below gets its stored value
    // unchanged.
    expect(playerVolume()).toBeCloseTo(0.72);
    expect(voiceVolume()).toBe(0.3);
    // Checks identity, not equality: the state carries the very record the repository hands out.
    expect((h.seen[1] as ShownSoundOptionState).soundSettings).toBe(await repo.getSoundSettings());
  });
});

describe("switches", () => {
  it.each([
    [ToggleMusic, "enableMusic"],
    [ToggleVoiceGuide, "enableVoiceGuide"],
    [ToggleCoachTip, "enableCoachTip"],
    [ToggleCountingMode, "enableCounting"],
  ] as const)("%s stores its switch, an unset flag as false", async (Event, field) => {
    await send(new ShowSoundSettings());
    // Drops the states of the first show, so only those caused by the switch are compared below.
    h.seen.length = 0;
    await send(new Event(Event.typeName, null));
    expect((await repo.getSoundSettings())[field]).toBe(false);
    // Reading through a new repository on the reopened store proves that the flag was written, not
    // just changed on the object in memory.
    await store.reopen();
    expect((await new LocalRepoImpl(store.service).getSoundSettings())[field]).toBe(false);
    // Only the music switch is announced again.
    expect(names()).toEqual(
      Event === ToggleMusic ? ["BaseInProgressState", "ShownSoundOptionState"] : [],
    );
  });

  // With no record held there is nothing to put the flag on, so the default of true survives. The
  // write and read that follow still leave one stored record and make the bloc hold it.
  it("before any show changes no switch but stores and holds the default record", async () => {
    await send(new ToggleVoiceGuide("ToggleVoiceGuide", false));
    const stored = await repo.getSoundSettings();
    expect(stored.enableVoiceGuide).toBe(true);
    expect(h.bloc.soundSettings).toBe(stored);
    expect(store.service.store.box("box_sound_settings").keys().length).toBe(1);
  });
});

describe("volumes", () => {
  it("sets the device and stores the value", async () => {
    await send(new ShowSoundSettings(), new AdjustVolumeMusic("AdjustVolumeMusic", 0.8));
    expect(playerVolume()).toBeCloseTo(0.72);
    expect((await repo.getSoundSettings()).musicVolume).toBe(0.8);
  });

  // The tips event comes last, so the voice stays at 0.2 although the guide's 0.9 is stored. A
  // show applies the guide's volume again.
  it("shares one voice volume between guide and tips until the next show", async () => {
    await send(
      new ShowSoundSettings(),
      new AdjustVolumeVoiceGuide("AdjustVolumeVoiceGuide", 0.9),
      new AdjustVolumeCoachTip("AdjustVolumeCoachTip", 0.2),
    );
    expect(voiceVolume()).toBe(0.2);
    const stored = await repo.getSoundSettings();
    expect([stored.voiceGuideVolume, stored.coachTipVolume]).toEqual([0.9, 0.2]);
    await send(new ShowSoundSettings());
    expect(voiceVolume()).toBe(0.9);
  });

  // The device is set from the event alone, so it goes to 0 while the stored volume keeps its
  // default of 0.5.
  it("before any show sets the device, counts an unset volume as 0 and stores the record unchanged", async () => {
    await send(new AdjustVolumeMusic("AdjustVolumeMusic", null));
    expect(playerVolume()).toBe(0);
    expect((await repo.getSoundSettings()).musicVolume).toBe(0.5);
    expect(h.bloc.soundSettings).not.toBeNull();
  });
});

it("reports a failing device call and keeps the held settings", async () => {
  await send(new ShowSoundSettings());
  players.failNext("setVolume");
  await send(new AdjustVolumeMusic("AdjustVolumeMusic", 0.1));
  expect(h.reporter.errors).toHaveLength(1);
  // The device call comes before the change to the record, so its failure leaves 0.5 both held and
  // stored.
  expect((await repo.getSoundSettings()).musicVolume).toBe(0.5);
  expect(h.seen.at(-1)).toBeInstanceOf(ShownSoundOptionState);
  // The single in-progress state belongs to the first show; the failed event emitted nothing.
  expect(h.seen.filter((s) => s instanceof BaseInProgressState)).toHaveLength(1);
});
