import { WalletPath, ZtPaging, ZtWalletType } from 'zt_platform_interface';
import { txRepositoryProvider, type ZtTxHistoryResponse, type ZtTxInfo } from 'zt_apis';
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, asyncNotifierProvider, family, Notifier, notifierProvider } from 'zt_tools';
import { PagingController } from '../../application/paging_controller';
import { getDateString } from '../../domain/tx_history_dates';

export const TX_HISTORY_PAGE_SIZE = 20;

/** Runs of items with the same day text, in their order; runs of one day apart stay apart. */
export function groupTxsByDate(items: readonly ZtTxInfo[]): ZtTxInfo[][] {
  const groups: ZtTxInfo[][] = [];
  let day: string | undefined;
  for (const item of items) {
    const text = getDateString(item.timestamp);
    const last = groups[groups.length - 1];
    if (last !== undefined && text === day) last.push(item);
    else {
      groups.push([item]);
      day = text;
    }
  }
  return groups;
}

/** What request a reply answers: the page key, and for a first page the order it was asked in. */
export interface TxHistoryReplyOrigin {
  readonly key: ZtPaging | null;
  readonly firstPageTicket: number;
}

export class TxHistoryController extends AsyncNotifier<ZtTxHistoryResponse> {
  private readonly origins = new WeakMap<ZtTxHistoryResponse, TxHistoryReplyOrigin>();
  private tickets = 0;

  constructor(readonly path: WalletPath) {
    super();
  }

  build(): Promise<ZtTxHistoryResponse> {
    return this.request(null, true);
  }

  /** The request a reply answered; undefined for a reply this controller did not fetch. */
  originOf(response: ZtTxHistoryResponse): TxHistoryReplyOrigin | undefined {
    return this.origins.get(response);
  }

  private async request(key: ZtPaging | null, forceUpdate: boolean): Promise<ZtTxHistoryResponse> {
    const firstPageTicket = key === null ? ++this.tickets : this.tickets;
    const response = await this._getTxLists(key, forceUpdate);
    this.origins.set(response, { key, firstPageTicket });
    return response;
  }

  _getTxLists(key: ZtPaging | null, forceUpdate: boolean): Promise<ZtTxHistoryResponse> {
    const paging = new ZtPaging({
      pageNumber: 0,
      pageSize: TX_HISTORY_PAGE_SIZE,
      totalCount: 0,
      pageSort: '',
      pageToken: key?.pageToken ?? '',
    });
    const excludeObserver = this.path.walletType !== ZtWalletType.observer;
    return this.ref.read(txRepositoryProvider).getTxHistory(excludeObserver, forceUpdate, paging, this.path);
  }

  async fetchTxHistory(key: ZtPaging | null): Promise<void> {
    if (key === null) this.state = new AsyncLoading(this.state);
    try {
      const reply = await this.request(key, key === null);
      // The page size that follows is the count received, so a short page ends the list.
      const next = reply.copyWith({ code: -1, paging: reply.paging.copyWith({ pageSize: reply.data.length }) });
      this.origins.set(next, this.originOf(reply)!);
      if (this.ref.mounted) this.state = new AsyncData(next);
    } catch (error) {
      if (this.ref.mounted) this.state = new AsyncError(error, this.state);
    }
  }

  /** The first page, fetched afresh; null on any failure. */
  async getLatestTxHistory(): Promise<ZtTxHistoryResponse | null> {
    try {
      return await this.request(null, true);
    } catch {
      return null;
    }
  }

  groupTxsByDate(items: readonly ZtTxInfo[]): ZtTxInfo[][] {
    return groupTxsByDate(items);
  }
}

export const txHistoryControllerProvider = family(
  (path: WalletPath) =>
    asyncNotifierProvider(() => new TxHistoryController(path), { name: 'txHistoryControllerProvider', autoDispose: true }),
  { name: 'txHistoryControllerProvider' },
);

/** The reply's paging record as the next key; an empty token would ask for the first page again. */
function nextPageKeyOf(response: ZtTxHistoryResponse): ZtPaging | null {
  return response.paging.pageToken === '' ? null : response.paging;
}

export type TxHistoryPagingController = PagingController<ZtPaging, ZtTxInfo[]>;

/**
 * The paging state of one wallet's history. A first page, however it was asked for, replaces the
 * list (three first-page requests run at once when a list opens), and only if no later-asked
 * first page was applied before it; a further page is appended only onto the list it continues.
 */
export class TxHistoryPageController extends Notifier<TxHistoryPagingController> {
  private appliedFirstPageTicket = 0;

  constructor(readonly path: WalletPath) {
    super();
  }

  private get history(): TxHistoryController {
    return this.ref.read(txHistoryControllerProvider(this.path).notifier);
  }

  build(): TxHistoryPagingController {
    const paging: TxHistoryPagingController = new PagingController<ZtPaging, ZtTxInfo[]>(null);
    this.appliedFirstPageTicket = 0;
    this.ref.listen(txHistoryControllerProvider(this.path), (_previous, next) => {
      if (next.hasError) paging.error = next.error;
      else if (!next.isLoading && next.hasValue) this.setTxHistoryToUI(next.value as ZtTxHistoryResponse, paging, this.path);
    });
    const stop = paging.addPageRequestListener((key) => void this.history.fetchTxHistory(key));
    this.ref.onDispose(() => {
      stop();
      paging.dispose();
    });
    return paging;
  }

  setTxHistoryToUI(response: ZtTxHistoryResponse, paging: TxHistoryPagingController, path: WalletPath): void {
    const origin = this.ref.read(txHistoryControllerProvider(path).notifier).originOf(response);
    const groups = groupTxsByDate(response.data);
    const nextKey = response.paging.pageSize >= TX_HISTORY_PAGE_SIZE ? nextPageKeyOf(response) : null;
    if (origin === undefined || origin.key === null) {
      if (origin !== undefined && !this.acceptFirstPage(origin.firstPageTicket)) return;
      paging.value = { itemList: groups, nextPageKey: nextKey, error: null };
      return;
    }
    // A page asked for before the list was replaced continues a list that is gone.
    if (paging.nextPageKey?.pageToken !== origin.key.pageToken) return;
    paging.appendPage(groups, nextKey);
  }

  /** Fetches the first page afresh and puts it in place of the whole list; a failure changes nothing. */
  async backgroundRefresh(): Promise<void> {
    const history = this.history;
    const paging = this.state;
    const reply = await history.getLatestTxHistory();
    if (reply === null || !this.ref.mounted) return;
    const origin = history.originOf(reply);
    if (origin !== undefined && !this.acceptFirstPage(origin.firstPageTicket)) return;
    paging.value = { itemList: groupTxsByDate(reply.data), nextPageKey: nextPageKeyOf(reply), error: null };
  }

  private acceptFirstPage(ticket: number): boolean {
    if (ticket <= this.appliedFirstPageTicket) return false;
    this.appliedFirstPageTicket = ticket;
    return true;
  }
}

export const txHistoryPageControllerProvider = family(
  (path: WalletPath) =>
    notifierProvider(() => new TxHistoryPageController(path), { name: 'txHistoryPageControllerProvider', autoDispose: true }),
  { name: 'txHistoryPageControllerProvider' },
);
