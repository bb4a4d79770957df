import { useEffect, useRef, useSyncExternalStore, type ReactNode, type UIEvent } from 'react';
import type { PagingController } from '../../application/paging_controller';

export interface ZtPagedListViewProps<K, I> {
  readonly pagingController: PagingController<K, I>;
  readonly itemBuilder: (item: I, index: number) => ReactNode;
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
}

/**
 * An endless list over a paging controller: it asks for the first page when it has none, and for
 * the next one when the end comes near (or when the list does not fill its box). Each key is asked
 * for once per state, so re-renders do not repeat a request.
 */
export function ZtPagedListView<K, I>(props: ZtPagedListViewProps<K, I>) {
  const { pagingController: paging, loadAheadPx = 200 } = props;
  const state = useSyncExternalStore(
    (onChange) => paging.subscribe(onChange),
    () => paging.value,
  );
  const box = useRef<HTMLDivElement>(null);
  const asked = useRef<{ state: unknown; key: unknown } | null>(null);

  const ask = (key: K | null) => {
    if (asked.current?.state === state && asked.current.key === key) return;
    asked.current = { state, key };
    paging.notifyPageRequestListeners(key);
  };

  const nearEnd = () => {
    const element = box.current;
    if (!element) return true;
    return element.scrollHeight - element.scrollTop - element.clientHeight <= loadAheadPx;
  };

  useEffect(() => {
    if (state.error) return;
    if (state.itemList === null) ask(paging.firstPageKey);
    else if (state.nextPageKey !== null && nearEnd()) ask(state.nextPageKey);
  });

  const onScroll = (_event: UIEvent) => {
    if (!state.error && state.itemList !== null && state.nextPageKey !== null && nearEnd()) ask(state.nextPageKey);
  };

  let content: ReactNode;
  if (state.itemList === null) content = state.error ? props.firstPageErrorIndicator(() => paging.retryLastFailedRequest()) : props.firstPageProgressIndicator;
  else if (state.itemList.length === 0 && state.nextPageKey === null) content = props.noItemsFoundIndicator;
  else
    content = (
      <>
        {state.itemList.map((item, index) => (
          <div key={index}>{props.itemBuilder(item, index)}</div>
        ))}
        {state.nextPageKey !== null ? (state.error ? props.newPageErrorIndicator : props.newPageProgressIndicator) : props.noMoreItemsIndicator}
      </>
    );
  return (
    <div ref={box} onScroll={onScroll} data-testid="paged-list" style={{ overflowY: 'auto', height: '100%', overscrollBehavior: 'contain' }}>
      {content}
    </div>
  );
}
