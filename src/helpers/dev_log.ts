/** The developer log: written in development builds only. Never pass a password here. */
export function devLog(line: string): void {
  if (typeof __DEV__ !== "undefined" && __DEV__) {
    console.log(line);
  }
}
