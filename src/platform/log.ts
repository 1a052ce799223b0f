import { escapeForLog } from '../rules/log-text';

/**
 * The developer log: one entry per event, the message text only. On Android the WebView passes
 * console output to logcat.
 */
export function log(message: string): void {
  console.log(escapeForLog(message));
}
