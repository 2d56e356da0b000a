// Keeps every child alive and shows the one at `index`, fading it in when created and whenever
// the index changes.
import { type ReactNode, useEffect, useRef } from "react";

export interface FadeIndexedStackProps {
  index: number;
  children: readonly ReactNode[];
  /** In milliseconds. */
  duration: number;
}

export function FadeIndexedStack({ index, children, duration }: FadeIndexedStackProps) {
  const box = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the fade restarts only for a new index
  useEffect(() => {
    const element = box.current;
    if (!element || typeof element.animate !== "function") return;
    animation.current?.cancel();
    animation.current = element.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration,
      easing: "linear",
    });
    // A cancelled fade rejects `finished`; browsers mark that promise handled, not every DOM does.
    animation.current.finished?.catch(() => {});
  }, [index]);
  useEffect(() => () => animation.current?.cancel(), []);
  return (
    <div ref={box} data-testid="fade-stack" data-index={index}>
      {children.map((child, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: children are kept by position
        <div key={i} hidden={i !== index} inert={i !== index}>
          {child}
        </div>
      ))}
    </div>
  );
}
