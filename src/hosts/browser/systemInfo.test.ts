/*
 * Tests how a user-agent text becomes device facts, and how the device id is generated, kept and
 * checked. The id tests use small stores with the two methods that stableDeviceId needs, one of
 * which throws on every call.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_ID_KEY, describeDevice, stableDeviceId } from './systemInfo';

describe('describeDevice', () => {
  // The rows also pin the order of the checks: Android texts contain 'Linux' and the iPhone text
  // contains 'Mac OS X', so both must be recognised before the desktop patterns are tried. In the
  // first row the model is cut before 'Build/', and in the third the bare 'K' counts as no model.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; M2012K11AC Build/TKQ1.220829.002) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { deviceBrand: 'Xiaomi', deviceModel: 'M2012K11AC', osName: 'android', osVersion: 'Android 13' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 Chrome/121 Mobile Safari/537.36',
      { deviceBrand: 'samsung', deviceModel: 'SM-S918B', osName: 'android', osVersion: 'Android 14' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/122 Mobile Safari/537.36',
      { deviceBrand: 'Android', deviceModel: 'Android', osName: 'android', osVersion: 'Android 10' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { deviceBrand: 'Apple', deviceModel: 'iPhone', osName: 'ios', osVersion: 'iOS 17.2.1' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/130 Safari/537.36',
      { deviceBrand: 'Browser', deviceModel: 'Browser', osName: 'linux', osVersion: 'Linux' },
    ],
  ])('%s', (userAgent, expected) => {
    expect(describeDevice({ userAgent, language: 'zh-CN' })).toMatchObject({
      ...expected,
      osLanguage: 'zh-CN',
    });
  });

  it('falls back to Chinese when the browser names no language', () => {
    expect(describeDevice({ userAgent: '', language: '' }).osLanguage).toBe('zh-CN');
  });
});

describe('stableDeviceId', () => {
  function store(initial: Record<string, string> = {}) {
    const map = new Map(Object.entries(initial));
    return {
      map,
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
    };
  }

  it('generates the id once and reads it back on later starts', () => {
    const kept = store();
    let made = 0;
    // The counter shows up in the id, so a second generation would return 'id-2-aaaaaaaa'. The
    // padding brings it to 13 characters, within the 8 to 64 that a stored id must have to be
    // accepted.
    const generate = () => `id-${++made}-aaaaaaaa`;
    const first = stableDeviceId(kept, generate);
    const second = stableDeviceId(kept, generate);
    expect(first).toBe('id-1-aaaaaaaa');
    expect(second).toBe(first);
    expect(kept.map.get(DEVICE_ID_KEY)).toBe(first);
    // The key has a dot where the store prefix has a colon, so PrefixedStorage does not list it
    // among its own keys.
    expect(DEVICE_ID_KEY.startsWith('pellumo:')).toBe(false);
  });

  it('replaces a stored value that is not an id', () => {
    // Eight characters long, so it passes the length limit and is rejected for its angle brackets
    // alone.
    const kept = store({ [DEVICE_ID_KEY]: '<script>' });
    expect(stableDeviceId(kept, () => 'fresh-0000-id')).toBe('fresh-0000-id');
  });

  it('still answers when storage refuses', () => {
    // Reading and writing are caught separately: the failed read leads on to generating, and the
    // failed write still returns that id.
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    expect(stableDeviceId(broken, () => 'temporary-id')).toBe('temporary-id');
  });
});
