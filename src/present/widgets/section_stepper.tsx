// The step picker: previous arrow, "step / total", next arrow. A picked step stays shown only
// until the caller redraws it with its own `current`.
import { useState } from "react";
import { fontSize } from "../theme/tokens";
import { AssetImage } from "./asset_image";
import { tapOutset } from "./kit_sizes";
import { RippleOverlay } from "./ripple_overlay";

export interface SectionStepperProps {
  current: number;
  total: number;
  onPicked?: (step: number) => void;
}

export function SectionStepper(props: SectionStepperProps) {
  const { current, total, onPicked } = props;
  // A pick holds only for the props it was made under: a redraw by the caller brings new props.
  const [picked, setPicked] = useState<{ step: number; under: SectionStepperProps } | null>(null);
  const step = picked !== null && picked.under === props ? picked.step : current;

  const pick = (next: number) => {
    setPicked({ step: next, under: props });
    onPicked?.(next);
  };
  const canPrevious = step - 1 > 0;
  const canNext = total >= step + 1;

  return (
    <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
      <Arrow
        assetPath={`assets/images/ic_square_left_${canPrevious ? "purple" : "grey"}.png`}
        label="previous"
        onTap={canPrevious ? () => pick(step - 1) : undefined}
      />
      <div style={{ display: "flex", alignItems: "baseline" }}>
        <span
          data-testid="stepper-step"
          style={{
            fontFamily: "var(--font-title)",
            fontSize: fontSize(18),
            color: "var(--color-text-dark)",
            minWidth: 24,
            textAlign: "center",
          }}
        >
          {step}
        </span>
        <span
          style={{
            fontFamily: "var(--font-body)",
            fontSize: fontSize(14),
            fontWeight: 400,
            color: "var(--color-text-secondary)",
          }}
        >
          {`/ ${total}`}
        </span>
      </div>
      <Arrow
        assetPath={`assets/images/ic_square_right_${canNext ? "purple" : "grey"}.png`}
        label="next"
        onTap={canNext ? () => pick(step + 1) : undefined}
      />
    </div>
  );
}

function Arrow({
  assetPath,
  label,
  onTap,
}: {
  assetPath: string;
  label: string;
  onTap?: () => void;
}) {
  return (
    <div style={{ position: "relative", width: 24, height: 24, flex: "none" }}>
      <AssetImage assetPath={assetPath} width={24} height={24} />
      <RippleOverlay
        onTap={onTap}
        label={label}
        borderRadius={6}
        // The touch area grows past the arrow without moving it.
        style={{ position: "absolute", inset: -tapOutset(24) }}
      />
    </div>
  );
}
