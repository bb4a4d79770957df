import Decimal from 'decimal.js';
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { showToast, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, ZtFormSelectWidget, ZtNumPad, ZtSinglePageScaffold, type ZtViewContext } from 'zt_kit';
import { BigIntExt, RpcExt, RpcType, StringExt, type AssetInfo } from 'zt_platform_interface';
import {
  AmountInputField,
  amountInputIsLocalCurrencyProvider,
  amountInputCryptoUsdPriceProvider,
  amountInputCurrencyCodeProvider,
  amountInputProvider,
  AssetWalletItemSelectorModal,
  currencyCodeProvider,
  currencyRateProvider,
  sendTokenFinalGasSettingProvider,
  showZtDraggableModal,
  tokenCoinPriceControllerProvider,
  ZeroBalanceException,
  ZtI10n,
  ztSendTokenPageArgControllerProvider,
  type ZtSendTokenPageArg,
} from 'zt_service_core';
import { logger, useProvider, useProviderContainer, useProviderListener, type AsyncValue } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import type { AppState } from '../../models/states/app_state';
import type { ViewModelStore } from '../../redux/viewmodels/view_model';
import { popToMain } from '../send_shared/send_flow';
import { authorizeSpending } from '../send_shared/spending_check';
import { textSharePortProvider } from '../notification/presentation/text_share';
import { logNoteEvent, noteLinkOf } from '../send_via_link/note_link';
import {
  ephemeralOwnerProvider,
  sendViaLinkActiveNotesProvider,
  sendViaLinkAmountProvider,
  sendViaLinkAssetProvider,
  sendViaLinkCreateResultProvider,
  sendViaLinkErrorMsgProvider,
  sendViaLinkTokenBalanceProvider,
  sendViaLinkTxFeeProvider,
  sendViaLinkWalletItemProvider,
  sendViaLinkWalletProvider,
} from './send_via_link_controller';

const FIELD = AmountInputField.sendViaLink;

/** The fee of the current state only: 0 while it is computed and after a failed estimate. */
function currentFee(fee: AsyncValue<Decimal>): Decimal {
  return !fee.isLoading && !fee.hasError && fee.value !== undefined ? fee.value : new Decimal(0);
}

export function SendViaLinkEstimatedTxFee() {
  const context = useZtContext();
  const asset = useProvider(sendViaLinkAssetProvider);
  const fee = useProvider(sendViaLinkTxFeeProvider);
  const price = useProvider(tokenCoinPriceControllerProvider(asset.rpc));
  const code = useProvider(currencyCodeProvider);
  const rate = useProvider(currencyRateProvider);
  useProviderListener(sendViaLinkTxFeeProvider, (_, next) => {
    if (next.isLoading || !next.hasError || next.error instanceof ZeroBalanceException) return;
    logger.info(`send via link tx fee error: ${String(next.error)}`);
    showToast(context, new I10n().estimate_tx_fee_error);
  });
  const loading = fee.isLoading || fee.value === undefined || price.isLoading || price.value === undefined;
  const shown = currentFee(fee);
  const worth = shown.mul(price.value ?? 0).mul(rate);
  return (
    <div data-testid="send-link-fee" data-loading={loading ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: 1 }}>
        <div data-testid="send-link-fee-coin">{`${shown.toDecimalPlaces(6, Decimal.ROUND_DOWN).toFixed()} ${asset.rpc.symbol}`}</div>
        <div data-testid="send-link-fee-local">{`≈ ${worth.toDecimalPlaces(3, Decimal.ROUND_DOWN).toFixed()} ${code}`}</div>
      </div>
      <GasSettingsButton asset={asset} />
    </div>
  );
}

/** Present on Bitcoin, Tron and EVM chains with gas options; for TRX it opens nothing. */
function GasSettingsButton({ asset }: { asset: AssetInfo }) {
  const rpc = asset.rpc;
  const setting = useProvider(sendTokenFinalGasSettingProvider);
  const shown = rpc.type === RpcType.btc || rpc.type === RpcType.tron || RpcExt.supportAdvanceGasOption(rpc) || RpcExt.supportEthCustomGasOption(rpc);
  if (!shown) return null;
  const inert = setting.value === undefined || (rpc.type === RpcType.tron && asset.isMainToken);
  return <button type="button" aria-label="send_link_gas_settings" data-inert={inert ? 'true' : 'false'} onClick={() => undefined} style={{ background: 'none', border: 'none' }}>⚙</button>;
}

export const SendLinkReady = {
  /** Opens the link-ready sheet for the note; completes when it closes. */
  async show(context: ZtViewContext, noteId: string, asset: AssetInfo, crypto: string, share: (text: string) => Promise<void>): Promise<void> {
    const l10n = new I10n();
    await showZtDraggableModal(
      () => (
        <div data-testid="send-link-ready" style={{ display: 'flex', flexDirection: 'column', gap: 16, height: '100%' }}>
          <div style={{ fontSize: 13, textAlign: 'center' }}>{l10n.send_link_ready_desc}</div>
          <div style={{ flex: 1, textAlign: 'center', fontSize: 48 }}>{`${crypto} ${asset.symbol}`}</div>
          <ZtButton
            label={l10n.share_link}
            type={ZtButtonType.primary}
            colorType={ZtButtonColorType.primary}
            disabled={false}
            loading={false}
            width="100%"
            action={async () => {
              const link = noteLinkOf(noteId);
              void logNoteEvent('app_send_via_link_share', noteId);
              await share(link);
            }}
          />
        </div>
      ),
      context,
      'SendLinkReady',
      { initChildSize: 0.6, minChildSize: 0.6, maxChildSize: 0.6, title: l10n.send_link_ready },
    );
  },
};

function SendViaLinkWalletSection() {
  const context = useZtContext();
  const container = useProviderContainer();
  const asset = useProvider(sendViaLinkAssetProvider);
  const wallet = useProvider(sendViaLinkWalletItemProvider);
  const balance = useProvider(sendViaLinkTokenBalanceProvider);
  const zt = new ZtI10n();
  const amount = balance.value === undefined ? '' : BigIntExt.toDecimalDisplayStr(balance.value, asset.decimals);
  return (
    <ZtFormSelectWidget
      selectable
      locked={false}
      title={wallet.address === null ? '' : StringExt.toFormattedAddress(wallet.address)}
      value={<span data-testid="send-link-balance" data-loading={balance.value === undefined ? 'true' : 'false'}>{`${zt.balance}: ${amount} ${asset.symbol}`}</span>}
      onTap={() =>
        void AssetWalletItemSelectorModal.show(context, asset, (item) => {
          container.read(sendViaLinkWalletProvider.notifier).set(item.walletPath);
        }, wallet)
      }
    />
  );
}

function SendViaLinkAmountSection() {
  const container = useProviderContainer();
  const asset = useProvider(sendViaLinkAssetProvider);
  const amount = useProvider(sendViaLinkAmountProvider);
  const isLocal = useProvider(amountInputIsLocalCurrencyProvider(FIELD));
  const code = useProvider(amountInputCurrencyCodeProvider(FIELD));
  useEffect(() => {
    container.read(amountInputCryptoUsdPriceProvider(FIELD).notifier).state = Number(asset.price);
  }, [container, asset]);
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <button type="button" aria-label="send_link_max" onClick={() => container.read(sendViaLinkAmountProvider.notifier).useMax()}>MAX</button>
        <span data-testid="send-link-amount" style={{ fontSize: 48 }}>{`${amount.input} ${isLocal ? code : asset.symbol}`}</span>
        <button type="button" aria-label="send_link_switch" onClick={() => container.read(amountInputIsLocalCurrencyProvider(FIELD).notifier).toggle()}>⇅</button>
      </div>
      <div style={{ fontSize: 13 }}>{isLocal ? `≈ ${amount.crypto} ${asset.symbol}` : `≈ ${amount.local} ${code}`}</div>
    </div>
  );
}

function SendViaLinkSendSection({ share }: { share: (text: string) => Promise<void> }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const store = useStore<AppState>() as unknown as ViewModelStore;
  const result = useProvider(sendViaLinkCreateResultProvider);
  const message = useProvider(sendViaLinkErrorMsgProvider);
  const zt = new ZtI10n();
  useProviderListener(sendViaLinkCreateResultProvider, (_, next) => {
    if (next.isLoading) return;
    if (next.hasError) {
      showToast(context, String(next.error));
      return;
    }
    const noteId = next.value;
    if (noteId === null || noteId === undefined) return;
    void (async () => {
      void logNoteEvent('app_send_via_link_send_success', noteId);
      container.invalidate(sendViaLinkActiveNotesProvider);
      const asset = container.read(sendViaLinkAssetProvider);
      const crypto = container.read(amountInputProvider(FIELD)).crypto;
      await SendLinkReady.show(context, noteId, asset, crypto, share);
      popToMain();
    })();
  });
  const creating = result.isLoading;
  const label = creating ? zt.send : (message ?? zt.send);
  const send = async () => {
    // The one spending check: no lock set means nothing is made.
    if (!(await authorizeSpending({ store, view: context, router: rootRouter }))) return;
    void container.read(sendViaLinkCreateResultProvider.notifier).execute();
  };
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <div style={{ flex: 1, border: '1px solid #ddd', borderRadius: 12, padding: 8 }}>
        <SendViaLinkEstimatedTxFee />
      </div>
      <div style={{ flex: 1 }} aria-label="send_via_link_next_button">
        <ZtButton label={label} type={ZtButtonType.primary} colorType={ZtButtonColorType.primary} disabled={creating || message !== null} loading={false} width="100%" action={send} />
      </div>
    </div>
  );
}

export interface SendViaLinkScreenProps {
  readonly pageArgs: ZtSendTokenPageArg;
}

export function SendViaLinkScreen({ pageArgs }: SendViaLinkScreenProps) {
  const container = useProviderContainer();
  const [ready, setReady] = useState(false);
  useProvider(ztSendTokenPageArgControllerProvider);
  useEffect(() => {
    container.read(ztSendTokenPageArgControllerProvider.notifier).state = pageArgs;
    setReady(true);
  }, [container, pageArgs]);
  const share = (text: string) => container.read(textSharePortProvider).shareText(text);
  return (
    <div data-screen="SendViaLinkScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold title={new I10n().send_via_link} popButton body={ready ? <VisitBody share={share} /> : null} />
    </div>
  );
}

/** Mounted once the argument is in place, so every provider of the visit starts on it. */
function VisitBody({ share }: { share: (text: string) => Promise<void> }) {
  const container = useProviderContainer();
  const amount = useProvider(sendViaLinkAmountProvider);
  // The owner is asked once per visit and reused by every attempt.
  useProvider(ephemeralOwnerProvider);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 12 }}>
      <SendViaLinkAmountSection />
      <SendViaLinkWalletSection />
      <ZtNumPad value={amount.input} locked={false} onChanged={(text) => container.read(amountInputProvider(FIELD).notifier).updateInput(text)} />
      <SendViaLinkSendSection share={share} />
    </div>
  );
}
