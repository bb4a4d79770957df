import { buildSettings, FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import type { HttpResponse } from 'zt_tools';
import { JSON_CONTENT_TYPE } from 'zt_tools';
import { ZT_PLATFORM_HEADER } from './identity_headers';
import type { ZtHeadersType } from './zt_headers_type';

/** Header values may be of any kind; nothing means the call carries no headers of its own. */
export type ZtHeaderMap = Readonly<Record<string, unknown>>;

export interface ZtAPIsConfigInit {
  readonly headers: (kind: ZtHeadersType) => Promise<ZtHeaderMap | undefined>;
  /** Sees every answer before a repository; what it throws is what the caller receives. */
  readonly onResponse: (response: HttpResponse<unknown>) => HttpResponse<unknown>;
}

/** What the API client needs of the app for a backend call: headers per kind, and a check of every answer. */
export class ZtAPIsConfig implements ZtAPIsConfigInit {
  readonly headers: ZtAPIsConfigInit['headers'];
  readonly onResponse: ZtAPIsConfigInit['onResponse'];

  constructor(init: ZtAPIsConfigInit) {
    this.headers = init.headers;
    this.onResponse = init.onResponse;
    Object.freeze(this);
  }

  /**
   * The value for a build that runs the API package alone: fixed headers for every kind, read
   * afresh at each call. The developer identity goes out only in the dev flavour, so a build that
   * missed the start-up's own configuration never sends it.
   */
  static stub(): ZtAPIsConfig {
    return new ZtAPIsConfig({
      headers: async () => {
        const flavor = WalletConfigProvider.flavor;
        const developer: Record<string, string> =
          flavor.appFlavor === FlavorEnum.dev
            ? { 'ZT-DEV-UID': buildSettings.devUserId, 'ZT-WALLET-TOKEN': buildSettings.devWalletToken }
            : {};
        return {
          ...developer,
          'content-type': JSON_CONTENT_TYPE,
          'X-Client-ID': flavor.oauthClientId,
          'X-Platform': ZT_PLATFORM_HEADER,
          'X-App-Version': '2.26.0(120)',
          'X-App-Name': 'Duzoduva Dev',
        };
      },
      onResponse: (response) => response,
    });
  }
}
