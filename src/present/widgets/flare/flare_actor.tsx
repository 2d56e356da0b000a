// The player view and the cache builder of the animation runtime.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { type FlareAssetSource, type FlareCache, flareCache } from "./flare_cache";
import { type FlareAnimation, type FlareArtboard, fitContain } from "./flare_file";

/** Called by the player on the artboard it shows. */
export interface FlareController {
  initialize(artboard: FlareArtboard): void;
  /** Returns whether the controller wants further frames. */
  advance(artboard: FlareArtboard, elapsedSeconds: number): boolean;
}

/**
 * Builds `children(warm)`; warm is true once every source is in the cache. Sources that are
 * not are loaded once while this view lives.
 */
export function FlareCacheBuilder({
  sources,
  cache = flareCache,
  children,
}: {
  sources: readonly FlareAssetSource[];
  cache?: FlareCache;
  children: (warm: boolean) => ReactNode;
}): ReactNode {
  const allWarm = () => sources.every((s) => cache.peek(s) !== null);
  const [, setLoaded] = useState(0);
  const warm = allWarm();
  // A new source object for the same file must not start a second load.
  const key = sources.map((s) => s.hashCode).join(",");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sources are compared by value through key
  useEffect(() => {
    let alive = true;
    for (const source of sources) {
      if (cache.peek(source)) continue;
      void cache.load(source).then((file) => {
        if (alive && file) setLoaded((n) => n + 1);
      });
    }
    return () => {
      alive = false;
    };
  }, [key, cache]);
  return children(warm);
}

export type FlareFit = "contain";
export type FlareAlignment = "center";

export interface FlareActorProps {
  source: FlareAssetSource;
  /** The animation the player itself loops. */
  animation: string;
  fit?: FlareFit;
  alignment?: FlareAlignment;
  isPaused: boolean;
  controller?: FlareController;
  cache?: FlareCache;
  style?: CSSProperties;
  className?: string;
}

/**
 * Shows the first artboard of a cached file on a canvas. While running it loops `animation`
 * and calls the controller every frame; while paused it stands still and schedules no frame.
 */
export function FlareActor({
  source,
  animation,
  isPaused,
  controller,
  cache = flareCache,
  style,
  className,
}: FlareActorProps): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const file = cache.peek(source);
  const player = useRef<Player | null>(null);

  // One artboard per file and view; the controller is initialised once with it.
  if (file && player.current?.file !== file) {
    player.current = new Player(file.makeArtboard(), file, animation, controller);
  }
  const current = player.current;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !current) return;
    current.attach(canvas);
    return () => current.detach();
  }, [current]);

  useEffect(() => {
    if (!current) return;
    current.setController(controller);
  }, [current, controller]);

  useEffect(() => {
    if (!current) return;
    if (isPaused) current.stop();
    else current.start();
    return () => current.stop();
  }, [current, isPaused]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      style={{ display: "block", width: "100%", height: "100%", ...style }}
    />
  );
}

/** The frame loop of one player view. */
export class Player {
  private canvas: HTMLCanvasElement | null = null;
  private context: CanvasRenderingContext2D | null = null;
  private frame = 0;
  private last: number | null = null;
  private time = 0;
  private readonly own: FlareAnimation | null;
  private resize: ResizeObserver | null = null;
  private initialized: FlareController | null = null;

  constructor(
    readonly artboard: FlareArtboard,
    readonly file: object,
    animationName: string,
    private controller: FlareController | undefined,
  ) {
    this.own = artboard.animation(animationName);
    this.own?.apply(0, artboard, 1);
    this.initController();
  }

  setController(controller: FlareController | undefined): void {
    this.controller = controller;
    this.initController();
  }

  private initController(): void {
    if (this.controller && this.initialized !== this.controller) {
      this.initialized = this.controller;
      this.controller.initialize(this.artboard);
    }
  }

  attach(canvas: HTMLCanvasElement): void {
    this.canvas = canvas;
    this.context = canvas.getContext("2d");
    // A new size redraws the still picture once; it does not start frames.
    this.resize = new ResizeObserver(() => this.draw());
    this.resize.observe(canvas);
    this.draw();
  }

  detach(): void {
    this.stop();
    this.resize?.disconnect();
    this.resize = null;
    this.canvas = null;
    this.context = null;
  }

  start(): void {
    if (this.frame !== 0 || !this.canvas) return;
    this.last = null;
    this.frame = requestAnimationFrame(this.tick);
  }

  stop(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.last = null;
  }

  get running(): boolean {
    return this.frame !== 0;
  }

  private readonly tick = (now: number): void => {
    this.frame = 0;
    const elapsed = this.last === null ? 0 : Math.min(0.25, (now - this.last) / 1000);
    this.last = now;
    const more = this.step(elapsed);
    this.draw();
    if (more) this.frame = requestAnimationFrame(this.tick);
  };

  /** Advances the artboard by `elapsed` seconds; returns whether to keep running. */
  step(elapsed: number): boolean {
    let more = true;
    if (this.own) {
      this.time += elapsed;
      const duration = this.own.duration;
      if (this.own.isLooping && duration > 0) this.time %= duration;
      else if (this.time >= duration) more = false;
      this.own.apply(this.time, this.artboard, 1);
    }
    if (this.controller) more = this.controller.advance(this.artboard, elapsed) || more;
    return more;
  }

  draw(): void {
    const canvas = this.canvas;
    const context = this.context;
    if (!canvas || !context) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const width = Math.round(canvas.clientWidth * ratio);
    const height = Math.round(canvas.clientHeight * ratio);
    if (width === 0 || height === 0) return;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    const fit = fitContain(width, height, this.artboard.width, this.artboard.height);
    context.setTransform(fit.scale, 0, 0, fit.scale, fit.x, fit.y);
    this.artboard.draw(context);
  }
}
