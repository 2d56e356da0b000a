// Test page: exercise animations on canvases, downloaded by the downloader service into the
// browser's files, with a focus view the test drives by key (or the real focus detector).
import { createRoot, type Root } from "react-dom/client";
import { type ReactNode, useEffect, useState } from "react";
import { Exercise } from "../../src/data/common/exercise";
import { BuildConfig, Environment } from "../../src/flavors";
import {
  FlareGifExercise,
  type FocusViewProps,
} from "../../src/present/pages/exercise/widgets/exercise_animation";
import { FlareCache } from "../../src/present/widgets/flare/flare_cache";
import { CapacitorFileSystem } from "../../src/platform/files/file_system_capacitor";
import { AxiosHttpDownloader } from "../../src/platform/network/http_download";
import { DownloaderService } from "../../src/service/downloader/downloader_service";
import { setDocumentsDirectory } from "../../src/utils/storage_utils";
import { installBrowserViewPorts } from "../../test/fixtures/view_ports";

// This setup runs while the module loads, ahead of the first mount; the cells then share the one
// downloader created below.
installBrowserViewPorts();

BuildConfig.setEnvironment(Environment.DEV);

setDocumentsDirectory({ path: async () => "" });
const downloader = new DownloaderService({
  fileSystem: new CapacitorFileSystem(),
  http: new AxiosHttpDownloader(),
});

/**
 * Filled on each render of TestFocus, so the test reaches the latest callbacks through the focus
 * key. Two cells with the same key share one entry, and the later render wins.
 */
const focusListeners = new Map<string, { gained?: () => void; lost?: () => void }>();
function TestFocus({ focusKey, onFocusGained, onFocusLost, children }: FocusViewProps): ReactNode {
  focusListeners.set(focusKey, { gained: onFocusGained, lost: onFocusLost });
  return (
    <div data-focus-key={focusKey} style={{ width: "100%", height: "100%" }}>
      {children}
    </div>
  );
}

interface Mounted {
  root: Root;
  setPlay: (play: boolean) => void;
}
const mounted = new Map<string, Mounted>();
/**
 * Not a constant, because unmountAll replaces it; a cell reads the current value when it renders.
 */
let cache = new FlareCache();

function Cell({
  exercise,
  play: initial,
  tag,
  realFocus,
  expose,
}: {
  exercise: Exercise;
  play: boolean;
  tag: string;
  /** The application's focus detector in place of the test's. */
  realFocus: boolean;
  expose: (set: (play: boolean) => void) => void;
}): ReactNode {
  // The prop gives only the starting value. Later changes come through the setter handed out by
  // the effect below.
  const [play, setPlay] = useState(initial);
  // Passes the state setter out of React once the cell has mounted. Each root is rendered once, so
  // `expose` keeps its identity and the effect does not run again when `play` changes.
  useEffect(() => expose(setPlay), [expose]);
  return (
    <FlareGifExercise
      exercise={exercise}
      focusTag={tag}
      needPlayImmediately={play}
      needShimmer={false}
      downloader={downloader}
      focusView={realFocus ? undefined : TestFocus}
      cache={cache}
    />
  );
}

function canvasOf(cell: string): HTMLCanvasElement | null {
  return document.querySelector<HTMLCanvasElement>(`[data-cell="${cell}"] canvas`);
}

const api = {
  mount(
    cell: string,
    e: { id: number; name: string; image: string },
    options: { play: boolean; tag?: string; realFocus?: boolean; width: number; height: number },
  ): void {
    const host = document.createElement("div");
    host.className = "cell";
    host.dataset.cell = cell;
    host.style.width = `${options.width}px`;
    host.style.height = `${options.height}px`;
    const label = document.createElement("span");
    label.textContent = e.name;
    const box = document.createElement("div");
    box.style.width = "100%";
    box.style.height = "100%";
    // The label sits beside the React root's box, not inside it, so rendering into the box leaves
    // it alone.
    host.append(box, label);
    document.getElementById("grid")!.append(host);
    const root = createRoot(box);
    const exercise = new Exercise({ id: e.id, name: e.name, image: e.image });
    // The entry is stored with an empty setter, which the effect replaces after mounting. A
    // setPlay call before then does nothing, as does one for an unknown cell.
    const entry: Mounted = { root, setPlay: () => {} };
    mounted.set(cell, entry);
    root.render(
      <Cell
        exercise={exercise}
        play={options.play}
        tag={options.tag ?? "ExerciseIllustrate"}
        realFocus={options.realFocus === true}
        expose={(set) => {
          entry.setPlay = set;
        }}
      />,
    );
  },
  setPlay(cell: string, play: boolean): void {
    mounted.get(cell)?.setPlay(play);
  },
  focus(key: string, gained: boolean): void {
    const listener = focusListeners.get(key);
    if (gained) listener?.gained?.();
    else listener?.lost?.();
  },
  unmountAll(): void {
    // React roots are unmounted first, so their effects clean up while the elements are still in
    // the document. The new cache makes the next mounts start without animations kept from earlier
    // ones.
    for (const { root } of mounted.values()) root.unmount();
    mounted.clear();
    document.getElementById("grid")!.replaceChildren();
    cache = new FlareCache();
  },
  /** A hash of the canvas pixels and how many are painted; null when there is no canvas. */
  pixels(cell: string): { hash: number; painted: number } | null {
    const canvas = canvasOf(cell);
    // A canvas of zero width has no pixels to read, and getImageData would throw for it.
    if (!canvas || canvas.width === 0) return null;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let hash = 0;
    let painted = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] !== 0) painted += 1;
      // Rolls each pixel into a signed 32-bit number that depends on pixel order, so two different
      // frames will very likely differ. A first pixel of 1, 2, 3, 255 adds 1 + 512 + 196608 -
      // 16777216, which gives -16580095, and counts as painted because its alpha is not 0.
      hash =
        (Math.imul(hash, 31) +
          data[i] +
          (data[i + 1] << 8) +
          (data[i + 2] << 16) +
          (data[i + 3] << 24)) |
        0;
    }
    return { hash, painted };
  },
  state(cell: string): { empty: boolean; paused: string | null; focusKey: string | null } {
    const host = document.querySelector(`[data-cell="${cell}"]`);
    return {
      empty: host?.querySelector("[data-flare-empty]") !== null,
      paused: host?.querySelector("[data-paused]")?.getAttribute("data-paused") ?? null,
      focusKey: host?.querySelector("[data-focus-key]")?.getAttribute("data-focus-key") ?? null,
    };
  },
  /** Main-thread time of every animation frame callback during `ms`, in ms each. */
  async timeFrames(ms: number): Promise<number[]> {
    const original = window.requestAnimationFrame;
    const times: number[] = [];
    // Frames requested from now on are timed; one already queued is not, but a loop is measured
    // from its next request. The wrapper returns the browser's own handle, so cancelling a frame
    // still works.
    window.requestAnimationFrame = (callback) =>
      original((now) => {
        const start = performance.now();
        callback(now);
        times.push(performance.now() - start);
      });
    await new Promise((resolve) => setTimeout(resolve, ms));
    window.requestAnimationFrame = original;
    // Let a frame scheduled through the wrapper run before the next measurement.
    await new Promise((resolve) => original(resolve));
    return times;
  },
};

declare global {
  interface Window {
    animTest: typeof api;
  }
}
window.animTest = api;
// Set last, so a test that waits for this mark finds the api already in place.
document.body.dataset.ready = "true";
