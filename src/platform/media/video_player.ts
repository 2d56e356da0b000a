// The hosted video player port: a player for one well-formed video id, driven by play, pause
// and seek, reporting its state to the view.

export interface VideoPlayerSettings {
  autoPlay: boolean;
  hideThumbnail: boolean;
  captionLanguage: string;
  /** Second to start at. */
  startAt: number;
}

export interface VideoPlayerStatus {
  /** The player has answered and takes commands. */
  ready: boolean;
  playing: boolean;
  /** Seconds. */
  position: number;
  duration: number;
  /** The player's error code, null while there is none. */
  errorCode: number | null;
}

/** A player that has not answered yet. */
export const idleVideoStatus: Readonly<VideoPlayerStatus> = Object.freeze({
  ready: false,
  playing: false,
  position: 0,
  duration: 0,
  errorCode: null,
});

export interface VideoPlayerController {
  readonly videoId: string;
  readonly status: VideoPlayerStatus;
  /** Puts the player into `host`; once only. */
  mount(host: HTMLElement): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Removes the player and stops listening to it; the controller is dead afterwards. */
  release(): void;
  /** Calls `listener` on every change of status; returns the unsubscribe. */
  subscribe(listener: (status: VideoPlayerStatus) => void): () => void;
}

export interface VideoPlayerPort {
  create(videoId: string, settings: VideoPlayerSettings): VideoPlayerController;
}

/** A video id the player accepts: 11 letters, digits, "_" or "-". */
export const videoIdPattern = /^[A-Za-z0-9_-]{11}$/;
