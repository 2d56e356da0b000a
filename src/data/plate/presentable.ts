// What a chip or tag view shows for a selectable item.

export interface Presentable {
  /** The text to show, or a localisation key when `isKeyStringPresent` is true. */
  present(): string;
  /** True when `present` is a localisation key the view translates first. */
  isKeyStringPresent(): boolean;
}

/** A presentable item with a second text, its description. */
export interface ComplexPresentable extends Presentable {
  presentDescription(): string;
}
