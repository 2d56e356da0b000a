// Roots of every state holder's states and the common states.
import { Equatable } from "./equatable";

/** Root of every state. */
export abstract class BaseState extends Equatable {
  static override readonly typeName: string = "BaseState";
}

/** The initial state of every state holder. */
export class BaseInitState extends BaseState {
  static override readonly typeName: string = "BaseInitState";
}

/** Work is under way. */
export class BaseInProgressState extends BaseState {
  static override readonly typeName: string = "BaseInProgressState";
}

/**
 * An operation failed. Compared over all its fields, so a second, identical error directly after
 * the first is not delivered again; a retry yields `BaseInProgressState` first.
 */
export class BaseOccurErrorState extends BaseState {
  static override readonly typeName: string = "BaseOccurErrorState";

  /** Type name of the failed event; the empty text when none was given. */
  readonly tag: string;
  /** A localisation key when `isKeyCause`, otherwise the message as received (may be absent). */
  readonly message: string | null;
  readonly isKeyCause: boolean;

  constructor(options: { tag?: string; message?: string | null; isKeyCause?: boolean } = {}) {
    super();
    this.tag = options.tag ?? "";
    this.message = options.message ?? null;
    this.isKeyCause = options.isKeyCause ?? false;
  }

  override get props(): readonly unknown[] {
    return [this.tag, this.message, this.isKeyCause];
  }

  override toString(): string {
    return `BaseOccurErrorState { tag: ${this.tag}, message: ${this.message}, isKeyCause: ${this.isKeyCause} }`;
  }
}
