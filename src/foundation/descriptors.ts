import type { SystemInfo } from '../platform';
import { base64Utf8 } from './base64';

/** The two descriptor texts every request and every shop web page receives. */
export interface Descriptors {
  readonly system: Readonly<SystemInfo>;
  clientDescriptor(): string;
  deviceDescriptor(): string;
}

/**
 * Takes the system information once; the texts are rebuilt from that snapshot on each use, so they
 * are identical for the whole run. Base64 runs over UTF-8 so that a model or language name outside
 * ASCII still travels intact.
 */
export function createDescriptors(info: SystemInfo, packageId: string): Descriptors {
  const system = Object.freeze({ ...info });
  return {
    system,
    clientDescriptor: () =>
      base64Utf8(
        JSON.stringify({
          version: system.appVersion,
          channel: system.osName,
          package: packageId,
          api: 'v2',
          version_type: 'i18n',
        }),
      ),
    deviceDescriptor: () =>
      base64Utf8(
        JSON.stringify({
          system_language: system.osLanguage,
          phone_id: system.deviceId,
          phone_mode: system.deviceModel,
          phone_brand: system.deviceBrand,
          system_name: system.romName,
          system_version: system.osVersion,
          is_physical_device: false,
        }),
      ),
  };
}
