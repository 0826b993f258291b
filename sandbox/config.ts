/**
 * Settings of the sandbox. Everything can be changed through the environment so that
 * tests, benchmarks and demos start the same server with different behaviour.
 */

/**
 * The sandbox's own signature salt (39 characters). The app's build uses the same value
 * unless SIGN_SALT names another one; both sides must agree.
 */
export const DEFAULT_SIGN_SALT = 'vantrel-sandbox-signature-salt-00000000';

export type FailMode = 'error' | 'drop' | 'lost' | 'mixed';

export interface FaultSettings {
  /** Added before every user API call is handled. */
  latencyMs: number;
  /** Share of user API calls (0..1) that fail without an envelope. */
  failureRate: number;
  /** Every token counts as expired. */
  expireSessions: boolean;
  /** Operation paths (without "/user") that always fail. */
  failPaths: string[];
  /**
   * How a failing call fails: HTTP 500, a connection dropped before the call is handled, a reply
   * lost after it was handled (the call took effect, the caller cannot know), or any of the three at random.
   */
  failMode: FailMode;
}

/**
 * Where the app reaches the back end, named as in the app's build settings. The sandbox plays all
 * of them, so each defaults to the sandbox's own origin (written as the empty text).
 */
export interface AppHosts {
  /** Origin of the user API, e.g. "https://api.example.com". */
  userApiHost: string;
  /** Origin of the upload service. */
  uploadHost: string;
  /** Hosts (host[:port], lower case) of the shop's own web pages. */
  shopWebHosts: string[];
}

export interface SandboxSettings {
  signSalt: string;
  faults: FaultSettings;
  hosts: AppHosts;
}

type Env = Record<string, string | undefined>;

function numberFrom(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

function flagFrom(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function failModeFrom(value: string | undefined): FailMode {
  return value === 'error' || value === 'drop' || value === 'lost' ? value : 'mixed';
}

function faultsFromEnv(env: Env): FaultSettings {
  return {
    latencyMs: numberFrom(env.SANDBOX_LATENCY_MS, 0, 0, 120_000),
    failureRate: numberFrom(env.SANDBOX_FAILURE_RATE, 0, 0, 1),
    expireSessions: flagFrom(env.SANDBOX_EXPIRE_SESSIONS),
    failPaths: (env.SANDBOX_FAIL_PATHS ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== ''),
    failMode: failModeFrom(env.SANDBOX_FAIL_MODE),
  };
}

const ORIGIN = /^https?:\/\/(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;
const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

// These go into the app's Content-Security-Policy: anything but a plain origin or host could add
// sources or whole directives of its own, so a malformed value stops the start instead.
function originFrom(env: Env, name: string): string {
  const value = (env[name] ?? '').trim().toLowerCase().replace(/\/+$/, '');
  if (value !== '' && !ORIGIN.test(value)) {
    throw new Error(`${name} must be an origin such as https://api.example.com, not "${env[name]}"`);
  }
  return value === '' ? '' : new URL(value).origin;
}

function hostsFrom(env: Env, name: string): string[] {
  const hosts = (env[name] ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  const bad = hosts.find((host) => !HOST.test(host));
  if (bad !== undefined)
    throw new Error(`${name} must list hosts such as shop.example.com:8443, not "${bad}"`);
  return hosts;
}

export function settingsFromEnv(env: Env): SandboxSettings {
  const salt = env.SIGN_SALT?.trim();
  return {
    signSalt: salt ? salt : DEFAULT_SIGN_SALT,
    faults: faultsFromEnv(env),
    hosts: {
      userApiHost: originFrom(env, 'USER_API_HOST'),
      uploadHost: originFrom(env, 'UPLOAD_HOST'),
      shopWebHosts: hostsFrom(env, 'SHOP_WEB_HOSTS'),
    },
  };
}
