// Roots of every state holder's states and the common states.
import { carried, options } from "./declared_fields";
import { Equatable } from "./equatable";

/** Root of every state. */
export abstract class BaseState extends Equatable {
  static override readonly typeName: string = "BaseState";
}

/** The initial state of every state holder. */
export class BaseInitState extends BaseState.define("BaseInitState") {}

/** Work is under way. */
export class BaseInProgressState extends BaseState.define("BaseInProgressState") {}

/**
 * An operation failed. It lists no equality members, so every error state equals every other of
 * its class: an error directly after another is not delivered again, whatever it holds; a retry
 * yields `BaseInProgressState` first. The screens of the catalogue rely on this.
 */
export class BaseOccurErrorState extends BaseState.define(
  "BaseOccurErrorState",
  options({
    /** Type name of the failed event; the empty text when none was given. */
    tag: carried<string>(""),
    /** A localisation key when `isKeyCause`, otherwise the message as received (may be absent). */
    message: carried<string | null>(null),
    isKeyCause: carried<boolean>(false),
  }),
) {
  override toString(): string {
    return `BaseOccurErrorState { tag: ${this.tag}, message: ${this.message}, isKeyCause: ${this.isKeyCause} }`;
  }
}
