// The first-use survey: the trouble zone, then the body profile; its end records that the
// profile is done and replaces itself with the home page.
import { useRef, useState } from "react";
import {
  AuthenticationBloc,
  UpdateSessionType,
} from "../../../../bloc/network/auth/authentication_bloc";
import { SessionType, WorkoutSettingStep } from "../../../../data/plate/enums";
import { useOptionalBloc } from "../../../widgets/bloc_binding";
import { FadeIndexedStack } from "../../../widgets/fade_indexed_stack";
import { useNavigator } from "../../routes/fitness_navigator_view";
import { Pages } from "../../routes/pages";
import { stepView } from "./step_views";
import styles from "./workout_settings.module.css";

/**
 * The array order is the order of the survey, and its length decides when next leaves the page, so
 * a step added here needs no change in the handlers.
 */
const steps: readonly WorkoutSettingStep[] = [
  WorkoutSettingStep.troubleZone,
  WorkoutSettingStep.bodyProfile,
];

function blurFocus() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function WorkoutSettingsPage() {
  const navigator = useNavigator();
  // Optional: without the bloc the session type isn't recorded, but the survey still ends on the
  // home page.
  const authentication = useOptionalBloc(AuthenticationBloc);
  const [index, setIndex] = useState(0);
  // Mirrors the index outside the render cycle. Two calls before a re-render each see the latest
  // step, where the state value would still be the old one for both.
  const current = useRef(0);
  const move = (next: number) => {
    current.current = next;
    setIndex(next);
  };

  const onPreviousStep = () => {
    const next = current.current - 1;
    // Back on the first step gives -1 and is ignored.
    if (next >= 0) move(next);
  };
  const onNextStep = () => {
    const next = current.current + 1;
    // With two steps, next moves from 0 to 1; from 1 it gives 2, which is past the end and falls
    // through to finishing.
    if (next < steps.length) return move(next);
    // Not awaited: the home page comes at once.
    authentication?.add(new UpdateSessionType(SessionType.updatedBodyProfile));
    Pages.moveToHome(navigator);
  };

  return (
    <div
      className={styles.page}
      onPointerDown={(event) => {
        // A press on an input keeps its focus, so moving the cursor in a field doesn't close the
        // keyboard.
        if (!(event.target instanceof HTMLInputElement)) blurFocus();
      }}
    >
      <FadeIndexedStack index={index} duration={800}>
        {steps.map((step) => (
          <div key={step}>{stepView(step, { onPreviousStep, onNextStep })}</div>
        ))}
      </FadeIndexedStack>
    </div>
  );
}

export { blurFocus };
