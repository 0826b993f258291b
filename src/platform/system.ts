/** What the platform reports about the device and the running app. */
export interface SystemInfo {
  /** Stable identifier of the device. */
  deviceId: string;
  /** Maker's brand, for example "Xiaomi". */
  deviceBrand: string;
  /** Device model. */
  deviceModel: string;
  /** Operating-system name in lower case, for example "android". */
  osName: string;
  /** Operating-system language, for example "zh-CN". */
  osLanguage: string;
  /** Operating-system name and version text, for example "Android 14". */
  osVersion: string;
  /** Name of the maker's system build (the ROM). */
  romName: string;
  /** The running app's version name. */
  appVersion: string;
}

/** System information service. */
export interface SystemService {
  /** Reads the current system information. */
  info(): SystemInfo;
}
