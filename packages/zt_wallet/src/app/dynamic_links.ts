import type { DynamicLinksClient } from '../common/cloud/cloud_links';
import type { LogIt } from '../common/log/log_it';
import type { DeepLinkServiceInterface } from '../features/deep_link';

export type DynamicLinkHandler = (link: URL) => Promise<void> | void;

let handler: DynamicLinkHandler | undefined;

/** The app-link dispatch fills this slot; links that arrive before it are only logged. */
export function setDynamicLinkHandler(next: DynamicLinkHandler | undefined): void {
  handler = next;
}

/**
 * Hands each dynamic link whose path the configuration does not list to the dispatcher; failures
 * and stream errors are logged, never shown. Returns the unsubscribe.
 */
export function _initDynamicLinks(client: DynamicLinksClient, service: DeepLinkServiceInterface, log: LogIt): () => void {
  const failed = (error: unknown) =>
    log.error(`[deep link] listen got firebase dynamic link error: ${error instanceof Error ? error.message : String(error)}`, { error });
  return client.onLink((link) => {
    try {
      if (service.checkIsSupportedDynamicLink(link)) return;
      if (handler === undefined) {
        log.info(`[deep link] no dispatcher for ${link.pathname}`);
        return;
      }
      void Promise.resolve(handler(link)).catch(failed);
    } catch (error) {
      failed(error);
    }
  }, failed);
}
