/**
 * The developer log: one entry per event, the message text only. On Android the WebView passes
 * console output to logcat.
 */
export function log(message: string): void {
  console.log(message);
}

/** A thrown object's own text, as its maker renders it. */
export function textOf(thrown: unknown): string {
  try {
    return String(thrown);
  } catch {
    // An object without a usable toString (a null-prototype object, say) still gets one line.
    return Object.prototype.toString.call(thrown);
  }
}
