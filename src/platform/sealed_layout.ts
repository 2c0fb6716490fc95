// The layout of a sealed value, the same on every platform: nonce ‖ ciphertext ‖ tag.
export const NONCE_LENGTH = 12;
export const TAG_LENGTH = 16;

/** Joins a nonce and the cipher's output (ciphertext with its tag). */
export function joinSealed(nonce: Uint8Array, body: Uint8Array): Uint8Array {
  const sealed = new Uint8Array(NONCE_LENGTH + body.length);
  sealed.set(nonce, 0);
  sealed.set(body, NONCE_LENGTH);
  return sealed;
}

/** Splits a sealed value into its nonce and the cipher's output; too short a value fails. */
export function splitSealed(sealed: Uint8Array): { nonce: Uint8Array; body: Uint8Array } {
  if (sealed.length < NONCE_LENGTH + TAG_LENGTH) throw new Error("Sealed value too short");
  return { nonce: sealed.slice(0, NONCE_LENGTH), body: sealed.slice(NONCE_LENGTH) };
}
