// Test page: the real navigator, back button (the browser's history), visibility detection and
// lifecycle (the document's visibility), with small pages that log what they hear.
import "../../src/present/theme/theme";
import { type ReactNode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { loadAppLocalizations } from "../../src/present/localization/app_localizations";
import { FitnessNavigator } from "../../src/present/pages/routes/fitness_navigator";
import {
  FitnessNavigatorView,
  useBackHandler,
  useCloseRoute,
  useNavigator,
  useRouteArguments,
} from "../../src/present/pages/routes/fitness_navigator_view";
import { Pages } from "../../src/present/pages/routes/pages";
import { registerRoutes } from "../../src/present/pages/routes/route_registry";
import { SceneStateExtension, useSceneState } from "../../src/present/widgets/error_dialog";
import { FocusDetector } from "../../src/present/widgets/focus_detector";
import { installBrowserViewPorts } from "../../test/fixtures/view_ports";

// Needed before the pages mount, which happens only after the localizations have loaded.
installBrowserViewPorts();

/** The review's own launch buttons take a full touch area. */
const launcher = { minHeight: 44, minWidth: 44 };

const log: string[] = [];

/** Counts the page's "tick" events, as a covered page's listener must go on doing. */
function useTicks(): number {
  const [ticks, setTicks] = useState(0);
  // The empty dependency list ties the listener to the life of the page: it is added on mount and
  // removed on unmount. A covered page therefore goes on counting as long as the navigator keeps
  // it mounted, and a page that is built anew starts again from 0.
  useEffect(() => {
    // Uses the updater form because this listener is created once; reading ticks directly would
    // keep seeing 0 and the count would stop at 1.
    const onTick = () => setTicks((n) => n + 1);
    window.addEventListener("tick", onTick);
    return () => window.removeEventListener("tick", onTick);
  }, []);
  return ticks;
}

function Frame(props: { title: string; color: string; children?: ReactNode }) {
  return (
    <div style={{ height: "100%", background: props.color, padding: 16, boxSizing: "border-box" }}>
      <h1 style={{ margin: 0, fontFamily: "var(--font-title)", color: "#484e71" }}>
        {props.title}
      </h1>
      <div style={{ display: "flex", flexDirection: "column", gap: 8, marginTop: 16 }}>
        {props.children}
      </div>
    </div>
  );
}

function HomePage() {
  const navigator = useNavigator();
  const scene = useSceneState();
  const ticks = useTicks();
  return (
    <Frame title="Home" color="#f4f5f9">
      <FocusDetector
        focusKey="home_focus"
        onFocusGained={() => log.push("home gained")}
        onFocusLost={() => log.push("home lost")}
      >
        <p id="home-ticks">home ticks {ticks}</p>
      </FocusDetector>
      <button
        type="button"
        style={launcher}
        onClick={async () => {
          // The await spans the whole stay on the search page, so "search closed" is logged once
          // that route has ended, not when it opens.
          await Pages.moveToSearchDiscover(navigator);
          log.push("search closed");
        }}
      >
        search
      </button>
      <button
        type="button"
        style={launcher}
        onClick={() => Pages.moveToDetailExercise(navigator, { idCourseItem: 4 })}
      >
        exercise
      </button>
      <button
        type="button"
        style={launcher}
        onClick={() =>
          SceneStateExtension.showErrorLocalizedDialog(scene, {
            errorMessage: "error_network",
            isKeyCaused: true,
            onRetry: () => log.push("retried"),
          })
        }
      >
        error
      </button>
    </Frame>
  );
}

/**
 * Pops without a value; the home page, which waits for this route, logs only that it closed.
 */
function SearchPage() {
  const navigator = useNavigator();
  return (
    <Frame title="Search" color="#ffffff">
      <button type="button" style={launcher} onClick={() => navigator.pop()}>
        back
      </button>
    </Frame>
  );
}

function ExercisePage() {
  const navigator = useNavigator();
  // Printed as JSON so that a test can compare the arguments as text. With undefined arguments
  // JSON.stringify gives undefined, and the paragraph stays empty.
  const args = useRouteArguments();
  const ticks = useTicks();
  // Returning false refuses the back press, so the page stays, and each refusal leaves an entry in
  // the log for the test to count.
  useBackHandler(() => {
    log.push("exercise refused back");
    return false;
  });
  return (
    <Frame title="Exercise" color="#ffffff">
      <p id="exercise-args">{JSON.stringify(args)}</p>
      <p id="exercise-ticks">exercise ticks {ticks}</p>
      <button type="button" style={launcher} onClick={() => Pages.moveToTakeRest(navigator)}>
        rest
      </button>
    </Frame>
  );
}

/**
 * Closes itself with a value: "video" travels through the closed route to the showBottomSheet call
 * that RestPage is awaiting, which then logs "sheet closed with video".
 */
function Sheet() {
  const close = useCloseRoute();
  return (
    <div style={{ height: 300, background: "#fff", borderRadius: "16px 16px 0 0", padding: 16 }}>
      <button type="button" style={launcher} onClick={() => close("video")}>
        pick video
      </button>
    </div>
  );
}

function RestPage() {
  const navigator = useNavigator();
  return (
    <Frame title="Rest" color="#ffffff">
      <button
        type="button"
        style={launcher}
        onClick={() =>
          void navigator.showDialog(<p style={{ background: "#fff", padding: 24 }}>quit?</p>)
        }
      >
        dialog
      </button>
      <button
        type="button"
        style={launcher}
        onClick={async () => {
          // Waits until the sheet is gone, whichever way it closes. String() keeps a missing
          // result readable, as an undefined one is logged as "sheet closed with undefined".
          const picked = await navigator.showBottomSheet(<Sheet />);
          log.push(`sheet closed with ${String(picked)}`);
        }}
      >
        sheet
      </button>
      <button type="button" style={launcher} onClick={() => navigator.popUntil("/detailExercise")}>
        next exercise
      </button>
    </Frame>
  );
}

// Registered before the navigator below is created with "/home" as its first route. The names have
// to match those that the Pages helpers push and the one RestPage passes to popUntil.
registerRoutes({
  "/home": () => <HomePage />,
  "/searchDiscover": () => <SearchPage />,
  "/detailExercise": () => <ExercisePage />,
  "/takeRest": () => <RestPage />,
});

const navigator = new FitnessNavigator({ initialRoute: "/home" });

Object.assign(window, {
  navTest: {
    log,
    // Routes without a name appear as their kind in brackets, so a test can check the order of
    // pages, dialogs and sheets in a single list.
    stack: () => navigator.stack.map((r) => r.name ?? `[${r.kind}]`),
  },
});

// The navigator and navTest exist before this finishes, but no page is mounted until the texts are
// loaded. If loading fails, the ready mark is never set.
void loadAppLocalizations().then(() => {
  createRoot(document.getElementById("root")!).render(
    <FitnessNavigatorView navigator={navigator} />,
  );
  document.body.dataset.ready = "true";
});
