/**
 * Build settings. The build injects `__APP_SETTINGS__` from the environment (see vite.config.ts);
 * anything it leaves out falls back to the sandbox's values, so a plain checkout runs against the
 * sandbox and no real secret ever lives in the source.
 */
export interface Settings {
  /** Origin of the user API; the empty text means the origin the app itself was served from. */
  userApiHost: string;
  /** Origin of the upload service; empty means the app's own origin. */
  uploadHost: string;
  /** Application package identifier carried in the client descriptor. */
  packageId: string;
  /** 39-character salt shared with the back end for code-request signatures. */
  signSalt: string;
  /** Hosts (host[:port]) of the shop's own web pages, which may receive the sign-in token. */
  shopWebHosts: readonly string[];
  /** Push service registration: application key and channel. */
  push: { appKey: string; channel: string };
}

export type SettingsSource = Partial<Record<SettingName, string | undefined>>;
export type SettingName =
  | 'USER_API_HOST'
  | 'UPLOAD_HOST'
  | 'APP_PACKAGE_ID'
  | 'SIGN_SALT'
  | 'SHOP_WEB_HOSTS'
  | 'PUSH_APP_KEY'
  | 'PUSH_CHANNEL';

export const SANDBOX_ORIGIN = 'http://127.0.0.1:8080';
/** The sandbox serves the shop's web pages on the next port, an origin apart from the app's. */
const SANDBOX_SHOP_HOSTS = '127.0.0.1:8081,localhost:8081';

const DEFAULTS: Record<SettingName, string> = {
  USER_API_HOST: SANDBOX_ORIGIN,
  UPLOAD_HOST: SANDBOX_ORIGIN,
  APP_PACKAGE_ID: 'com.vantrel.pellumo.intl',
  SIGN_SALT: 'vantrel-sandbox-signature-salt-00000000',
  SHOP_WEB_HOSTS: SANDBOX_SHOP_HOSTS,
  PUSH_APP_KEY: 'sandbox-push-key',
  PUSH_CHANNEL: 'sandbox',
};

/** Reads the settings from a source of named texts; a name that is absent takes its default. */
export function readSettings(source: SettingsSource): Settings {
  const pick = (name: SettingName): string => source[name] ?? DEFAULTS[name];
  const salt = pick('SIGN_SALT');
  if (salt.length !== 39) throw new Error('SIGN_SALT must be 39 characters long');
  return {
    userApiHost: stripSlash(pick('USER_API_HOST')),
    uploadHost: stripSlash(pick('UPLOAD_HOST')),
    packageId: pick('APP_PACKAGE_ID'),
    signSalt: salt,
    shopWebHosts: pick('SHOP_WEB_HOSTS')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== ''),
    push: { appKey: pick('PUSH_APP_KEY'), channel: pick('PUSH_CHANNEL') },
  };
}

function stripSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

declare const __APP_SETTINGS__: SettingsSource | undefined;

/** The settings this build was made with. */
export const buildSettings: Settings = readSettings(
  typeof __APP_SETTINGS__ === 'undefined' ? {} : __APP_SETTINGS__,
);
