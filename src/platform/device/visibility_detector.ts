// How much of an element is on the screen: the browser's IntersectionObserver on phones and in
// the browser build; a double that tests set by hand.

export interface VisibilityDetection {
  /**
   * Calls `onFraction` with the visible fraction (0 to 1) of `element` when observation starts
   * and whenever the fraction changes, until the returned function is called.
   */
  observe(element: Element, onFraction: (fraction: number) => void): () => void;
}

// Fine steps near the top, where "fully visible" is decided.
const thresholds = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.95, 0.99, 0.995, 1];

export class IntersectionVisibilityDetection implements VisibilityDetection {
  observe(element: Element, onFraction: (fraction: number) => void): () => void {
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last !== undefined) onFraction(last.isIntersecting ? last.intersectionRatio : 0);
      },
      { threshold: thresholds },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }
}

/** Visible fractions set by tests; every observed element starts at `initial`. */
export class ManualVisibilityDetection implements VisibilityDetection {
  readonly #observed = new Map<Element, (fraction: number) => void>();

  constructor(private readonly initial: number = 1) {}

  observe(element: Element, onFraction: (fraction: number) => void): () => void {
    this.#observed.set(element, onFraction);
    onFraction(this.initial);
    return () => this.#observed.delete(element);
  }

  /** Reports `fraction` for one element, or for every observed element. */
  set(fraction: number, element?: Element): void {
    for (const [observed, onFraction] of [...this.#observed]) {
      if (element === undefined || observed === element) onFraction(fraction);
    }
  }

  get observedCount(): number {
    return this.#observed.size;
  }
}

let current: VisibilityDetection | null = null;

/** The process detection (installed at start-up). */
export function visibilityDetection(): VisibilityDetection {
  if (current === null) throw new Error("No visibility detection has been set up");
  return current;
}

/** Replaces the process detection; returns the previous one so tests can restore it. */
export function setVisibilityDetection(
  next: VisibilityDetection | null,
): VisibilityDetection | null {
  const previous = current;
  current = next;
  return previous;
}
