import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useListenable } from 'zt_tools';
import { ZtWindowedList } from '../../../../utils/zt_windowed_list';
import type { PagingController, PagingState } from '../../application/paging_controller';

export interface ZtPagedListViewProps<K, I> {
  readonly pagingController: PagingController<K, I>;
  /** One row per item, or `itemRows` where an item splits into several rows (a day into its header and its transactions), each windowed alone. */
  readonly itemBuilder?: (item: I, index: number) => ReactNode;
  readonly itemRows?: (item: I, index: number) => readonly ReactNode[];
  readonly firstPageProgressIndicator: ReactNode;
  readonly newPageProgressIndicator: ReactNode;
  /** Shown when the first page failed; given the retry. */
  readonly firstPageErrorIndicator: (retry: () => void) => ReactNode;
  readonly newPageErrorIndicator: ReactNode;
  readonly noItemsFoundIndicator: ReactNode;
  /** Under the items once the last page has come. */
  readonly noMoreItemsIndicator?: ReactNode;
  /** How near the end, in pixels, the next page is asked for. */
  readonly loadAheadPx?: number;
  /** A row's expected height before it is measured (by the row where rows differ). */
  readonly estimateRowSize?: number | ((row: ReactNode) => number);
}

/** A paging controller's state, re-read whenever it changes. */
export function usePagingState<K, I>(paging: PagingController<K, I>): PagingState<K, I> {
  return useListenable(paging, (p) => p.value);
}

/**
 * An endless list over a paging controller: it asks for the first page when it has none, and for
 * the next one when the end comes near (or when the list does not fill its view). Each key is
 * asked for once per state, so re-renders do not repeat a request. Only the rows near the view
 * are mounted.
 */
export function ZtPagedListView<K, I>(props: ZtPagedListViewProps<K, I>) {
  const { pagingController: paging, loadAheadPx = 200, estimateRowSize = 72 } = props;
  const state = usePagingState(paging);
  const asked = useRef<{ state: unknown; key: unknown } | null>(null);

  const ask = (key: K | null) => {
    if (asked.current?.state === state && asked.current.key === key) return;
    asked.current = { state, key };
    paging.notifyPageRequestListeners(key);
  };

  useEffect(() => {
    if (!state.error && state.itemList === null) ask(paging.firstPageKey);
  });

  const askNext = () => {
    if (!state.error && state.itemList !== null && state.nextPageKey !== null) ask(state.nextPageKey);
  };

  const { itemRows, itemBuilder } = props;
  const { itemList } = state;
  // Rebuilt when the items change, not at every scroll the window re-renders for.
  const rows = useMemo<readonly ReactNode[]>(
    () =>
      itemList === null
        ? []
        : itemRows
          ? itemList.flatMap((item, index) => itemRows(item, index))
          : itemList.map((item, index) => itemBuilder?.(item, index)),
    [itemList, itemRows, itemBuilder],
  );

  if (state.itemList === null)
    return (
      <div data-testid="paged-list">
        {state.error ? props.firstPageErrorIndicator(() => paging.retryLastFailedRequest()) : props.firstPageProgressIndicator}
      </div>
    );
  if (state.itemList.length === 0 && state.nextPageKey === null) return <div data-testid="paged-list">{props.noItemsFoundIndicator}</div>;
  return (
    <ZtWindowedList
      testId="paged-list"
      count={rows.length}
      row={(index) => rows[index]}
      estimateSize={typeof estimateRowSize === 'number' ? estimateRowSize : (index) => estimateRowSize(rows[index])}
      loadAheadPx={loadAheadPx}
      onNearEnd={askNext}
      footer={
        state.nextPageKey !== null
          ? state.error
            ? props.newPageErrorIndicator
            : props.newPageProgressIndicator
          : props.noMoreItemsIndicator
      }
    />
  );
}
