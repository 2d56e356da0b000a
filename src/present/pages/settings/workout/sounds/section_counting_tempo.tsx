// The counting choice of the sound settings: a card with counting and a card without.
import { useState } from "react";
import {
  SoundOptionsBloc,
  ToggleCountingMode,
} from "../../../../../bloc/local/sounds/sound_options_bloc";
import { useAppLocalizations } from "../../../../localization/app_localizations";
import { fontSize } from "../../../../theme/tokens";
import { AssetImage } from "../../../../widgets/asset_image";
import { useOptionalBloc } from "../../../../widgets/bloc_binding";
import { RippleOverlay } from "../../../../widgets/ripple_overlay";
import { SimpleSection } from "../../../../widgets/simple_section";
import styles from "./section_counting_tempo.module.css";

/** A choice card's size from the screen width: 0.38 W wide, width / 0.86 high. */
export function tempoCardSize(screenWidth: number): { width: number; height: number } {
  // On a screen 390 wide the card is 148.2 wide and 148.2 / 0.86, about 172.3, high. CardTempo
  // writes the same two factors into its CSS, so a change here has to be made there too.
  const width = 0.38 * screenWidth;
  return { width, height: width / 0.86 };
}

/**
 * In units of the 80 by 80 view box. With a stroke of 6 the ring reaches 36 + 3 = 39 from the
 * centre at 40, which just keeps it inside the box.
 */
const ringRadius = 36;
/**
 * About 226.2. The filled arc is a dash of three quarters of it, about 169.6, followed by a gap of
 * the full length, so no second dash can begin. Turning the circle by -90 degrees makes the arc
 * start at the top.
 */
const ringLength = 2 * Math.PI * ringRadius;

/**
 * The colours presume the card behind: white on the purple of a selected card, pale grey on the
 * white of an unselected one.
 */
function CountingContent({ selected }: { selected: boolean }) {
  const l = useAppLocalizations();
  const color = selected ? "#FFFFFF" : "#F3F2F6";
  return (
    <>
      {/* A sample of the count, not a reading: the card is named by its words. */}
      <div className={styles.ring} aria-hidden="true">
        <svg width={72} height={72} viewBox="0 0 80 80" aria-hidden="true">
          <circle cx={40} cy={40} r={ringRadius} fill="none" stroke={color} strokeWidth={6} />
          <circle
            className={styles.ringFill}
            cx={40}
            cy={40}
            r={ringRadius}
            fill="none"
            stroke={selected ? "rgba(0, 0, 0, 0.26)" : "#F3F2F6"}
            strokeWidth={6}
            strokeLinecap="round"
            strokeDasharray={`${ringLength * 0.75} ${ringLength}`}
            transform="rotate(-90 40 40)"
          />
        </svg>
        <span className={styles.ringText} style={{ fontSize: fontSize(22), color }}>
          15s
        </span>
      </div>
      <span className={styles.cardText} style={{ fontSize: fontSize(14), color }}>
        {l.text("setting_sounds_have_counting")}
      </span>
    </>
  );
}

/** The unselected "No counting" text: the hue and saturation of #F3F2F6, dark enough for 3:1 on white. */
export const unselectedNoCountingText = "#9188AC";

/**
 * When unselected, only the picture takes the pale grey. The words use the darker
 * unselectedNoCountingText, because they have to stay readable on the white card.
 */
function NoCountingContent({ selected }: { selected: boolean }) {
  const l = useAppLocalizations();
  const color = selected ? "#FFFFFF" : "#F3F2F6";
  return (
    <>
      <AssetImage
        assetPath="assets/images/ic_remove_counting.png"
        width={72}
        height={72}
        tint={color}
      />
      <span
        className={styles.cardText}
        style={{ fontSize: fontSize(14), color: selected ? color : unselectedNoCountingText }}
      >
        {l.text("setting_sounds_no_counting")}
      </span>
    </>
  );
}

/** A choice card, named by the words it shows. */
function CardTempo({
  selected,
  onTap,
  children,
}: {
  /**
   * Decides the border and background, and is passed on to RippleOverlay as well. The content gets
   * its own copy of the flag from the caller, and both must agree or the text would vanish into
   * the background.
   */
  selected: boolean;
  onTap: () => void;
  children: React.ReactNode;
}) {
  // The border is 1px in both states and merely changes colour, so choosing a card does not shift
  // the layout.
  return (
    <RippleOverlay
      borderRadius={8}
      onTap={onTap}
      selected={selected}
      className={styles.card}
      style={{
        width: "calc(var(--screen-w) * 0.38)",
        height: "calc(var(--screen-w) * 0.38 / 0.86)",
        border: selected ? "1px solid #8B80F8" : "1px solid #FFFFFF",
      }}
      child={
        <div
          className={styles.cardInner}
          data-selected={selected}
          style={{ background: selected ? "#8B80F8" : "#FFFFFF" }}
        >
          {children}
        </div>
      }
    />
  );
}

/**
 * Shows the choice from a local copy, so a tap is visible at once instead of after the bloc has
 * stored it. The two cards always show opposite states, as both are drawn from the same flag.
 */
export function SectionCountingTempo({ isCounting }: { isCounting: boolean }) {
  const l = useAppLocalizations();
  const bloc = useOptionalBloc(SoundOptionsBloc);
  // The choice on screen, set by a tap or by a changed isCounting.
  const [kept, setKept] = useState(isCounting);
  // The isCounting last taken over, kept only to notice when the caller passes a different one.
  const [given, setGiven] = useState(isCounting);
  // Runs during the draw, so a new value from the caller replaces the local one before the cards
  // appear. The condition is what ends it: setting state here unconditionally would redraw without
  // end. After a tap on no counting, kept is false while given and isCounting are both still true,
  // so the tap is not undone; once isCounting turns false, both follow it.
  if (given !== isCounting) {
    setGiven(isCounting);
    setKept(isCounting);
  }
  // The local copy changes first, then the event goes out. Without a bloc in scope the card still
  // switches, but nothing is stored.
  const choose = (value: boolean) => {
    setKept(value);
    bloc?.add(new ToggleCountingMode("ToggleCountingMode", value));
  };
  return (
    <SimpleSection
      child={
        <div data-testid="section_counting_sound">
          <h3 className={styles.title} style={{ fontSize: fontSize(16) }}>
            {l.text("setting_sounds_tempo_counting")}
          </h3>
          <p className={styles.description} style={{ fontSize: fontSize(14) }}>
            {l.text("setting_sounds_tempo_counting_des")}
          </p>
          <div className={styles.cards}>
            <CardTempo selected={kept} onTap={() => choose(true)}>
              <CountingContent selected={kept} />
            </CardTempo>
            <CardTempo selected={!kept} onTap={() => choose(false)}>
              <NoCountingContent selected={!kept} />
            </CardTempo>
          </div>
        </div>
      }
    />
  );
}
