// Page dots: the current one long, the others round; a change animates over 300 ms.
export interface FitnessDotIndicatorProps {
  count: number;
  currentIndex: number;
  activeColor: string;
  inactiveColor: string;
}

export function FitnessDotIndicator({
  count,
  currentIndex,
  activeColor,
  inactiveColor,
}: FitnessDotIndicatorProps) {
  return (
    <div style={{ display: "flex", justifyContent: "center", height: 8 }}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
          key={i}
          data-testid="dot"
          style={{
            height: 8,
            width: i === currentIndex ? 24 : 8,
            margin: "0 4px",
            borderRadius: 4,
            background: i === currentIndex ? activeColor : inactiveColor,
            transition: "width 300ms ease, background-color 300ms ease",
          }}
        />
      ))}
    </div>
  );
}
