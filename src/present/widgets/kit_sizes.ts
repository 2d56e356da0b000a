// The kit's size formulas, in logical pixels, from the screen width W and height H.

export interface PurpleButtonFlags {
  isSmall?: boolean;
  isWide?: boolean;
}

/** The scale of a button: 0.718 for a small one. */
export function purpleButtonScale({ isSmall }: PurpleButtonFlags): number {
  return isSmall ? 0.718 : 1;
}

/** Base width and height of a `PurpleRoundedButton` on a screen `screenWidth` wide. */
export function purpleButtonSize(
  screenWidth: number,
  flags: PurpleButtonFlags,
): { width: number; height: number } {
  const s = purpleButtonScale(flags);
  return { width: screenWidth * (flags.isWide ? 1.6 : 1) * 0.24 * s, height: 44 * s };
}

/** Fractions of the screen height that a `FitnessDraggable` sheet may take. */
export function draggableSizes(
  screenHeight: number,
  statusBarHeight: number,
  topOffset: number,
): { initial: number; min: number; max: number } {
  const top = 1 - (52 + statusBarHeight) / screenHeight;
  const min = top - topOffset - 32 / screenHeight;
  return { initial: min, min, max: top - 16 / screenHeight };
}

/** The smallest side of a tap target's touch area; its drawing may stay smaller. */
export const minTapSide = 44;

/** Space added on each side of a target `side` long so that its touch area reaches `minTapSide`. */
export function tapOutset(side: number): number {
  return Math.max(0, (minTapSide - side) / 2);
}

/**
 * Padding that grows a target drawn `width` x `height` to a 44 x 44 touch area, and the negative
 * margin that keeps its place and its drawing where they were.
 */
export function tapOutsetStyle(width: number, height = width): { padding: string; margin: string } {
  const x = tapOutset(width);
  const y = tapOutset(height);
  return { padding: `${y}px ${x}px`, margin: `${-y}px ${-x}px` };
}
