import { provider, type ProviderContainer } from 'zt_tools';
import { ZtFirebaseAnalytics } from '../common/analytics/zt_firebase_analytics';
import { capture } from './capture';

/** What the system says of an Android device. */
export interface AndroidDeviceInfo {
  /** The system's SDK level; none where the system has none. */
  readonly sdkInt: number | null;
  readonly supportedAbis: readonly string[];
  readonly model: string;
}

/** The device-information service. */
export interface DeviceInfoPort {
  androidInfo(): Promise<AndroidDeviceInfo>;
}

export class InMemoryDeviceInfo implements DeviceInfoPort {
  reads = 0;
  constructor(private readonly info: AndroidDeviceInfo | Error = { sdkInt: null, supportedAbis: [], model: '' }) {}
  async androidInfo(): Promise<AndroidDeviceInfo> {
    this.reads++;
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}

/** The device hints a Chromium browser answers (User-Agent Client Hints); other browsers have none. */
export interface UserAgentHints {
  getHighEntropyValues(
    hints: string[],
  ): Promise<{ readonly architecture?: string; readonly bitness?: string; readonly model?: string; readonly platform?: string }>;
}

/** Android's names of its processor types, by the browser's architecture and bitness. */
const ANDROID_ABIS: Readonly<Record<string, string>> = {
  'arm-64': 'arm64-v8a',
  'arm-32': 'armeabi-v7a',
  'x86-64': 'x86_64',
  'x86-32': 'x86',
};

/**
 * The device as the browser tells it: the processor type by its architecture and bitness (Android's
 * ABI name on Android; elsewhere the two as the browser names them, "x86-64"), and the model a phone
 * gives. A browser without the hints tells nothing; a browser has no SDK level.
 */
export function browserDeviceInfo(hints: UserAgentHints | undefined): DeviceInfoPort {
  return {
    async androidInfo() {
      if (hints === undefined) return { sdkInt: null, supportedAbis: [], model: '' };
      const {
        architecture = '',
        bitness = '',
        model = '',
        platform = '',
      } = await hints.getHighEntropyValues(['architecture', 'bitness', 'model', 'platform']);
      const processor = bitness === '' ? architecture : `${architecture}-${bitness}`;
      const abi = platform === 'Android' ? (ANDROID_ABIS[processor] ?? processor) : processor;
      return { sdkInt: null, supportedAbis: architecture === '' ? [] : [abi], model };
    },
  };
}

/** This page's browser: read at each call, so a page without a navigator (a worker's test) reads nothing. */
const pageDeviceInfo: DeviceInfoPort = {
  androidInfo: () =>
    browserDeviceInfo((globalThis.navigator as { userAgentData?: UserAgentHints } | undefined)?.userAgentData).androidInfo(),
};

export const deviceInfoPortProvider = provider<DeviceInfoPort>(() => pageDeviceInfo, { name: 'deviceInfoPortProvider' });

export const DEVICE_INFO_EVENT = 'android_system_info';

const ABI_NAMES: Readonly<Record<string, string>> = {
  'armeabi-v7a': 'android-arm',
  'arm64-v8a': 'android-arm64',
  x86: 'x86',
  x86_64: 'android-x64',
};

export function reportedAbiName(abi: string): string {
  return Object.hasOwn(ABI_NAMES, abi) ? ABI_NAMES[abi]! : abi;
}

/** The device information last read; permission choices look at it. */
export const DeviceUtils = {
  androidInfo: null as AndroidDeviceInfo | null,
  reset(): void {
    this.androidInfo = null;
  },
};

/** The parameters of the device event; empty when the device told nothing. */
export function deviceInfoParameters(info: AndroidDeviceInfo): Record<string, string> {
  const parameters: Record<string, string> = {};
  if (info.supportedAbis.length > 0) parameters['target_platform'] = info.supportedAbis.map(reportedAbiName).join(',');
  if (info.model !== '') parameters['model'] = info.model;
  return parameters;
}

/** Reads and keeps the device information and reports its processor types and model once; never fails. */
export async function initDeviceInfo(container: ProviderContainer): Promise<void> {
  try {
    const info = await container.read(deviceInfoPortProvider).androidInfo();
    DeviceUtils.androidInfo = info;
    const parameters = deviceInfoParameters(info);
    if (Object.keys(parameters).length > 0) await ZtFirebaseAnalytics.instance.logEvent(DEVICE_INFO_EVENT, { parameters });
  } catch (error) {
    capture(error, error instanceof Error ? error.stack : undefined);
  }
}
