/** An error's text form for a log line, as `String` gives it ("Error: ..."). */
export function errorText(error: unknown): string {
  return String(error);
}
