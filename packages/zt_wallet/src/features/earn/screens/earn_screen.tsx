/*
 * Renders the earn tab as one card per pool, and opens a pool's detail route when its card is
 * tapped. EarnScreen fixes one wallet path, and that path goes into the store lookup, each refresh
 * and the route arguments. Pools and positions arrive from the view model as two separate lists,
 * which positionOf pairs by index for PoolCard. A refresh starts when the store connection
 * initialises and again on a pull. The notices under the cards come from remote configuration, not
 * from the store.
 */
import { useState } from 'react';
import { cssVar, textStyleToCss, useZtContext, ZtDefaultCircularProgressIndicator, ZtGlyph } from 'zt_kit';
import { BscRpc, fixedText, WalletPath } from 'zt_platform_interface';
import { ZtPullToRefresh } from 'zt_service_core';
import { currentCloudPlatform } from '@app/common/di/cloud_platform_setting';
import { RemoteConfigExtension } from '@app/common/di/remote_config_extension';
import { rootRouter } from '@app/common/router/root_router';
import { DefiPoolRoute, DefiPoolRouteArgs } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { EarnViewModel } from '@app/redux/viewmodels/earn_view_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { TitleWithGoback } from '../../shared/widgets/frames';
import type { DefiPoolAddressStatus } from '@app/models/defi/defi_pool_address_status';
import type { DefiPoolInfo } from '@app/models/defi/defi_pool_info';
import { aprRangeText, EarnReminder, PancakeMigrateReminder, PoolTokensImage, readEarnReminders, usdSum } from '../widgets/earn_widgets';

/**
 * Passed as holdMs in milliseconds, so 5 seconds. The screen's onRefresh returns nothing, so the
 * pull gets no promise that would tell it when the refresh ends.
 */
export const EARN_PULL_HOLD_MS = 5_000;

/** The earn tab's wallet: the first EVM wallet of the first group, on BNB Smart Chain. */
export function earnWalletPath(): WalletPath {
  return WalletPath.firstGroup().firstEvm().copyWithRpc(BscRpc.instance);
}

/** The position of the card at `index`; none while the stored positions belong to another pool list. */
export function positionOf(
  pools: readonly unknown[],
  statuses: readonly DefiPoolAddressStatus[],
  index: number,
): DefiPoolAddressStatus | null {
  // Only the lengths are compared, so both lists must keep the same order. With 3 pools and 2
  // statuses each card gets null, even those at index 0 and 1; with 3 and 3, index 1 gets the
  // second status.
  return pools.length === statuses.length ? (statuses[index] ?? null) : null;
}

/**
 * The unclaimed reward counts as part of the staked figure. usdSum adds decimals, not doubles, so
 * 0.1, 0.2 and 0 give exactly 0.3.
 */
export const stakedWithReward = (s: DefiPoolAddressStatus) => usdSum(s.token1Value, s.token2Value, s.rewardValue);

/**
 * Draws one pool in two states chosen by `position`. While it is null, a spinner stands in the
 * staked column and a tap does nothing; the name, logos and APR show either way, since they come
 * from the pool alone. A missing token logo falls back to an empty url.
 */
function PoolCard({
  pool,
  position,
  path,
}: {
  readonly pool: DefiPoolInfo;
  readonly position: DefiPoolAddressStatus | null;
  readonly path: WalletPath;
}) {
  const context = useZtContext();
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  // Null exactly when the position is null. The colour tests the unrounded sum while the text
  // keeps two decimals, so 0.004 reads "0.00 USD" yet still takes the primary colour.
  const sum = position === null ? null : stakedWithReward(position);
  const open = () => {
    // The route arguments carry the position of this render, so there is nothing to push before
    // one exists.
    if (position !== null) void rootRouter.push(new DefiPoolRoute(new DefiPoolRouteArgs({ path, poolInfo: pool, poolStatus: position })));
  };
  return (
    <div
      role="button"
      data-testid="earn-pool-card"
      data-opens={position !== null}
      onClick={open}
      style={{ margin: '0 16px', padding: 16, borderRadius: 16, border: `1px solid ${cssVar('neutral200')}`, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <PoolTokensImage first={pool.poolTokens[0]?.logoImage ?? ''} second={pool.poolTokens[1]?.logoImage ?? ''} size={45} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...textStyleToCss(text.bodySmall), color: cssVar('primary') }}>{pool.description}</div>
          <div style={{ ...textStyleToCss(text.displayMedium), fontWeight: 700 }}>{pool.name}</div>
        </div>
        <div
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            background: cssVar('backgroundSecondary'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZtGlyph name="forward" size={16} color={cssVar('textPrimary')} />
        </div>
      </div>
      <hr style={{ border: 'none', borderTop: `1px solid ${cssVar('neutral200')}`, margin: '12px 0' }} />
      <div style={{ display: 'flex' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div>{l10n.staked}</div>
          {position === null ? (
            <div data-testid="earn-pool-loading" style={{ width: 15, height: 15 }}>
              <ZtDefaultCircularProgressIndicator size={15} />
            </div>
          ) : (
            <div
              data-testid="earn-pool-staked"
              style={{
                fontWeight: 700,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                color: sum !== null && !sum.isZero() ? cssVar('primary') : cssVar('textPrimary'),
              }}
            >
              {`${fixedText(sum ?? 0, 2)} USD`}
            </div>
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div>{l10n.estimated_apr}</div>
          <div data-testid="earn-pool-apr" style={{ fontWeight: 700 }}>
            {aprRangeText(pool.lowerApr, pool.upperApr)}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The farm pools the remote configuration offers, with the user's staked value in each. */
export function EarnScreen() {
  const l10n = new I10n();
  // The function itself is passed, not its result, so React calls it for the initial state and
  // later renders keep the same path object.
  const [path] = useState(earnWalletPath);
  const viewModel = useStoreConnection({
    converter: EarnViewModel.getFromStore(path),
    distinct: true,
    // Builds its own view model from the store, because the `viewModel` constant is still being
    // assigned by this very call.
    onInit: (store) => void EarnViewModel.getFromStore(path)(store).refreshPoolStatus(path),
  });
  const remote = currentCloudPlatform().remoteConfig;
  // Argument order matters: the migrate text is read first, so an unreadable one hides the zap
  // notice too, while an unreadable zap text leaves the migrate notice standing. On screen the
  // order is reversed, zap above migrate.
  const reminders = readEarnReminders(
    RemoteConfigExtension.earnPancakeMigrateReminder(remote),
    RemoteConfigExtension.earnZapDisabledReminder(remote),
  );
  // Card keys join the index with poolIndex, so two pools with an equal poolIndex still get
  // distinct keys.
  return (
    <div
      data-screen="EarnScreen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        background: cssVar('backgroundPrimary'),
        color: cssVar('textPrimary'),
      }}
    >
      <ZtPullToRefresh onRefresh={() => void viewModel.refreshPoolStatus(path)} strokeWidth={2.5} holdMs={EARN_PULL_HOLD_MS}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={{ padding: '0 16px' }}>
            <TitleWithGoback title={l10n.earn} />
          </div>
          {viewModel.pools.map((pool, index) => (
            <PoolCard
              key={`${index}-${pool.poolIndex}`}
              pool={pool}
              position={positionOf(viewModel.pools, viewModel.poolStatuses, index)}
              path={path}
            />
          ))}
          {reminders.showZap && <EarnReminder setting={reminders.zap} />}
          {reminders.showMigrate && <PancakeMigrateReminder setting={reminders.migrate} />}
          <div style={{ height: 20, flex: 'none' }} />
        </div>
      </ZtPullToRefresh>
    </div>
  );
}
