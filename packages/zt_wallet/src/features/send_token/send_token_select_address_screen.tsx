/*
 * Shows the recipient step of a send and moves on to the single or batch send screen once someone
 * is picked. The page arguments sit in a ref: a pick from search, scanner or tabs is merged into
 * it, the next route is pushed with the result, and the recipient is taken out again when that
 * push settles. The search text lives in a provider that the search bar writes and the body reads
 * back to choose between search results and the tab view. The arguments must already carry a
 * token, because its chain goes to the search, the scan check and the tabs.
 */
import { useEffect, useRef, useState } from 'react';
import { cssVar, showToast, textStyleToCss, useZtContext, ZtActionTile, ZtSearchBar, ZtSinglePageScaffold, ZtSpinner } from 'zt_kit';
import type { Rpc } from 'zt_platform_interface';
import { sendTokenAddressSearchTextProvider, sendTokenEnsResultProvider, ZtI10n, type ZtSendTokenPageArg } from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import {
  SendTokenBatchSendRoute,
  SendTokenBatchSendRouteArgs,
  SendTokenRoute,
  SendTokenRouteArgs,
  SendViaLinkRoute,
  SendViaLinkRouteArgs,
} from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { qrScanHandler } from '../qrcode_scanner';
import { supportSendViaLinkProvider } from './send_via_link_chains';
import { scannedAddress, withoutRecipient, withRecipient, type RecipientChoice } from './recipient_choice';
import { ContactTabBarView, RecentTabBarView, WalletItemsTabBarView } from './recipient_tab_views';
import { SendTokenAddressSearchResult } from './send_token_address_search_result';

export interface SendTokenSelectAddressScreenProps {
  readonly pageArgs: ZtSendTokenPageArg;
  readonly isBatchSend?: boolean;
}

type Tab = 'recent' | 'my_wallet' | 'contact';
/**
 * The order here is the order of the tab buttons on screen.
 */
const TABS: readonly Tab[] = ['recent', 'my_wallet', 'contact'];

/** The second step of a send: who receives it. */
export function SendTokenSelectAddressScreen({ pageArgs, isBatchSend = false }: SendTokenSelectAddressScreenProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new I10n();
  // The cast relies on a token having been chosen before this screen opens; with null here,
  // reading the chain would throw during render.
  const rpc: Rpc = (pageArgs.assetToSend as NonNullable<ZtSendTokenPageArg['assetToSend']>).rpc;
  const text = useProvider(sendTokenAddressSearchTextProvider);
  const ens = useProvider(sendTokenEnsResultProvider);
  // True only when isDuzoduva is set and the token's chain type is among the link chains, so a
  // token on a chain other than Arb or Tron gets no link tile.
  const supportsLink = useProvider(supportSendViaLinkProvider(rpc));
  const [tab, setTab] = useState<Tab>('recent');
  // A ref and not state, because the push right after a pick must read the new value, which state
  // would show only on the next render. It is seeded from the first render's props, and later prop
  // changes do not reach it.
  const _pageArgs = useRef(pageArgs);

  const goToSendTokenRoute = async () => {
    const args = _pageArgs.current;
    if (isBatchSend) await rootRouter.push(new SendTokenBatchSendRoute(new SendTokenBatchSendRouteArgs({ pageArgs: args })));
    else await rootRouter.push(new SendTokenRoute(new SendTokenRouteArgs({ pageArgs: args })));
    // Left in place, the old recipient would go along when the link tile next passes the ref on as
    // it stands.
    _pageArgs.current = withoutRecipient(_pageArgs.current);
  };

  // Search results, scans and tabs all end here and differ only in the kind of choice. The ref has
  // to be written before the push, since goToSendTokenRoute takes its arguments from there.
  const choose = (choice: RecipientChoice) => {
    _pageArgs.current = withRecipient(_pageArgs.current, choice);
    void goToSendTokenRoute();
  };

  // The ref still equals the props at this point, so a preset recipient goes along without passing
  // through choose.
  useEffect(() => {
    // A caller that knows the recipient lands on the send screen, with this one under it.
    if (pageArgs.assetToSend !== null && (pageArgs.contact !== null || pageArgs.toAddress !== null)) void goToSendTokenRoute();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the screen starts
  }, []);

  const scan = async () => {
    const found = scannedAddress(await qrScanHandler(context, true), rpc);
    // A scan that yields nothing ends silently, while an unusable code gets a toast. Past both
    // returns only the object with an address is left, which is what lets the last line read
    // found.address.
    if (found === 'nothing') return;
    if (found === 'invalid') {
      showToast(context, l10n.please_enter_valid_address);
      return;
    }
    choose({ kind: 'scanned', address: found.address });
  };

  const tabLabel = (t: Tab) => (t === 'recent' ? l10n.recent : t === 'my_wallet' ? l10n.my_wallet : new ZtI10n().contact);
  // The selected tab is state of the screen and not of this branch, so clearing the search text
  // brings back the tab that was open before typing began.
  const body =
    text !== '' ? (
      <SendTokenAddressSearchResult
        rpc={rpc}
        onContact={(contact) => choose({ kind: 'contact', contact })}
        onEns={(map) => choose({ kind: 'ens', ens: map, searchText: text })}
        onAddress={(typed) => choose({ kind: 'typed', text: typed })}
      />
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
        {supportsLink && !isBatchSend && (
          <ZtActionTile
            title={l10n.send_via_link}
            icon="ic-line-link.svg"
            onTap={() => void rootRouter.push(new SendViaLinkRoute(new SendViaLinkRouteArgs({ pageArgs: _pageArgs.current })))}
          />
        )}
        <ZtActionTile title={l10n.scan_qr_code} icon="ic-line-scan.svg" onTap={() => void scan()} />
        <div role="tablist" style={{ display: 'flex', gap: 16, padding: '8px 16px', borderBottom: `1px solid ${cssVar('neutral200')}` }}>
          {TABS.map((t) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === t}
              data-tab={t}
              onClick={() => setTab(t)}
              style={{
                ...textStyleToCss(context.textTheme.bodyMedium),
                background: 'none',
                border: 'none',
                padding: '6px 0',
                cursor: 'pointer',
                color: tab === t ? cssVar('textPrimary') : cssVar('textSecondary'),
                borderBottom: tab === t ? `2px solid ${cssVar('primary')}` : '2px solid transparent',
              }}
            >
              {tabLabel(t)}
            </button>
          ))}
        </div>
        <div role="tabpanel" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {tab === 'recent' && <RecentTabBarView rpc={rpc} onSelect={(entry) => choose({ kind: 'recent', entry })} />}
          {tab === 'my_wallet' && <WalletItemsTabBarView rpc={rpc} onSelect={(item) => choose({ kind: 'wallet', item })} />}
          {tab === 'contact' && <ContactTabBarView rpc={rpc} onSelect={(contact) => choose({ kind: 'contact', contact })} />}
        </div>
      </div>
    );

  // The search bar stays outside the swapped body, so it keeps its place in the tree, and with it
  // the focus, when the first typed character replaces the tabs with results. The zero minimum
  // heights let the flex children shrink, so the tab panel scrolls instead of stretching the page.
  return (
    <div data-screen="SendTokenSelectAddressScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold
        popButton
        title={l10n.send_to}
        bodyFillsScrollBody
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ padding: '8px 16px' }}>
              <ZtSearchBar
                hint={l10n.search}
                onChanged={(value) => container.read(sendTokenAddressSearchTextProvider.notifier).update(value)}
                trailing={ens.isLoading ? <ZtSpinner size={16} strokeWidth={2} color={cssVar('primary')} /> : undefined}
              />
            </div>
            <div
              style={{
                flex: 1,
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
                justifyContent: 'flex-start',
              }}
            >
              {body}
            </div>
          </div>
        }
      />
    </div>
  );
}
