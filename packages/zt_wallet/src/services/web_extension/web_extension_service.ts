/*
 * Passes the pairing calls of an extension session on to the repository, each inside
 * reportAndRethrow, so a failure is captured and still reaches the caller.
 */
import { provider } from 'zt_tools';
import { reportAndRethrow } from '../service_error_policy';
import { webExtensionRepositoryProvider, type WebExtensionRepository } from './web_extension_repository';

export interface WebExtensionServiceInterface {
  connectZtExtension(id: string, options?: { readonly isConfirm?: boolean }): Promise<void>;
  ztExtensionConnectState(id: string): Promise<boolean>;
}

export class WebExtensionService implements WebExtensionServiceInterface {
  constructor(private readonly repository: WebExtensionRepository) {}

  /**
   * Without options the repository sends confirm=false, which announces the pairing without the
   * user's agreement.
   */
  connectZtExtension(id: string, options: { readonly isConfirm?: boolean } = {}): Promise<void> {
    return reportAndRethrow(() => this.repository.connectZtExtension(id, options));
  }

  /**
   * False means the backend answered with another status; a failed request rejects instead.
   */
  ztExtensionConnectState(id: string): Promise<boolean> {
    return reportAndRethrow(() => this.repository.ztExtensionConnectState(id));
  }
}

export const webExtensionServiceProvider = provider<WebExtensionServiceInterface>(
  (ref) => new WebExtensionService(ref.watch(webExtensionRepositoryProvider)),
  {
    name: 'webExtensionServiceProvider',
  },
);
