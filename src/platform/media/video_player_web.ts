// The hosted video player on the web and in the phone's web view: the service's embed page in a
// cross-origin iframe, driven by postMessage. Its script runs only in the service's origin;
// messages are taken only from that origin and that iframe's window.
import {
  type VideoPlayerController,
  type VideoPlayerPort,
  type VideoPlayerSettings,
  idleVideoStatus,
  type VideoPlayerStatus,
  videoIdPattern,
} from "./video_player";

/** The service's privacy-enhanced embed address. */
export const defaultEmbedOrigin = "https://www.youtube-nocookie.com";

/**
 * The origin goes unchanged to each controller, which uses it as the start of the iframe's
 * address, as the target of outgoing messages and as the value incoming ones must match. create
 * touches nothing in the page: the iframe appears only with mount.
 */
export class EmbedVideoPlayer implements VideoPlayerPort {
  constructor(private readonly embedOrigin: string = defaultEmbedOrigin) {
    // onMessage compares this string exactly with event.origin, so it must have the form the
    // browser reports. A trailing slash or a path makes the two differ and throws here; otherwise
    // every message from the player would be dropped without a sign.
    const origin = new URL(embedOrigin).origin;
    if (origin !== embedOrigin) throw new Error(`Embed origin must be an origin: ${embedOrigin}`);
  }

  create(videoId: string, settings: VideoPlayerSettings): VideoPlayerController {
    return new EmbedController(this.embedOrigin, videoId, settings);
  }
}

/**
 * The one playerState that deliver turns into playing: true; any other number turns the flag to
 * false.
 */
const playing = 1;

/**
 * mount loads the iframe, startListening keeps asking until the embed speaks, and onMessage passes
 * what it accepts to becomeReady, deliver or update. Status changes only through update, which
 * also tells the listeners.
 */
class EmbedController implements VideoPlayerController {
  private frame: HTMLIFrameElement | null = null;
  private readonly listeners = new Set<(status: VideoPlayerStatus) => void>();
  private released = false;
  /** The last play or pause asked for before the player was ready. */
  private wanted: "play" | "pause" | null = null;
  private listenTimer: ReturnType<typeof setInterval> | null = null;
  status: VideoPlayerStatus = idleVideoStatus;

  constructor(
    private readonly embedOrigin: string,
    readonly videoId: string,
    private readonly settings: VideoPlayerSettings,
  ) {
    // The id becomes part of a URL: only well-formed ids get this far.
    if (!videoIdPattern.test(videoId)) throw new RangeError(`Not a video id: ${videoId}`);
  }

  mount(host: HTMLElement): void {
    // A second mount, or one after release, does nothing, so one controller never owns two
    // iframes.
    if (this.frame || this.released) return;
    // The start second goes out whole and not negative: 12.7 becomes 12, and -3 becomes 0.
    const query = new URLSearchParams({
      enablejsapi: "1",
      origin: window.location.origin,
      autoplay: this.settings.autoPlay ? "1" : "0",
      controls: "0",
      playsinline: "1",
      rel: "0",
      cc_lang_pref: this.settings.captionLanguage,
      hl: this.settings.captionLanguage,
      start: String(Math.max(0, Math.floor(this.settings.startAt))),
    });
    const frame = document.createElement("iframe");
    frame.src = `${this.embedOrigin}/embed/${this.videoId}?${query}`;
    frame.title = "Exercise video";
    frame.allow = "autoplay; encrypted-media; picture-in-picture";
    frame.referrerPolicy = "strict-origin-when-cross-origin";
    // allow-same-origin lets the embed keep its own origin inside the sandbox. Without it the
    // origin would be opaque: the target given in post would not match, and onMessage would refuse
    // every answer.
    frame.setAttribute(
      "sandbox",
      "allow-scripts allow-same-origin allow-presentation allow-popups",
    );
    frame.style.cssText = "border:0;width:100%;height:100%;display:block";
    // Both listeners are in place before append starts the load, so neither the load event nor an
    // early message is missed.
    window.addEventListener("message", this.onMessage);
    frame.addEventListener("load", this.startListening);
    host.append(frame);
    this.frame = frame;
  }

  play(): void {
    if (!this.status.ready) this.wanted = "play";
    else this.command("playVideo");
  }

  pause(): void {
    if (!this.status.ready) this.wanted = "pause";
    else this.command("pauseVideo");
  }

  seekTo(seconds: number): void {
    if (!Number.isFinite(seconds)) return;
    this.command("seekTo", [Math.max(0, seconds), true]);
    // Listeners see the target position at once; the next position the player reports replaces it.
    this.update({ position: Math.max(0, seconds) });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.stopListening();
    window.removeEventListener("message", this.onMessage);
    this.frame?.remove();
    this.frame = null;
    this.listeners.clear();
  }

  subscribe(listener: (status: VideoPlayerStatus) => void): () => void {
    // A listener hears later changes only, not the present status. Being in a Set, one added twice
    // is still called once per change, and either unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // The embed answers once it hears "listening"; ask until it does.
  private readonly startListening = (): void => {
    // load fires again if the iframe loads another page; clearing the old timer first keeps a
    // single interval running.
    this.stopListening();
    const send = () => this.post({ event: "listening", id: 1, channel: "widget" });
    send();
    this.listenTimer = setInterval(() => {
      if (this.status.ready) this.stopListening();
      else send();
    }, 250);
  };

  private stopListening(): void {
    if (this.listenTimer !== null) clearInterval(this.listenTimer);
    this.listenTimer = null;
  }

  private command(func: string, args: unknown[] = []): void {
    this.post({ event: "command", func, args, id: 1, channel: "widget" });
  }

  private post(message: object): void {
    // Addressed to the service's origin only: nothing reaches another page loaded in its place.
    this.frame?.contentWindow?.postMessage(JSON.stringify(message), this.embedOrigin);
  }

  /**
   * An arrow field keeps `this` bound and gives release the very function that mount registered,
   * which removeEventListener needs.
   */
  private readonly onMessage = (event: MessageEvent): void => {
    if (this.released || !this.frame) return;
    if (event.origin !== this.embedOrigin || event.source !== this.frame.contentWindow) return;
    if (typeof event.data !== "string" || event.data.length > 65536) return;
    let message: unknown;
    try {
      message = JSON.parse(event.data);
    } catch {
      return;
    }
    // Valid JSON may still be null or a bare number, and destructuring null would throw.
    if (typeof message !== "object" || message === null) return;
    const { event: name, info } = message as { event?: unknown; info?: unknown };
    switch (name) {
      case "onReady":
        this.becomeReady();
        return;
      case "initialDelivery":
      case "infoDelivery":
        if (typeof info === "object" && info !== null)
          this.deliver(info as Record<string, unknown>);
        return;
      case "onStateChange":
        if (typeof info === "number") this.deliver({ playerState: info });
        return;
      case "onError":
        if (typeof info === "number" && Number.isInteger(info))
          this.update({ errorCode: info, playing: false });
        return;
      default:
        return;
    }
  };

  private becomeReady(): void {
    // Both onReady and the first delivery lead here; whichever comes second must not announce
    // readiness again.
    if (this.status.ready) return;
    this.stopListening();
    this.update({ ready: true });
    // Only the last wish survives the wait: play() and then pause() before readiness sends just
    // pauseVideo.
    const wanted = this.wanted;
    this.wanted = null;
    if (wanted === "play") this.command("playVideo");
    else if (wanted === "pause") this.command("pauseVideo");
  }

  private deliver(info: Record<string, unknown>): void {
    // Only usable fields enter the change, the others keep their old value: { currentTime: 12.5,
    // duration: -1 } moves position to 12.5 and leaves duration alone.
    const change: Partial<VideoPlayerStatus> = {};
    const finite = (v: unknown) => typeof v === "number" && Number.isFinite(v) && v >= 0;
    if (finite(info.currentTime)) change.position = info.currentTime as number;
    if (finite(info.duration)) change.duration = info.duration as number;
    if (typeof info.playerState === "number") change.playing = info.playerState === playing;
    // A delivery proves that the embed is answering, so it counts as readiness even without
    // onReady. Listeners then get two calls: first ready, then the delivered values.
    if (!this.status.ready) this.becomeReady();
    this.update(change);
  }

  private update(change: Partial<VideoPlayerStatus>): void {
    // A new object each time: the initial status is a frozen constant shared by all controllers,
    // and a status already handed to a listener stays as it was.
    this.status = { ...this.status, ...change };
    for (const listener of this.listeners) listener(this.status);
  }
}
