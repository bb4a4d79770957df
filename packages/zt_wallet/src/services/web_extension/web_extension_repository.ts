import { pathSegment, readDataMember, ztDioClientProvider } from 'zt_apis';
import { kinds } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';

/** The session state the backend reports once the extension and the wallet are paired. */
export const CONNECTED_SESSION_STATE = 'connected';

export class WebExtensionRepository {
  constructor(private readonly ref: Ref) {}

  /** Announces the pairing of the extension session `id`; with `isConfirm` the user has agreed to it. */
  async connectZtExtension(id: string, { isConfirm = false }: { readonly isConfirm?: boolean } = {}): Promise<void> {
    await this.ref
      .read(ztDioClientProvider)
      .post(`/web_ext/wallet_connect/${pathSegment(id, 'The extension session id')}?confirm=${isConfirm ? 'true' : 'false'}`);
  }

  /** Whether the backend reports the session as connected: data."status" is "connected". */
  async ztExtensionConnectState(id: string): Promise<boolean> {
    const response = await this.ref.read(ztDioClientProvider).post(`/web_ext/sessions/${pathSegment(id, 'The extension session id')}`);
    return readDataMember(response.data, 'status', kinds.text) === CONNECTED_SESSION_STATE;
  }
}

export const webExtensionRepositoryProvider = provider((ref) => new WebExtensionRepository(ref), {
  name: 'webExtensionRepositoryProvider',
});
