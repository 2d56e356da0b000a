// Test page: the exercise video with the embed player pointed at the origin the test gives,
// and a focus view the test drives by key.
import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { FocusViewProps } from "../../src/present/pages/exercise/widgets/exercise_animation";
import { VideoPlayerScreen } from "../../src/present/pages/exercise/widgets/exercise_video";
import { EmbedVideoPlayer } from "../../src/platform/media/video_player_web";
import { installBrowserViewPorts } from "../../test/fixtures/view_ports";

installBrowserViewPorts();

/**
 * The latest focus callbacks by focus key: TestFocus fills the map while rendering, and the api's
 * focus call reads it, so a test can move focus without a real focus system.
 */
const focusListeners = new Map<string, { gained?: () => void; lost?: () => void }>();
function TestFocus({ focusKey, onFocusGained, onFocusLost, children }: FocusViewProps): ReactNode {
  // Set on each render, so a rerender replaces the callbacks of the render before. Two views with
  // the same key would share one entry, the last rendered winning.
  focusListeners.set(focusKey, { gained: onFocusGained, lost: onFocusLost });
  return <div data-focus-key={focusKey}>{children}</div>;
}

let root: Root | null = null;

const api = {
  mount(url: string, embedOrigin: string): void {
    // The old root goes first because React expects one root per container. The map is cleared
    // after that, so keys of the previous screen can't be driven in the new one.
    root?.unmount();
    focusListeners.clear();
    root = createRoot(document.getElementById("root")!);
    root.render(
      <VideoPlayerScreen
        url={url}
        player={new EmbedVideoPlayer(embedOrigin)}
        focusView={TestFocus}
      />,
    );
  },
  unmount(): void {
    root?.unmount();
    root = null;
  },
  focus(key: string, gained: boolean): void {
    // An unknown key, or a view that passed no callback, makes the call do nothing.
    const listener = focusListeners.get(key);
    if (gained) listener?.gained?.();
    else listener?.lost?.();
  },
  state(): { frames: string[]; focusKey: string | null; error: string | null; readable: boolean } {
    const frames = [...document.querySelectorAll("iframe")];
    let readable = false;
    try {
      // A browser gives null for the document of a frame from another origin, so true means at
      // least one frame is open to this page's scripts. With no frames it is false.
      readable = frames.some((f) => f.contentDocument !== null);
    } catch {
      readable = false;
    }
    return {
      frames: frames.map((f) => f.src),
      focusKey: document.querySelector("[data-focus-key]")?.getAttribute("data-focus-key") ?? null,
      error: document.querySelector("[role=alert]")?.textContent ?? null,
      readable,
    };
  },
};

declare global {
  interface Window {
    videoTest: typeof api;
  }
}
window.videoTest = api;
// Set last, so whoever waits for the ready mark finds videoTest in place.
document.body.dataset.ready = "true";
