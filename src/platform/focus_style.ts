/** Phones draw their own focus indication; nothing to install. */
export function installFocusStyle(): void {}
