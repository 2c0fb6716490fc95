/** Phones draw bold text of the family from its regular face. */
export function registerBoldFace(): void {}
