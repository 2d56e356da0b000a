// Test and review page of the widget kit: every piece on one scrolling page inside the real
// navigator, with hooks for the browser tests (window.kitTest) and the screenshot script.
// Query: ?picture=<address> shows that network picture in the CachedImage section.
import { type ReactNode, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { loadAppLocalizations } from "../../src/present/localization/app_localizations";
import { FitnessNavigator } from "../../src/present/pages/routes/fitness_navigator";
import { FitnessNavigatorView } from "../../src/present/pages/routes/fitness_navigator_view";
import type { PageRoute, RouteSettings } from "../../src/present/pages/routes/route_registry";
import "../../src/present/theme/theme";
import { AssetImageSwitcher } from "../../src/present/widgets/asset_image_switcher";
import { BottomButtonTransparent } from "../../src/present/widgets/bottom_button_transparent";
import { BottomNavigation } from "../../src/present/widgets/bottom_navigation";
import { CachedImage } from "../../src/present/widgets/cached_image";
import { FadeIndexedStack } from "../../src/present/widgets/fade_indexed_stack";
import { FitnessDotIndicator } from "../../src/present/widgets/fitness_dot_indicator";
import { FitnessDraggable } from "../../src/present/widgets/fitness_draggable";
import { FitnessSwitcher } from "../../src/present/widgets/fitness_switcher";
import {
  FitnessTextField,
  type FitnessTextFieldHandle,
} from "../../src/present/widgets/fitness_text_field";
import { FitnessToolbar } from "../../src/present/widgets/fitness_toolbar";
import { Icons } from "../../src/present/widgets/icons";
import { IssuingDataWidget } from "../../src/present/widgets/issuing_data_widget";
import { PurpleRoundedButton } from "../../src/present/widgets/purple_rounded_button";
import { RoundedIcon } from "../../src/present/widgets/rounded_icon";
import { ActionDialog, RoundedDialog } from "../../src/present/widgets/rounded_dialog";
import { SectionStepper } from "../../src/present/widgets/section_stepper";
import { ShimmerContainer } from "../../src/present/widgets/shimmer_container";
import { SimpleChipTag } from "../../src/present/widgets/simple_chip_tag";
import { SimpleSection } from "../../src/present/widgets/simple_section";
import { installBrowserViewPorts } from "../../test/fixtures/view_ports";

// Runs before the first render at the end of the module, so the widgets find the ports in place
// when they mount.
installBrowserViewPorts();

/**
 * Null when the query has no picture parameter; the second CachedImage then receives a null
 * address.
 */
const picture = new URLSearchParams(location.search).get("picture");
const log: string[] = [];
/**
 * Returns the handler rather than logging at once: note("plain") is evaluated on each render, but
 * "plain" enters the log only when the widget calls the function it was given.
 */
const note = (entry: string) => () => log.push(entry);

/**
 * The default white suits the filled buttons; callers that place a label on a light surface pass a
 * darker color, or the text would not be seen.
 */
const label = (text: string, color = "#FFFFFF") => (
  <span style={{ fontFamily: "var(--font-body)", fontWeight: 500, fontSize: 16, color }}>
    {text}
  </span>
);

/**
 * The title doubles as the data-section value, so changing a heading also changes the selector by
 * which a test or the screenshot script can find that section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-section={title} style={{ padding: "12px 16px" }}>
      <div style={{ fontSize: 11, color: "#7D83A3", marginBottom: 8 }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * Keeps the state of the controls that need a parent to hold their value: the stepper, the switch,
 * the weight field and the paged widgets. The other widgets get constant props and report presses
 * through note(), so pressing them changes the log but does not render this component again.
 */
function Gallery() {
  const [step, setStep] = useState(2);
  const [on, setOn] = useState(true);
  // Only grows, by one for each press of "Page", and each reader takes its own remainder: 4 for
  // the dots, 3 for the fading stack, 2 for the switcher. At 5 the dots show index 1, the stack
  // shows index 2 ("Third") and the switcher shows its second picture. All three are back at their
  // start together after 12 presses.
  const [index, setIndex] = useState(0);
  // Typing does not change this state: onChanged only logs "weight:" with the text. The text prop
  // changes through the 72.5 button alone, which shows how the field takes a value from outside.
  // Pressing that button twice in a row sets an equal string, so the second press gives the field
  // no new prop.
  const [weight, setWeight] = useState("");
  // Lets "Save" call flush() on the field directly instead of going through props. The handle is
  // null until the field has mounted, hence the optional call in the button.
  const field = useRef<FitnessTextFieldHandle>(null);
  return (
    <div style={{ height: "100%", overflowY: "auto" }} data-testid="gallery">
      {/* Pages keep their toolbar 16 from the screen's edges. */}
      <div style={{ padding: "0 16px" }}>
        <FitnessToolbar title="Widget kit" trailing={label("i", "#7D83A3")} />
      </div>
      <div data-section="long toolbar" style={{ padding: "0 16px" }}>
        <FitnessToolbar
          title="Desk break - stand up and move, a long title of sixty chars"
          trailing={label("3 min", "#484E71")}
        />
      </div>
      <Section title="PurpleRoundedButton">
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, alignItems: "center" }}>
          <span data-button="plain">
            <PurpleRoundedButton onPressed={note("plain")} child={label("Plain")} />
          </span>
          <span data-button="wide">
            <PurpleRoundedButton isWide onPressed={note("wide")} child={label("Wide")} />
          </span>
          <span data-button="small-wide">
            <PurpleRoundedButton isSmall isWide onPressed={note("small")} child={label("Small")} />
          </span>
          <span data-button="white">
            <PurpleRoundedButton
              isWhite
              onPressed={note("white")}
              child={label("White", "#8B80F8")}
            />
          </span>
          <span data-button="disabled">
            <PurpleRoundedButton child={label("Off")} />
          </span>
          <span data-button="flat">
            <PurpleRoundedButton isFlat onPressed={note("flat")} child={label("Flat", "#484E71")} />
          </span>
          <span data-button="flat-disabled">
            <PurpleRoundedButton isFlat child={label("Flat off", "#484E71")} />
          </span>
        </div>
      </Section>
      <Section title="RoundedIcon">
        <div style={{ display: "flex", gap: 8 }}>
          <RoundedIcon
            assetPath="assets/images/ic_share.png"
            size={40}
            iconColor="#8B80F8"
            onTap={note("share")}
            label="share"
          />
          <RoundedIcon
            assetPath="assets/images/ic_share.png"
            size={40}
            hasBorder
            borderColor="#C3C7DB"
            label="share off"
          />
          <RoundedIcon
            icon={Icons.download}
            size={40}
            backgroundColor="#F4F5F9"
            iconColor="#484E71"
            onTap={note("download")}
            label="download"
          />
        </div>
      </Section>
      <Section title="BottomNavigation">
        <BottomNavigation showPrevious onNext={note("next")} />
      </Section>
      <Section title="Input controls">
        <div data-field="weight">
          <FitnessTextField
            ref={field}
            text={weight}
            unit="kg"
            onChanged={(text) => log.push(`weight:${text}`)}
          />
        </div>
        <div style={{ display: "flex", gap: 8, marginTop: 8, alignItems: "center" }}>
          <PurpleRoundedButton
            isSmall
            onPressed={() => field.current?.flush()}
            child={label("Save")}
          />
          <PurpleRoundedButton
            isSmall
            isWhite
            onPressed={() => setWeight("72.5")}
            child={label("72.5", "#8B80F8")}
          />
          <SectionStepper current={step} total={5} onPicked={setStep} />
        </div>
        <div style={{ marginTop: 12 }}>
          <FitnessSwitcher
            title="Music"
            subtitle="Plays during workouts"
            value={on}
            onSwitch={setOn}
          />
        </div>
        <div style={{ display: "flex", gap: 8, marginTop: 12 }}>
          <SimpleChipTag label="+16s" onTap={note("chip")} />
          <SimpleChipTag label="Skip" />
        </div>
      </Section>
      <Section title="CachedImage and ShimmerContainer">
        <div style={{ display: "flex", gap: 8 }}>
          <CachedImage width={110} height={80} borderRadius={8} />
          <CachedImage
            imageUrl={picture}
            width={110}
            height={80}
            borderRadius={8}
            inset={6}
            child={label("Net")}
          />
          <ShimmerContainer width={110} height={80} borderRadius={8} />
        </div>
      </Section>
      <Section title="Dots, fading stack and switcher">
        <FitnessDotIndicator
          count={4}
          currentIndex={index % 4}
          activeColor="#8B80F8"
          inactiveColor="#C3C7DB"
        />
        <div style={{ display: "flex", gap: 16, alignItems: "center", marginTop: 8 }}>
          <PurpleRoundedButton
            isSmall
            onPressed={() => setIndex((i) => i + 1)}
            child={label("Page")}
          />
          <FadeIndexedStack index={index % 3} duration={800}>
            {["First", "Second", "Third"].map((t) => (
              <span key={t}>{t}</span>
            ))}
          </FadeIndexedStack>
          <AssetImageSwitcher
            height={32}
            width={32}
            firstAsset="assets/images/ic_pause_music.png"
            secondAsset="assets/images/ic_play_music.png"
            showFirst={index % 2 === 0}
          />
        </div>
      </Section>
      <Section title="SimpleSection">
        <SimpleSection child={<span>Card content</span>} />
      </Section>
      <Section title="IssuingDataWidget">
        <IssuingDataWidget issuingType="noConnection" onRetry={note("retry")} />
      </Section>
      <BottomButtonTransparent labelKey="next" onPressed={note("bottom")} />
    </div>
  );
}

/**
 * Shows the sparse variants that the gallery leaves out: a toolbar with no title and a bottom
 * navigation with neither a previous button nor a next handler. It is reached by pushing
 * "/second".
 */
function SecondPage() {
  return (
    <div>
      <FitnessToolbar title={undefined} />
      <p data-testid="second">Second page</p>
      <BottomNavigation showPrevious={false} />
    </div>
  );
}

/**
 * Answers just the two names of this page and gives null for others, so a push of an app route
 * finds no page here. The settings are passed on in the route unchanged, which keeps the name that
 * was asked for.
 */
const routes = (settings: RouteSettings): PageRoute | null => {
  const page =
    settings.name === "/" ? <Gallery /> : settings.name === "/second" ? <SecondPage /> : null;
  return page === null ? null : { settings, page };
};

/**
 * One instance is shared by the view rendered below and by the test hooks, so a push or dialog
 * from a test acts on the stack that is on the screen.
 */
const navigator = new FitnessNavigator({ routes });

/**
 * The log is handed out as the live array, not a copy: entries added by later presses show up in
 * it, and a test that clears it in place clears it for the handlers too.
 */
const api = {
  log,
  // Reads the stack at the time of the call, so a test has to ask again after each push or pop.
  routeNames: () => navigator.stack.map((r) => r.name),
  // The void operator drops the result of push, so a browser test that calls this hook returns at
  // once and does not wait on the pushed route. The same holds for the dialog and sheet hooks
  // below.
  push: (name: string) => void navigator.push(name),
  // Both actions must pop the navigator themselves, as the callbacks here are what closes the
  // dialog. "Cancel" leaves no trace in the log, while "Retry" adds an entry, so a test can tell
  // the two apart after the dialog is gone.
  openDialog() {
    void navigator.showDialog(
      <RoundedDialog
        title="Something went wrong"
        child={
          <p style={{ margin: "0 16px", color: "#7D83A3" }}>The server could not be reached.</p>
        }
        negativeAction={new ActionDialog("Cancel", () => navigator.pop())}
        positiveAction={
          new ActionDialog("Retry", () => {
            // Logged before the pop, so the entry is already there by the time a test sees the
            // dialog close.
            log.push("dialog:retry");
            navigator.pop();
          })
        }
      />,
    );
  },
  // The offset comes from the test, so one hook covers sheets that stop at different heights. The
  // forty rows give the sheet long content, so that dragging and scrolling can both be tried.
  openSheet(topOffset: number) {
    void navigator.showBottomSheet(
      <FitnessDraggable
        topOffset={topOffset}
        sideInset={16}
        child={
          <div data-dialog-label="Rows">
            {Array.from({ length: 40 }, (_, i) => `Row ${i + 1}`).map((row) => (
              <p key={row}>{row}</p>
            ))}
          </div>
        }
      />,
    );
  },
};
// Set before the wait for the localizations, so the hook can exist while nothing is rendered yet;
// tests should wait for the ready mark instead of for kitTest.
(window as unknown as { kitTest: typeof api }).kitTest = api;

// The top-level await holds back the render until the texts are loaded. If loading rejects, the
// module stops here: nothing is rendered and the ready mark is not set.
await loadAppLocalizations();
createRoot(document.getElementById("root")!).render(<FitnessNavigatorView navigator={navigator} />);
// render() only schedules the first render, so this mark means that setup has run, not that the
// widgets are already in the document.
document.body.dataset.ready = "true";
