/*
 * Shows one wallet node's transactions, newest page by page, as day headers and rows. The provider
 * for the wallet path gives a paging controller whose items are day groups; `itemRows` flattens
 * each group into a header and its tiles, and `ZtPagedListView` asks for pages and mounts the rows
 * near the view. A group that continues the day of the one before it gets no second header.
 * Refreshing goes through the provider's notifier, from an effect when a paging controller is
 * first shown and from a downward pull, which also drives the spinner on top.
 */
import { isValidElement, useEffect, useRef, useState, type PointerEvent } from 'react';
import type { WalletPath } from 'zt_platform_interface';
import { WalletConfigProvider } from 'zt_platform_interface';
import type { ZtTxInfo } from 'zt_apis';
import { useProvider, useProviderContainer } from 'zt_tools';
import {
  cssVar,
  useAssetUrl,
  ZtCryingPepe,
  ZtDefaultCircularProgressIndicator,
  ZtItsEmptyChart,
  ZtLoadingDiamond,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
} from 'zt_kit';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { scheduler } from '../../../../utils/scheduler';
import { getDateString } from '../../domain/tx_history_dates';
import { txHistoryPageControllerProvider } from '../controllers/tx_history_controller';
import { TxTile } from './tx_tile';
import { ZtPagedListView } from './zt_paged_list_view';

const PULL_DISTANCE_PX = 60;
// What a day header and a transaction row measure on a phone, so the list's length is close before they are laid out.
const DAY_HEADER_KEY = 'day';
/**
 * With the row height below, a day of three transactions counts as 36 + 3 × 59 = 213 pixels until
 * it is measured.
 */
const DAY_HEADER_HEIGHT = 36;
const TX_ROW_HEIGHT = 59;
/**
 * Counted from the end of the refresh, not its start: one that takes 500 ms shows the spinner for
 * about 2,500 ms.
 */
const PULL_HOLD_MS = 2_000;

/**
 * Runs during render, where a throw from reading the project would break the list; it counts as no
 * picture instead.
 */
function showsErrorPicture(): boolean {
  try {
    return WalletConfigProvider.project === 'duzoduva';
  } catch {
    return false;
  }
}

/** Whether a day group continues the day of the group before it (a day split across pages). */
export function isDuplicatedDate(group: readonly ZtTxInfo[], previous: readonly ZtTxInfo[]): boolean {
  // The first transaction speaks for its whole group, which holds only while a group covers a
  // single day. An empty group on either side continues nothing.
  const [first] = group;
  const [before] = previous;
  if (first === undefined || before === undefined) return false;
  return getDateString(first.timestamp) === getDateString(before.timestamp);
}

/**
 * The 20 pixel box and 8 pixels of padding above and below make 36, the value of
 * `DAY_HEADER_HEIGHT`; the two have to change together.
 */
function TxSeperator({ timestamp }: { readonly timestamp: number }) {
  const arrow = useAssetUrl('assets/tx_date_separator_down.svg', 'zt_service_core');
  return (
    <div
      data-testid="tx-day-header"
      style={{ display: 'flex', alignItems: 'center', padding: '8px 0', background: cssVar('backgroundPrimary') }}
    >
      <div
        style={{
          width: 20,
          height: 20,
          borderRadius: 5,
          background: cssVar('neutral100'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={arrow} alt="" width={12} height={12} />
      </div>
      <span style={{ width: 4 }} />
      <span style={{ fontSize: 14, color: cssVar('textSecondary') }}>{getDateString(timestamp)}</span>
    </div>
  );
}

export interface ZtTxHistoryListViewProps {
  readonly walletPath: WalletPath;
  readonly iconOf: (txType: number) => string;
  readonly onTap: (tx: ZtTxInfo) => void;
}

/** The history of one wallet node as an endless list of days; refreshed when shown and on a pull. */
export function ZtTxHistoryListView({ walletPath, iconOf, onTap }: ZtTxHistoryListViewProps) {
  const container = useProviderContainer();
  const provider = txHistoryPageControllerProvider(walletPath);
  const paging = useProvider(provider);
  const [refreshing, setRefreshing] = useState(false);
  // Where the current press began, or null when there is none. A ref, since no render depends on
  // it.
  const pull = useRef<number | null>(null);
  const l10n = new ZtI10n();

  const refresh = () => container.read(provider.notifier).backgroundRefresh();

  useEffect(() => {
    // Once per paging state shown; a pull asks again on its own.
    void container.read(provider.notifier).backgroundRefresh();
  }, [container, provider, paging]);

  const onPointerDown = (event: PointerEvent) => {
    pull.current = event.clientY;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = pull.current;
    // Cleared before the checks, so a release that is turned down leaves no start behind for the
    // next one.
    pull.current = null;
    // `clientY` grows downwards: pressed at 100, a release at 160 refreshes and one at 159 does
    // not. While the spinner shows, further pulls are dropped.
    if (start === null || event.clientY - start < PULL_DISTANCE_PX || refreshing) return;
    setRefreshing(true);
    // `finally` starts the hold after a failed refresh too, so the spinner cannot stay on and
    // block later pulls.
    void refresh().finally(() => scheduler().after(PULL_HOLD_MS, () => setRefreshing(false)));
  };

  return (
    <div
      data-testid="tx-history-list"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {refreshing && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <ZtDefaultCircularProgressIndicator size={24} />
        </div>
      )}
      <ZtPagedListView
        pagingController={paging}
        itemRows={(group, index) => {
          // A row builder is given only its own group, so the one before it is looked up in the
          // controller.
          const previous = index > 0 ? paging.itemList?.[index - 1] : undefined;
          const showHeader = previous === undefined || !isDuplicatedDate(group, previous);
          // The index keeps the keys apart when one hash occurs twice in a group.
          const tiles = group.map((tx, i) => <TxTile key={`${tx.txHash}-${i}`} tx={tx} iconOf={iconOf} onTap={onTap} showIcon />);
          // An empty group has no timestamp to show and yields no rows.
          return showHeader && group[0] !== undefined
            ? [<TxSeperator key={DAY_HEADER_KEY} timestamp={group[0].timestamp} />, ...tiles]
            : tiles;
        }}
        estimateRowSize={(row) => (isValidElement(row) && row.key === DAY_HEADER_KEY ? DAY_HEADER_HEIGHT : TX_ROW_HEIGHT)}
        firstPageProgressIndicator={<ZtLoadingDiamond caption={l10n.loading} height={120} />}
        newPageProgressIndicator={
          <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <ZtDefaultCircularProgressIndicator size={24} />
          </div>
        }
        newPageErrorIndicator={<ZtCryingPepe message={l10n.error} visible={showsErrorPicture()} />}
        firstPageErrorIndicator={(retry) => (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24 }}>
            <div style={{ color: cssVar('textPrimary') }}>{l10n.error_occured_msg}</div>
            <ZtButton
              label={l10n.try_again}
              action={retry}
              type={ZtButtonType.primary}
              colorType={ZtButtonColorType.primary}
              disabled={false}
              loading={false}
              height={48}
            />
          </div>
        )}
        noItemsFoundIndicator={
          <div style={{ padding: '100px 0' }}>
            <ZtItsEmptyChart text={l10n.its_empty} />
          </div>
        }
      />
    </div>
  );
}
