// The background music of a workout: one stored track at a time, repeated; play and pause kept
// in step with the user and with the screens that silence it for a while; the music list.
// Times are in milliseconds.
import type { Subscription } from "rxjs";
import type { FitnessMusic } from "../../data/common/fitness_music";
import type { LocalRepo } from "../../data/local/local_repo";
import { ApiException } from "../../data/network/api_exception";
import { ListMusicRequest } from "../../data/network/request/list_music_request";
import type { VexoRepository } from "../../data/network/vexo_repository";
import { BpmTag, BpmTagExt, GenresTag, GenresTagExt } from "../../data/plate/music_tag";
import { type ErrorReporter, errorReporter } from "../../platform/reporting/error_reporter";
import { AudioException, type SingleAudioService } from "../../service/audio/single_audio_service";
import { BaseBloc } from "../base/base_bloc";
import { BaseEvent, BaseFetchWithSync } from "../base/base_event";
import { BaseInProgressState, BaseState } from "../base/base_state";
import { compared } from "../base/declared_fields";

/** The built-in track opened when a track has no file of its own. */
export const defaultMusicAsset = "assets/audios/beautiful_day_120.mp3";

// ---- events ----

export class StartExercisingMusic extends BaseEvent.define("StartExercisingMusic") {}

/**
 * Decided by what the player is doing when the event is handled: a playing track is paused,
 * otherwise play is asked for. The result counts as the user's choice and is stored.
 */
export class ToggleControlMusic extends BaseEvent.define("ToggleControlMusic") {}

/** A screen silences the music (false) or lifts its silence (true). */
export class ForceToggleControlMusic extends BaseEvent.define(
  "ForceToggleControlMusic",
  { wantToPlay: compared<boolean>() },
  { allowIgnoreAbuseForce: compared<boolean>(false) },
  { needChangeImmediately: compared<boolean>(false) },
) {
  override toString(): string {
    return `ForceToggleControlMusic: wantToPlay - ${this.wantToPlay} , allowIgnoreAbuseForce - ${this.allowIgnoreAbuseForce}, needChangeImmediately - ${this.needChangeImmediately}`;
  }
}

/**
 * Added by the bloc itself for each position the player reports, so that progress passes through
 * the same handler as other events. A null position is shown as 0.
 */
export class PlayingMusic extends BaseEvent.define("PlayingMusic", {
  position: compared<number | null>(),
}) {
  override toString(): string {
    return `PlayingMusic: ${this.position}`;
  }
}

/**
 * Steps back through the downloaded tracks and goes from the first to the last. The new track is
 * opened to play even when the old one was paused.
 */
export class PreviousMusic extends BaseEvent.define("PreviousMusic") {}

export class NextMusic extends BaseEvent.define("NextMusic") {}

export class ToggleMusicPlayer extends BaseEvent.define("ToggleMusicPlayer") {}

/**
 * Asks for the list of one genre and tempo range. A null genre is taken as downloaded and a null
 * tempo as all, so an event without tags lists the downloaded tracks and makes no server call.
 */
export class FetchListMusic extends BaseFetchWithSync {
  static override readonly typeName: string = "FetchListMusic";

  constructor(
    needSync: boolean,
    readonly genresTag: GenresTag | null = null,
    readonly bpmTag: BpmTag | null = null,
  ) {
    super(needSync);
  }

  override get props(): readonly unknown[] {
    return [this.genresTag, this.bpmTag, this.needSync];
  }

  override toString(): string {
    const { bpm_start, bpm_end } = BpmTagExt.range(this.bpmTag);
    return `FetchListMusic: ${GenresTagExt.presentation(this.genresTag)} - [${bpm_start}, ${bpm_end}]`;
  }
}

/**
 * Picks a track from the list. wantToPlay matters when the track is already the current one, where
 * null counts as false and pauses it; a different track is opened to play whatever it says. A null
 * track is ignored.
 */
export class CompleteChooseMusic extends BaseEvent.define(
  "CompleteChooseMusic",
  { music: compared<FitnessMusic | null>() },
  { wantToPlay: compared<boolean | null>(null) },
) {
  override toString(): string {
    return `CompleteChooseMusic: ${this.music?.name} - wantToPlay ${this.wantToPlay}`;
  }
}

/**
 * Records which file holds a downloaded track. Both values are needed, otherwise the event does
 * nothing, and it yields no state in either case.
 */
export class DownloadedMusic extends BaseEvent.define(
  "DownloadedMusic",
  { music: compared<FitnessMusic | null>() },
  { localPath: compared<string | null>() },
) {
  override toString(): string {
    return `DownloadedMusic: ${this.music?.name} stored in ${this.localPath}`;
  }
}

/**
 * Pauses the player and puts the wish back to play, with no forced pauses outstanding and the
 * panel hidden. It yields no state, so listeners are not told that the panel was hidden.
 */
export class ResetPlayer extends BaseEvent.define("ResetPlayer") {}

export type MusicPlayerEvent =
  | StartExercisingMusic
  | ToggleControlMusic
  | ForceToggleControlMusic
  | PlayingMusic
  | PreviousMusic
  | NextMusic
  | ToggleMusicPlayer
  | FetchListMusic
  | CompleteChooseMusic
  | DownloadedMusic
  | ResetPlayer;

// ---- states ----

export class ControllingMusicState extends BaseState.define(
  "ControllingMusicState",
  { name: compared<string>() },
  { iconUrl: compared<string | null>() },
  { isPlaying: compared<boolean>() },
  { position: compared<number>() },
  { totalDuration: compared<number>() },
) {
  override toString(): string {
    return `ControllingMusicState: playing ${this.name} - ${this.isPlaying}, position - ${this.position}`;
  }
}

export class NotEmptyListMusicState extends BaseState.define(
  "NotEmptyListMusicState",
  { musicList: compared<readonly FitnessMusic[]>() },
  { music: compared<FitnessMusic | null>() },
  { isPlaying: compared<boolean>() },
) {
  // By its fields: a list state for another chosen track is always delivered.

  override toString(): string {
    return `NotEmptyListMusicState: { music list size: ${this.musicList.length} - music ${this.music?.name} - isPlaying ${this.isPlaying} }`;
  }
}

export class EmptyListMusicState extends BaseState.define("EmptyListMusicState") {}

export class ShownMusicPlayerState extends BaseState.define("ShownMusicPlayerState") {}

export class HiddenMusicPlayerState extends BaseState.define("HiddenMusicPlayerState") {}

export type MusicPlayerState =
  | ControllingMusicState
  | NotEmptyListMusicState
  | EmptyListMusicState
  | ShownMusicPlayerState
  | HiddenMusicPlayerState
  | BaseInProgressState;

// ---- holder ----

export interface MusicPlayerBlocOptions {
  remoteRepo: VexoRepository;
  localRepo: LocalRepo;
  audioService: SingleAudioService;
  /** Where failed events go; the process reporter at the time of the error by default. */
  errorReporter?: ErrorReporter;
}

/**
 * Keeps apart what the user wants, how many forced pauses are still to be lifted and what the
 * player is doing at the moment. A forced resume plays only when the user wants music and no
 * forced pause is left. The last track and the user's choice go into the stored sound settings,
 * from which StartExercisingMusic picks them up in a later session.
 */
export class MusicPlayerBloc extends BaseBloc<MusicPlayerEvent, MusicPlayerState> {
  static readonly typeName = "MusicPlayerBloc";

  readonly remoteRepo: VexoRepository;
  readonly localRepo: LocalRepo;
  playerShown = false;
  readonly audioService: SingleAudioService;
  /**
   * Null until the first fetch or change of track, then filled from the store. CompleteChooseMusic
   * treats null as an empty list.
   */
  playlist: FitnessMusic[] | null = null;
  /**
   * Assigned when a track is prepared while music is enabled. It also decides whether a chosen
   * track is merely toggled or has to be opened.
   */
  currentMusic: FitnessMusic | null = null;
  totalDuration = 0;
  /**
   * At most one at a time: it is ended before a new track is opened and when the bloc closes.
   */
  positionSubscription: Subscription | null = null;
  /** The user's own play or pause choice. */
  userWantsPlay = false;
  /** Forced resumes (+1) less forced pauses (−1) since the last user choice; never above 0. */
  forceCounter = 0;
  /** The user (or a reset) has chosen play or pause in this process. */
  #userChose = false;
  readonly #reporter: ErrorReporter | null;

  constructor(options: MusicPlayerBlocOptions) {
    super({ needLog: false });
    this.remoteRepo = options.remoteRepo;
    this.localRepo = options.localRepo;
    this.audioService = options.audioService;
    this.#reporter = options.errorReporter ?? null;
  }

  protected override onError(error: unknown, event: MusicPlayerEvent): void {
    this.#report(error, `while handling ${event.typeName}`);
  }

  #report(error: unknown, context: string): void {
    (this.#reporter ?? errorReporter()).report(error, context);
  }

  /**
   * Closing the audio service is not awaited, so a slow or failing player cannot hold up the bloc,
   * and its error is reported instead of lost. The position subscription ends before the base
   * class closes, so no further PlayingMusic is added to a closed bloc.
   */
  override close(): Promise<void> {
    this.audioService.close().catch((error) => this.#report(error, "closing the music player"));
    this.positionSubscription?.unsubscribe();
    this.positionSubscription = null;
    return super.close();
  }

  protected override async *mapEventToState(
    event: MusicPlayerEvent,
  ): AsyncGenerator<MusicPlayerState, void, undefined> {
    // Compares the exact class, so an event of a subclass would match no case and yield nothing.
    switch (event.constructor) {
      case StartExercisingMusic: {
        const settings = await this.localRepo.getSoundSettings();
        // With no choice stored yet the music starts playing.
        const autoStart = settings?.playedMusicLastSession ?? true;
        // Until the user chooses, music comes back after a forced pause as it started.
        if (!this.#userChose && settings?.enableMusic === true) this.userWantsPlay = autoStart;
        await this.#preparePlayerNewMusic({ starterMusic: null, needAutoStart: autoStart });
        return;
      }
      case ToggleControlMusic: {
        let wantToPlay: boolean;
        if (this.audioService.isPlaying()) {
          await this.audioService.pause();
          wantToPlay = false;
        } else {
          await this.audioService.play();
          wantToPlay = true;
        }
        this.#userChoice(wantToPlay);
        yield* this.#controlMusic({ wantToPlay });
        return;
      }
      case ForceToggleControlMusic: {
        const { wantToPlay } = event as ForceToggleControlMusic;
        // A resume that lifts no pause is not saved up against a later pause.
        this.forceCounter = wantToPlay ? Math.min(0, this.forceCounter + 1) : this.forceCounter - 1;
        // After two forced pauses the counter is -2: the first resume brings it to -1 and still
        // pauses, the second reaches 0 and plays if the user wants music.
        const play = wantToPlay && this.userWantsPlay && this.forceCounter === 0;
        if (play) await this.audioService.play();
        else await this.audioService.pause();
        // A forced change is not written to the settings, or the next session would take a
        // screen's silence for the user's own choice.
        yield* this.#controlMusic({ wantToPlay: play, needUpdateDb: false });
        return;
      }
      // Arrives with each reported position, so it only yields a state and leaves the stored
      // settings alone.
      case PlayingMusic:
        yield* this.#controlMusic({
          wantToPlay: this.audioService.isPlaying(),
          position: (event as PlayingMusic).position ?? 0,
          needUpdateDb: false,
        });
        return;
      case PreviousMusic:
        await this.#changeMusic({ isForward: false });
        return;
      case NextMusic:
        await this.#changeMusic({ isForward: true });
        return;
      case ToggleMusicPlayer:
        this.playerShown = !this.playerShown;
        yield this.playerShown ? new ShownMusicPlayerState() : new HiddenMusicPlayerState();
        return;
      case FetchListMusic:
        yield* this.#fetchListMusic(event as FetchListMusic);
        return;
      case CompleteChooseMusic: {
        const { music, wantToPlay } = event as CompleteChooseMusic;
        if (music == null) return;
        if (this.currentMusic !== null && music.equals(this.currentMusic)) {
          const play = wantToPlay ?? false;
          if (play) await this.audioService.play();
          else await this.audioService.pause();
          this.#userChoice(play);
          yield* this.#controlMusic({ wantToPlay: play });
          return;
        }
        await this.#preparePlayerNewMusic({ starterMusic: music, needAutoStart: true });
        // When music is not enabled, the preparation returns without taking up the track, and a
        // pick that had no effect must not count as the user's choice. A track whose opening
        // failed was still taken up and does count.
        if (this.#isPrepared(music)) this.#userChoice(true);
        yield new NotEmptyListMusicState(this.playlist ?? [], this.currentMusic, true);
        return;
      }
      case DownloadedMusic: {
        const { music, localPath } = event as DownloadedMusic;
        if (music != null && localPath != null)
          await this.localRepo.downloadedMusic(music, localPath);
        return;
      }
      case ResetPlayer:
        this.userWantsPlay = true;
        // From now on StartExercisingMusic leaves the wish at play, even when the stored setting
        // says the last session was paused.
        this.#userChose = true;
        this.playerShown = false;
        this.forceCounter = 0;
        await this.audioService.pause();
        return;
    }
  }

  /**
   * Records a choice made by the user and forgets the forced pauses before it. A resume that was
   * still due then finds the counter at 0 and leaves it there, because Math.min(0, 1) is 0.
   */
  #userChoice(wantToPlay: boolean): void {
    this.userWantsPlay = wantToPlay;
    this.#userChose = true;
    this.forceCounter = 0;
  }

  #isPrepared(music: FitnessMusic): boolean {
    return this.currentMusic !== null && music.equals(this.currentMusic);
  }

  /**
   * Opens a track and makes it the current one. The starter comes first, then the last track
   * played, then the first downloaded one. When music is not enabled it stops before choosing, so
   * currentMusic and the settings stay as they were, though the old position subscription has
   * already ended.
   */
  async #preparePlayerNewMusic({
    starterMusic,
    needAutoStart,
  }: {
    starterMusic: FitnessMusic | null;
    needAutoStart: boolean;
  }): Promise<void> {
    // Done before the first await, so positions of the old track are not reported under the name
    // of the new one.
    this.positionSubscription?.unsubscribe();
    this.positionSubscription = null;
    const settings = await this.localRepo.getSoundSettings();
    if (settings == null || settings.enableMusic !== true) return;
    this.currentMusic =
      starterMusic ??
      settings.lastPlayingMusic ??
      (await this.localRepo.fetchListMusicDb({ genresTag: GenresTag.downloaded }))[0] ??
      null;
    try {
      // No track, no path and an empty path all lead to the built-in asset. The states still carry
      // the current track's own name, as currentMusic is not replaced.
      const path = this.currentMusic?.localPath;
      await this.audioService.open(path == null || path === "" ? defaultMusicAsset : path, {
        autoStart: needAutoStart,
      });
      await this.audioService.setVolume(settings.musicVolume ?? 0.5);
      // Read after the open, because the duration belongs to the track just loaded.
      this.totalDuration = this.audioService.totalDuration();
      this.positionSubscription = this.audioService
        .progressing()
        .subscribe((position) => this.add(new PlayingMusic(position)));
    } catch (error) {
      // A player failure stops here, so the track is still stored below as the last one. Any other
      // error leaves the method before the settings are written and ends up in onError.
      if (!(error instanceof AudioException)) throw error;
    }
    settings.lastPlayingMusic = this.currentMusic;
    settings.playedMusicLastSession = needAutoStart;
    await this.localRepo.updateSoundSettings(settings);
  }

  /**
   * Tells listeners what is playing and, unless told otherwise, stores the choice together with
   * the current track. The state is yielded first, so the screen does not wait for the write.
   * Without a position the player is asked for its current one.
   */
  async *#controlMusic({
    wantToPlay = false,
    position = null,
    needUpdateDb = true,
  }: {
    wantToPlay?: boolean;
    position?: number | null;
    needUpdateDb?: boolean;
  }): AsyncGenerator<MusicPlayerState, void, undefined> {
    yield new ControllingMusicState(
      this.currentMusic?.name ?? "",
      this.currentMusic === null ? null : this.currentMusic.iconUrl,
      wantToPlay,
      position ?? this.audioService.currentPosition(),
      this.totalDuration,
    );
    if (!needUpdateDb) return;
    const settings = await this.localRepo.getSoundSettings();
    if (settings == null) return;
    settings.playedMusicLastSession = wantToPlay;
    settings.lastPlayingMusic = this.currentMusic;
    await this.localRepo.updateSoundSettings(settings);
  }

  async #changeMusic({ isForward = true }: { isForward?: boolean }): Promise<void> {
    this.playlist = await this.localRepo.fetchListMusicDb({ genresTag: GenresTag.downloaded });
    const list = this.playlist;
    // With nothing to change to, the current track is left as it is.
    if (list == null || list.length === 0) return;
    const current = this.currentMusic;
    const found = current === null ? -1 : list.findIndex((track) => track.equals(current));
    // A track not in the list counts as the first.
    const i = Math.max(found, 0);
    let j = isForward ? i + 1 : i - 1;
    // Wraps at both ends. In a list of three, next from index 2 gives 3 and becomes 0, and
    // previous from 0 gives -1 and becomes 2. With a single track both directions open that same
    // track again.
    if (j >= list.length) j = 0;
    if (j < 0) j = list.length - 1;
    await this.#preparePlayerNewMusic({ starterMusic: list[j], needAutoStart: true });
  }

  /**
   * Yields a loading state, then either a filled or an empty list. The server's answer is not
   * shown directly: it is saved, and the list is then read from the store with the same genre and
   * tempo. Tracks kept from earlier fetches therefore appear too, and a failed call still ends in
   * a list.
   */
  async *#fetchListMusic(event: FetchListMusic): AsyncGenerator<MusicPlayerState, void, undefined> {
    yield new BaseInProgressState();
    const genre = event.genresTag ?? GenresTag.downloaded;
    const tempo = event.bpmTag ?? BpmTag.all;
    const { bpm_start, bpm_end } = BpmTagExt.range(tempo);
    this.playlist = [];
    // Downloaded tracks are known to the store alone, so this genre skips the server.
    if (genre !== GenresTag.downloaded) {
      try {
        // Asks for page 0 with 50 tracks, so one fetch adds at most the first 50 matches to the
        // store.
        const answer = await this.remoteRepo.listMusic(
          new ListMusicRequest(0, 50, {
            bpmStart: bpm_start,
            bpmEnd: bpm_end,
            tag: genre === GenresTag.all ? null : GenresTagExt.presentation(genre).toLowerCase(),
          }),
        );
        this.playlist = answer.music ?? [];
        // The built-in tracks go into an empty store on its first read; read before the
        // server's tracks make it non-empty, or they would never be listed.
        await this.localRepo.fetchListMusicDb();
        await this.localRepo.saveListMusic(this.playlist);
      } catch (error) {
        // Offline, the list shows what the store holds instead of loading for ever.
        if (!(error instanceof ApiException)) throw error;
        this.#report(error, `while handling ${FetchListMusic.typeName}`);
      }
    }
    // Replaces whatever the server branch left in playlist, so the list has the store's order and
    // filter whether or not the call succeeded.
    this.playlist = await this.localRepo.fetchListMusicDb({ genresTag: genre, bpmTag: tempo });
    if (this.playlist == null || this.playlist.length === 0) {
      yield new EmptyListMusicState();
      return;
    }
    yield new NotEmptyListMusicState(
      this.playlist,
      this.currentMusic,
      this.audioService.isPlaying(),
    );
  }
}
