import type { SystemInfo, SystemService } from '../../platform';

/** Where the generated device id is kept: outside the app store's prefix, so a store reset keeps it. */
export const DEVICE_ID_KEY = 'pellumo.device-id';

export interface DeviceFacts {
  userAgent: string;
  language: string;
}

export interface DeviceIdStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const BRANDS: ReadonlyArray<[RegExp, string]> = [
  [/iPhone|iPad|iPod|Macintosh/i, 'Apple'],
  [/SAMSUNG|SM-[A-Z0-9]/i, 'samsung'],
  [/HUAWEI|HONOR/i, 'HUAWEI'],
  [/Xiaomi|Redmi|MI \d|M\d{4}[A-Z0-9]+/i, 'Xiaomi'],
  [/OPPO|CPH\d/i, 'OPPO'],
  [/vivo|V\d{4}[A-Z]?/i, 'vivo'],
  [/OnePlus/i, 'OnePlus'],
  [/Pixel/i, 'Google'],
];

/** Reads brand, model and operating system from a user-agent text; unknown parts get plain names. */
export function describeDevice(facts: DeviceFacts): Omit<SystemInfo, 'deviceId' | 'appVersion'> {
  const ua = facts.userAgent;
  const language = facts.language || 'zh-CN';
  const android = /Android\s+([\d.]+)?;?\s*([^;)]*)/i.exec(ua);
  if (android) {
    const version = android[1] ?? '';
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/i, '').trim();
    return {
      deviceBrand: brandOf(ua) ?? 'Android',
      deviceModel: model === '' || model === 'K' ? 'Android' : model,
      osName: 'android',
      osLanguage: language,
      osVersion: `Android ${version}`.trim(),
      romName: 'Android',
    };
  }
  const ios = /(iPhone|iPad|iPod)[^)]*OS (\d+(?:_\d+)*)/i.exec(ua);
  if (ios) {
    return {
      deviceBrand: 'Apple',
      deviceModel: ios[1],
      osName: 'ios',
      osLanguage: language,
      osVersion: `iOS ${ios[2].replace(/_/g, '.')}`,
      romName: 'iOS',
    };
  }
  const desktop: Array<[RegExp, string, string]> = [
    [/Windows/i, 'windows', 'Windows'],
    [/Mac OS X/i, 'macos', 'macOS'],
    [/CrOS/i, 'chromeos', 'ChromeOS'],
    [/Linux/i, 'linux', 'Linux'],
  ];
  const found = desktop.find(([pattern]) => pattern.test(ua));
  return {
    deviceBrand: brandOf(ua) ?? 'Browser',
    deviceModel: 'Browser',
    osName: found?.[1] ?? 'web',
    osLanguage: language,
    osVersion: found?.[2] ?? 'Web',
    romName: 'Browser',
  };
}

function brandOf(ua: string): string | undefined {
  return BRANDS.find(([pattern]) => pattern.test(ua))?.[1];
}

/** The device id: generated once, then read back on every later start. */
export function stableDeviceId(store: DeviceIdStore, generate: () => string): string {
  try {
    const known = store.getItem(DEVICE_ID_KEY);
    if (known && /^[A-Za-z0-9-]{8,64}$/.test(known)) return known;
  } catch {
    // Storage unavailable: this run still gets an id, just not a lasting one.
  }
  const id = generate();
  try {
    store.setItem(DEVICE_ID_KEY, id);
  } catch {
    // as above
  }
  return id;
}

/** System information of this browser, taken once at start. */
export function createBrowserSystem(facts: DeviceFacts, deviceId: string, appVersion: string): SystemService {
  const info: SystemInfo = { ...describeDevice(facts), deviceId, appVersion };
  return { info: () => ({ ...info }) };
}
