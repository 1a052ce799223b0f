import { checkDefaults, checkSettings, RemoteConfigError, withTimeout } from './errors';
import type { DefaultValue, RemoteConfigClient, RemoteConfigSource } from './types';

type Values = Map<string, string>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The remote values of a Remote Config template: each parameter's default value. Conditional
 * values need the console's targeting, so they are not applied; `useInAppDefault` means no value.
 */
export function templateValues(template: unknown): Values {
  if (
    !isObject(template) ||
    !(isObject(template.parameters) || isObject(template.parameterGroups))
  ) {
    throw new Error('it has no "parameters" object');
  }
  const values: Values = new Map();
  const groups = isObject(template.parameterGroups) ? Object.values(template.parameterGroups) : [];
  const tables = [template.parameters, ...groups.map((g) => (isObject(g) ? g.parameters : g))];
  for (const table of tables) {
    if (table === undefined) continue;
    if (!isObject(table)) throw new Error('a "parameters" entry is not an object');
    for (const [key, parameter] of Object.entries(table)) {
      const dv = isObject(parameter) ? parameter.defaultValue : undefined;
      if (!isObject(parameter) || (dv !== undefined && !isObject(dv))) {
        throw new Error(`parameter "${key}" is not a template parameter`);
      }
      if (dv === undefined || dv.useInAppDefault === true) continue;
      if (typeof dv.value !== 'string') {
        throw new Error(`parameter "${key}" has no text "value"`);
      }
      values.set(key, dv.value);
    }
  }
  return values;
}

class TemplateClient implements RemoteConfigClient {
  private timeoutMs = 60_000;
  private intervalMs = 12 * 3600_000;
  private defaults: Record<string, DefaultValue> = {};
  private remote: Values | null = null;
  private lastFetch = -Infinity;

  constructor(private readonly url: string) {}

  async setConfigSettings(settings: Parameters<RemoteConfigClient['setConfigSettings']>[0]) {
    checkSettings(settings);
    this.timeoutMs = settings.fetchTimeoutSeconds * 1000;
    this.intervalMs = settings.minimumFetchIntervalSeconds * 1000;
  }

  async setDefaults(defaults: Parameters<RemoteConfigClient['setDefaults']>[0]) {
    this.defaults = checkDefaults(defaults);
  }

  async fetchAndActivate(): Promise<boolean> {
    if (performance.now() - this.lastFetch < this.intervalMs) return false;
    const controller = new AbortController();
    const ms = this.timeoutMs;
    const values = await withTimeout(
      ms,
      this.load(controller.signal),
      `Remote Config template ${this.url} did not answer within the fetch timeout of ${ms} ms`,
    ).finally(() => controller.abort());
    this.remote = values;
    this.lastFetch = performance.now();
    return true;
  }

  private async load(signal: AbortSignal): Promise<Values> {
    const fail = (why: string) =>
      new RemoteConfigError(`Remote Config template ${this.url} ${why}`);
    let response: Response;
    try {
      response = await fetch(this.url, { signal, cache: 'no-store', credentials: 'omit' });
    } catch (error) {
      throw fail(`could not be reached: ${(error as Error).message}`);
    }
    if (!response.ok) throw fail(`answered HTTP ${response.status}`);
    let body: unknown;
    try {
      body = JSON.parse(await response.text());
    } catch (error) {
      throw fail(`is not JSON: ${(error as Error).message}`);
    }
    try {
      return templateValues(body);
    } catch (error) {
      throw fail(`is not a Remote Config template: ${(error as Error).message}`);
    }
  }

  getText(key: string): string | undefined {
    const remote = this.remote?.get(key);
    if (remote !== undefined) return remote;
    return Object.hasOwn(this.defaults, key) ? String(this.defaults[key]) : undefined;
  }
}

let client: TemplateClient | null = null;
let initialised = false;

export const remoteConfigSource: RemoteConfigSource = {
  async initializeApp() {
    initialised = true;
    return remoteConfigSource;
  },
  remoteConfig() {
    if (!initialised) throw new RemoteConfigError('The default app has not been initialised');
    const url = new URL(__LUMO_REMOTE_CONFIG_URL__ as string, document.baseURI).href;
    return (client ??= new TemplateClient(url));
  },
};
