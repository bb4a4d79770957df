/*
 * Lets the user pick the token to send and forwards the page arguments, completed with that token,
 * to the next step. The chains on offer follow from the mode and are worked out on each render,
 * then handed to the token selector. A tap stores the new arguments in the flow's controller first
 * and then pushes either the link screen or the recipient screen. When the caller already names a
 * token, the recipient screen is pushed as soon as this one has mounted.
 */
import { useEffect } from 'react';
import { cssVar, textStyleToCss, useZtContext, ZtHintLabel, ZtIcon, ZtSinglePageScaffold } from 'zt_kit';
import { WalletConfigProvider, type AssetInfo, type Rpc } from 'zt_platform_interface';
import {
  batchSendRpcsProvider,
  ZtTokenSelectorModal,
  ztSendTokenPageArgControllerProvider,
  type ZtSendTokenPageArg,
} from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import {
  SendTokenSelectAddressRoute,
  SendTokenSelectAddressRouteArgs,
  SendViaLinkRoute,
  SendViaLinkRouteArgs,
} from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { homeWalletPathProvider } from '../../models/states/home_wallet_path';
import { sendViaLinkRpcsProvider } from './send_via_link_chains';

export interface SendTokenSelectTokenScreenProps {
  readonly pageArgs: ZtSendTokenPageArg;
  /**
   * Besides narrowing the chains, this makes a tapped token skip the recipient step, as a link has
   * no recipient to choose.
   */
  readonly isSendViaLink?: boolean;
  readonly isBatchSend?: boolean;
  /**
   * Counts only outside the batch and link modes; null leaves the chains to the selector.
   */
  readonly rpcsFilter?: readonly Rpc[] | null;
}

/** The chains on offer: the batch chains, else the link chains, else the caller's filter (none: the selector's own). */
export function offeredChains(
  mode: { readonly isBatchSend: boolean; readonly isSendViaLink: boolean },
  lists: { readonly batch: readonly Rpc[]; readonly link: readonly Rpc[]; readonly filter: readonly Rpc[] | null },
): readonly Rpc[] | null {
  // Batch is tested first, so with both flags set the batch list is returned and the link list is
  // ignored.
  if (mode.isBatchSend) return lists.batch;
  if (mode.isSendViaLink) return lists.link;
  return lists.filter;
}

/**
 * The push is not awaited: callers go on at once and learn nothing of when the opened screen
 * closes.
 */
const openRecipientScreen = (pageArgs: ZtSendTokenPageArg, isBatchSend: boolean) =>
  void rootRouter.push(new SendTokenSelectAddressRoute(new SendTokenSelectAddressRouteArgs({ pageArgs, isBatchSend })));

/** The first step of a send: which token. */
export function SendTokenSelectTokenScreen({
  pageArgs,
  isSendViaLink = false,
  isBatchSend = false,
  rpcsFilter = null,
}: SendTokenSelectTokenScreenProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new I10n();
  const path = useProvider(homeWalletPathProvider);
  const batch = useProvider(batchSendRpcsProvider);
  // Read in every mode and not just for links, because the hint at the bottom names these chains
  // too.
  const link = useProvider(sendViaLinkRpcsProvider);
  // Held by the flow's first page, so the argument lives while the flow's screens are open.
  useProvider(ztSendTokenPageArgControllerProvider);
  const chains = offeredChains({ isBatchSend, isSendViaLink }, { batch, link, filter: rpcsFilter });

  // The empty dependency list ties this to mounting, so coming back from the recipient screen to
  // this still mounted page does not push it again.
  useEffect(() => {
    // A caller that knows the token lands on the recipient screen, with this one under it.
    if (pageArgs.assetToSend !== null) openRecipientScreen(pageArgs, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the screen starts
  }, []);

  // The copy starts from the props, so picking a second token after coming back builds on the
  // caller's arguments and not on the first pick. The controller is written before the push, so a
  // screen that reads it while opening finds the same arguments as its route carries.
  const select = (asset: AssetInfo) => {
    const next = pageArgs.copyWith({ assetToSend: asset });
    container.read(ztSendTokenPageArgControllerProvider.notifier).state = next;
    if (isSendViaLink) void rootRouter.push(new SendViaLinkRoute(new SendViaLinkRouteArgs({ pageArgs: next })));
    else openRecipientScreen(next, isBatchSend);
  };

  // Link mode does not hide the hint; only batch mode or an edition without isDuzoduva does.
  const showHint = WalletConfigProvider.isDuzoduva && !isBatchSend;
  return (
    <div data-screen="SendTokenSelectTokenScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold
        popButton
        title={l10n.select_token}
        bodyFillsScrollBody
        body={
          <div style={{ position: 'relative', height: '100%' }}>
            <ZtTokenSelectorModal path={path} onTap={select} rpcsFilter={chains} />
            {showHint && (
              <div
                data-testid="send-via-link-hint"
                style={{ position: 'absolute', left: 0, right: 0, bottom: 16, display: 'flex', justifyContent: 'center' }}
              >
                <ZtHintLabel
                  leading={<ZtIcon name="ic-line-info-circle.svg" size={16} color={cssVar('textSecondary')} />}
                  content={
                    <span style={{ ...textStyleToCss(context.textTheme.bodySmall), color: cssVar('textSecondary') }}>
                      {l10n.send_via_link_hint(link.map((rpc) => rpc.mainnetName).join(', '))}
                    </span>
                  }
                />
              </div>
            )}
          </div>
        }
      />
    </div>
  );
}
