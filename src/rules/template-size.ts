/**
 * Where the app stops reading a template's answer: far above any real template (Firebase allows
 * a million characters of values in all), so that a huge answer fails at once instead of after
 * the start's second. The checker reads as far and says the same.
 */
export const MAX_TEMPLATE_BYTES = 16 * 1024 * 1024;

/** Why such an answer failed, in the words of the failure line. */
export const TOO_LARGE = `is larger than ${MAX_TEMPLATE_BYTES / 1024 / 1024} MB, which no template is`;
