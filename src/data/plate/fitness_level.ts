/*
 * Pairs two localisation keys per choice, so that a view can show a title and a longer text for
 * it.
 */
import type { ComplexPresentable } from "./presentable";

/** A fitness level choice: a title key with its description key. */
export class FitnessLevel implements ComplexPresentable {
  constructor(
    readonly titleKey: string,
    readonly descriptionKey: string,
  ) {}

  /** Beginner, intermediate, advanced. */
  static createLevels(): FitnessLevel[] {
    // Each call builds new objects, so a level kept from an earlier call has to be matched by key,
    // not by identity.
    return [
      new FitnessLevel("level_fitness_beginner", "level_fitness_beginner_des"),
      new FitnessLevel("level_fitness_intermediate", "level_fitness_intermediate_des"),
      new FitnessLevel("level_fitness_advanced", "level_fitness_advanced_des"),
    ];
  }

  present(): string {
    return this.titleKey;
  }

  presentDescription(): string {
    return this.descriptionKey;
  }

  isKeyStringPresent(): boolean {
    return true;
  }
}
