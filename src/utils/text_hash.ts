/** A 32-bit hash of a text (31-multiplier, as the value-equality hashes of the state holders use). */
export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
