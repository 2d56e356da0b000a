/*
 * Exercises the music service against a recording player factory, so the tests read back the calls
 * a player received and push positions into it by hand. A new factory and service are built before
 * each test, and factory.last is the player created most recently. The first group covers opening
 * a track, including replacement and errors; the second covers the controls and the position
 * stream.
 */
import { firstValueFrom, toArray, take } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AudioPlayerError } from "../../platform/media/audio_player";
import { RecordingAudioPlayerFactory } from "../../platform/media/audio_player_recording";
import { setDocumentsDirectory } from "../../utils/storage_utils";
import { AudioException, SingleAudioServiceImpl, uuidV4 } from "./single_audio_service";

let factory: RecordingAudioPlayerFactory;
let service: SingleAudioServiceImpl;

beforeEach(() => {
  setDocumentsDirectory({ path: async () => "/docs" });
  factory = new RecordingAudioPlayerFactory();
  // The constructor creates a player straight away, so the volume and play tests can work without
  // opening a track first.
  service = new SingleAudioServiceImpl({ factory });
});

afterEach(() => {
  setDocumentsDirectory(null);
});

describe("SingleAudioServiceImpl.open", () => {
  it("opens built-in tracks as assets and downloads from the documents directory, looped", async () => {
    await service.open("assets/audios/by_your_side_115.mp3", { autoStart: true });
    expect(factory.last?.calls).toEqual([
      "openAsset assets/audios/by_your_side_115.mp3 autoStart=true",
      "setLoopSingle",
    ]);
    // This path lacks "asset", so it goes through the documents directory. The open also creates a
    // new player, which is why the recorded calls start afresh.
    await service.open("fitness_music_12.mp3");
    expect(factory.last?.calls).toEqual([
      "openFile /docs/fitness_music_12.mp3 autoStart=false",
      "setLoopSingle",
    ]);
  });

  it("releases the player it replaces, paused or playing", async () => {
    await service.open("assets/audios/beautiful_day_120.mp3", { autoStart: true });
    const playing = factory.last!;
    await service.open("fitness_music_1.mp3");
    const paused = factory.last!;
    expect(paused.playing).toBeNull();
    await service.open("fitness_music_2.mp3");
    expect([playing.disposed, paused.disposed, factory.last!.disposed]).toEqual([
      true,
      true,
      false,
    ]);
    expect(new Set(factory.players.map((p) => p.id)).size).toBe(factory.players.length);
  });

  it("changes nothing for an empty path", async () => {
    await service.open("assets/audios/beautiful_day_120.mp3", { autoStart: true });
    factory.last!.emitPosition(1500);
    const count = factory.players.length;
    // The empty path returns before the old player is disposed, so the track keeps playing at 1500
    // of 180,000 ms.
    await service.open("");
    expect(factory.players.length).toBe(count);
    expect([service.isPlaying(), service.currentPosition(), service.totalDuration()]).toEqual([
      true,
      1500,
      180_000,
    ]);
  });

  // The last row fails after the file has opened: setLoopSingle runs inside the same try block, so
  // its error is wrapped too.
  it.each([
    ["a player failure", () => factory.failNext("open"), "fitness_music_3.mp3"],
    ["a path outside the documents directory", () => {}, "../box_zone.box"],
    ["a failed loop mode", () => factory.failNext("setLoopSingle"), "fitness_music_3.mp3"],
  ])("turns %s into an AudioException", async (_what, arrange, path) => {
    arrange();
    await expect(service.open(path)).rejects.toBeInstanceOf(AudioException);
  });

  it("passes errors of its own code on", async () => {
    // A TypeError signals a programming mistake, so open rethrows it instead of wrapping it as a
    // failed track.
    factory.failNext("open", new TypeError("not a function"));
    await expect(service.open("fitness_music_3.mp3")).rejects.toBeInstanceOf(TypeError);
  });
});

describe("SingleAudioServiceImpl controls", () => {
  it("scales the volume by 0.9", async () => {
    await service.setVolume(1);
    await service.setVolume(0.5);
    expect(factory.last?.calls).toEqual(["setVolume 0.9", "setVolume 0.45"]);
  });

  it("reports zero position and duration until the player knows them", async () => {
    factory.durationOnOpen = null;
    await service.open("fitness_music_4.mp3");
    expect([service.currentPosition(), service.totalDuration(), service.isPlaying()]).toEqual([
      0,
      0,
      false,
    ]);
  });

  it("replays the latest position to a new listener, then every update", async () => {
    await service.open("fitness_music_4.mp3");
    factory.last!.emitPosition(200);
    // firstValueFrom subscribes immediately, so the replayed 200 is taken before 400 and 600 are
    // emitted. take(3) then ends the stream, which lets toArray deliver its list.
    const seen = firstValueFrom(service.progressing().pipe(take(3), toArray()));
    factory.last!.emitPosition(400);
    factory.last!.emitPosition(600);
    expect(await seen).toEqual([200, 400, 600]);
  });

  it("passes failures of play on unchanged", async () => {
    const refusal = new AudioPlayerError("autoplay refused");
    factory.failNext("play", refusal);
    await expect(service.play()).rejects.toBe(refusal);
  });
});

it("names players with version 4 UUIDs", () => {
  // Digit 12 is fixed at 4, and digit 16 is 8 plus a value from 0 to 3, hence 8, 9, a or b.
  expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
