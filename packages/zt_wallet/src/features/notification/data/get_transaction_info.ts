import { ZtTxInfo } from 'zt_apis';
import { Rpc } from 'zt_platform_interface';
import { GlobalProviderContainer } from 'zt_tools';
import { capture } from '@app/utils/capture';
import { secondsOf } from '../presentation/notification_dates';
import { notificationServiceProvider } from './notification_service';

/** The link's path split at "/": "" first for a path that begins with "/". */
export const linkPathItems = (url: URL): string[] => url.pathname.split('/');

/** Parses a link as an absolute URL; none when it does not parse. */
export function parseLink(link: string): URL | null {
  return URL.canParse(link) ? new URL(link) : null;
}

/**
 * The transaction a transaction notification points to: its primary link names the chain (the
 * third path segment), "owner_address" and "hash". Never throws: a failure is reported and gives none.
 */
export async function getTransactionInfo(id: number): Promise<ZtTxInfo | null> {
  try {
    const details = await GlobalProviderContainer.instance.read(notificationServiceProvider).getNotificationDetailsByID(id);
    const url = parseLink(details.primaryLink);
    if (url === null) throw new Error('[getTransactionInfo] Failed to parse url');
    const symbol = linkPathItems(url)[3];
    if (symbol === undefined) throw new Error('[getTransactionInfo] the link names no chain');
    const chainSymbol = Rpc.fromChainSymbol(symbol).chainSymbol;
    const owner = url.searchParams.get('owner_address') ?? '';
    const hash = url.searchParams.get('hash') ?? '';
    return ZtTxInfo.fromNotification(chainSymbol, owner, hash, secondsOf(details.timestamp));
  } catch (error) {
    capture(error, error instanceof Error ? error.stack : undefined);
    return null;
  }
}
