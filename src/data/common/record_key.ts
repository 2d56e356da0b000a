/**
 * The decimal text of an id: the key of every stored content record and music track, and the
 * id text the local repository takes.
 */
export function idKey(id: number): string {
  return String(id);
}
