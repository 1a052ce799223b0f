import type { DefaultValue, RemoteConfigSettings } from './types.ts';

/** A failure of the remote configuration client that is not the SDK's own. */
export class RemoteConfigError extends Error {
  override readonly name = 'RemoteConfigError';
}

export function checkSettings(settings: RemoteConfigSettings): void {
  for (const [name, value] of Object.entries(settings)) {
    if (!Number.isSafeInteger(value) || value < 0) {
      throw new RemoteConfigError(
        `${name} must be a whole number of seconds, got ${String(value)}`,
      );
    }
  }
}

export function checkDefaults(
  defaults: Readonly<Record<string, unknown>>,
): Record<string, DefaultValue> {
  for (const [key, value] of Object.entries(defaults)) {
    const kind = typeof value;
    if (kind !== 'boolean' && kind !== 'number' && kind !== 'string') {
      throw new RemoteConfigError(
        `The in-app default of "${key}" must be a boolean, a number or a text, got ${value === null ? 'null' : kind}`,
      );
    }
  }
  return { ...(defaults as Record<string, DefaultValue>) };
}

/** Settles as `work` does, or fails once `ms` have passed since the call. */
export function withTimeout<T>(ms: number, work: Promise<T>, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new RemoteConfigError(message)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A value that should have been a text, in a few words: its kind, and a scalar's value. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    return `an array of ${value.length} ${value.length === 1 ? 'entry' : 'entries'}`;
  }
  const kind = typeof value;
  if (kind === 'object') return 'an object';
  if (kind === 'number' || kind === 'boolean' || kind === 'bigint') {
    return `the ${kind} ${String(value)}`;
  }
  return kind === 'undefined' ? 'nothing' : `a ${kind}`;
}
