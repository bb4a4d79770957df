import { ChangeNotifier } from 'zt_tools';

/** What an endless list has loaded: the items, the key of the next page (null after the last) and an error. */
export interface PagingState<K, I> {
  /** Null until the first page arrived. */
  readonly itemList: readonly I[] | null;
  readonly nextPageKey: K | null;
  readonly error: unknown;
}

export type PageRequestListener<K> = (pageKey: K | null) => void;

/**
 * The paging state of an endless list. The list view asks for pages through the page-request
 * listeners; whoever fetches them hands the result back through the four operations.
 */
export class PagingController<K, I> extends ChangeNotifier {
  private current: PagingState<K, I>;
  private readonly pageRequestListeners = new Set<PageRequestListener<K>>();

  constructor(readonly firstPageKey: K | null = null) {
    super();
    this.current = { itemList: null, nextPageKey: firstPageKey, error: null };
  }

  get value(): PagingState<K, I> {
    return this.current;
  }

  /** Replaces the whole state. */
  set value(next: PagingState<K, I>) {
    this.current = next;
    this.notifyListeners();
  }

  get itemList(): readonly I[] | null {
    return this.current.itemList;
  }

  get nextPageKey(): K | null {
    return this.current.nextPageKey;
  }

  get error(): unknown {
    return this.current.error;
  }

  set error(error: unknown) {
    this.value = { ...this.current, error };
  }

  appendPage(newItems: readonly I[], nextPageKey: K | null): void {
    this.value = { itemList: [...(this.current.itemList ?? []), ...newItems], nextPageKey, error: null };
  }

  appendLastPage(newItems: readonly I[]): void {
    this.appendPage(newItems, null);
  }

  /** Back to the first key without items, so the view asks for the first page again. */
  refresh(): void {
    this.value = { itemList: null, nextPageKey: this.firstPageKey, error: null };
  }

  /** Clears the error so the view asks for the failed page again. */
  retryLastFailedRequest(): void {
    this.error = null;
  }

  addPageRequestListener(listener: PageRequestListener<K>): () => void {
    this.pageRequestListeners.add(listener);
    return () => this.pageRequestListeners.delete(listener);
  }

  notifyPageRequestListeners(pageKey: K | null): void {
    for (const listener of [...this.pageRequestListeners]) listener(pageKey);
  }

  override dispose(): void {
    this.pageRequestListeners.clear();
    super.dispose();
  }
}
