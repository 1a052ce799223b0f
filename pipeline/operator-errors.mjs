// Which of a build's failures are the operator's to fix (a content file, a picture, a setting), so
// that they are shown as their message alone, and which are faults of the code, whose stack trace
// is worth showing.

/**
 * An error that says its stack trace is no help: its stack is its first line and nothing else, as
 * SettingsError and ContentError set it. Matched by shape, since the build's config is bundled on
 * its own and its error classes are not the ones a tool imports.
 * @param {unknown} error
 */
const isMistake = (error) =>
  error instanceof Error &&
  typeof error.stack === 'string' &&
  error.stack.startsWith(`${error.name}: `) &&
  !/\n\s+at /.test(error.stack);

/**
 * The messages of a failed build's errors when every one is the operator's to fix, else null.
 * Rolldown gathers the errors of one build into one, under `errors`.
 * @param {unknown} error
 * @returns {string[] | null}
 */
export function operatorMessages(error) {
  const errors = /** @type {{ errors?: unknown }} */ (error)?.errors;
  const all = Array.isArray(errors) && errors.length ? errors : [error];
  return all.every(isMistake) ? all.map((each) => /** @type {Error} */ (each).message) : null;
}

/**
 * A Vite logger that holds back its error lines ("failed to load config from …", "Build failed
 * in …"): around an operator's mistake they are noise, around a fault of the code they are shown.
 * @param {import('vite').Logger} logger
 */
export function quietErrors(logger) {
  /** @type {string[]} */
  const held = [];
  return {
    logger: { ...logger, error: (/** @type {string} */ message) => void held.push(message) },
    /** Ends a build: prints the lines held back, or with `drop` forgets them. */
    release: (drop = false) => {
      const lines = held.splice(0);
      if (!drop) for (const line of lines) logger.error(line);
    },
  };
}

/**
 * Prints a failure: the operator's mistakes as their messages, anything else in full.
 * @param {unknown} error
 * @param {(drop?: boolean) => void} [release] a quiet logger's, for the lines it held back
 */
export function printFailure(error, release = () => {}) {
  const messages = operatorMessages(error);
  release(messages !== null);
  if (messages) {
    for (const message of messages) console.error(message);
  } else {
    console.error(error);
  }
}
