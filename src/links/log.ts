/** The app's debug log: one call per line. */
export function debugLog(line: string): void {
  console.debug(line);
}

/** The plain console print, for start-up failures. */
export function consolePrint(line: string): void {
  console.log(line);
}
