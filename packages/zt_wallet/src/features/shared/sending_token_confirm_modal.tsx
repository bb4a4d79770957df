/*
 * Shows a token send for approval: loads the assets, works out the fee, checks the funds and,
 * after local authentication, hands the send to the caller. SendingTokenConfirmModal holds the
 * loading view until both lookups have answered and the amount converts to raw units; then
 * ModalContent mounts and starts the fee work. The amount shown, the fee and the gas limit derive
 * from that one raw amount. Failures while loading share a flag, so one of them is reported. Where
 * the request needs an answer, its callback is awaited before the overlay entry closes the sheet.
 */
import Decimal from 'decimal.js';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import {
  AssetType,
  BigIntExt,
  StringExt,
  WalletConfigProvider,
  ZtPaging,
  type AssetInfo,
  type Rpc,
  type WalletPath,
  type ZtTxGasSetting,
} from 'zt_platform_interface';
import { assetRepoProvider } from 'zt_apis';
import {
  cssVar,
  showToast,
  useZtContext,
  useZtOverlayEntry,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  RpcIcon,
  ZtCircularAvatar,
  ZtLoadingDiamond,
} from 'zt_kit';
import { addExact, decimalOrZero, formatAmount, scheduler, valueAtPrice, ZtI10n } from 'zt_service_core';
import { ChangeNotifier, GlobalProviderContainer, useListenable } from 'zt_tools';
import { GasService, JsonRpcError, txFeeServiceProvider, web3Service } from 'zt_wallet_core';
import { browserExtensionService } from '../../common/di/accessors';
import { rootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import type { AppState } from '../../models/states/app_state';
import { getAvatarFromService } from '../../redux/actions/user_thunks';
import { SendAmountViewModel } from '../../redux/viewmodels/send_amount_view_model';
import { useSheetKey } from '../../utils/sheet_key';
import type { SendingTokenConfirmModalProps } from '../../services/sending_token_sheet';
import { sendTokenRawAmount, type SendTokenRequest } from '../../services/send_token_request';
import { showLocalAuthPopup } from './local_auth';
import { AdvancedGasOption, FeePending } from './widgets/fee_option_views';
import { TokenImage } from './widgets/pictures';
import { NotEnough, TxAmountWithPrice, TxFeeWithPrice } from './widgets/rows';
import { hasGasOption, useGasFeeState } from './gas_fee_state';

/**
 * Gives the toast time to be read before the sheet under it goes away.
 */
const CLOSE_DELAY_MS = 500;
const MAIN_TOKEN_PAGE = new ZtPaging({ pageNumber: 1, pageSize: 100 });

/** The sent asset and the chain's coin in the wallet, each loaded once. */
export class SendingTokenConfirmModalProvider extends ChangeNotifier {
  token: AssetInfo | null = null;
  mainToken: AssetInfo | null = null;

  async _getToken(chainSymbol: string, assetGroup: string, onError: () => void): Promise<void> {
    try {
      this.token = await GlobalProviderContainer.instance.read(assetRepoProvider).getAsset(assetGroup, chainSymbol);
      // Inside the try, so an error thrown by a listener also ends in `onError`. The field is set
      // first because listeners read it when notified.
      this.notifyListeners();
    } catch {
      onError();
    }
  }

  async _getMainToken(walletPath: WalletPath, onError: () => void): Promise<void> {
    try {
      // Asks for fresh figures, since the fee is checked against this balance. Of the page, just
      // the first main token is used.
      const response = await GlobalProviderContainer.instance
        .read(assetRepoProvider)
        .getAssets(MAIN_TOKEN_PAGE, walletPath, [AssetType.token], { forceUpdate: true });
      const first = response.mainTokens[0];
      // An empty list joins the error path; otherwise mainToken would stay null and the sheet
      // would load forever.
      if (first === undefined) throw new Error('No main token');
      this.mainToken = first;
      this.notifyListeners();
    } catch {
      onError();
    }
  }

  /** The fee, in whole native coins, of the transfer the sheet signs: `rawAmount` to `to`. */
  async getTxFee(asset: AssetInfo, isMainToken: boolean, address: string | null, to: string, rawAmount: bigint): Promise<Decimal> {
    // Being async, the method turns this throw into a rejection, so a missing address reaches the
    // caller the same way as a failed node read.
    if (address === null) throw new Error(`[getTxFee] Can't get address from wallet with rpc ${asset.rpc.chainSymbol}`);
    return GlobalProviderContainer.instance
      .read(txFeeServiceProvider)
      .getSendTokenTxFee(address, null, isMainToken, asset.rpc, asset.assetGroup, { toAddress: to, rawAmount });
  }

  /** The gas limit of the transfer the sheet signs: `rawAmount` to `to`. */
  async getGasLimit(asset: AssetInfo, isMainToken: boolean, address: string | null, to: string, rawAmount: bigint): Promise<bigint> {
    const type = asset.rpc.type;
    // Checked before the address, so a chain outside the configured EVM types is named as the
    // cause even when it has no address either.
    if (!WalletConfigProvider.config.evmRpcTypes.includes(type)) throw new Error(`Not supported rpc ${type.name}`);
    if (address === null) throw new Error(`[GetGasLimit] Can't get address from wallet with rpc ${type.name}`);
    return new GasService(web3Service(asset.rpc)).getGasLimit(address, isMainToken, asset.assetGroup, { to, rawAmount });
  }
}

/**
 * Whether the wallet can pay: a coin needs amount and fee within its balance; a token needs the
 * amount within its own and the fee below the coin's balance. Equality is enough.
 */
export function hasFund(amountText: string, asset: AssetInfo, mainToken: AssetInfo, txFee: Decimal | number | null): boolean {
  // Text that is not a number counts as 0 and so passes any balance; the sheet avoids this by
  // passing text made from the raw amount.
  const amount = decimalOrZero(amountText);
  // An unknown fee counts as 0, so true does not yet mean that the send can go ahead; the Confirm
  // button waits for the fee separately.
  const fee = new Decimal(txFee ?? 0);
  const balance = decimalOrZero(asset.amountStr);
  // Decimal keeps every digit: 1.400000000000000001 + 0.1 against 1.5 is refused, though as
  // doubles the two sides would be equal.
  if (asset.isMainToken) return amount.plus(fee).lte(balance);
  // Strict, unlike the amount checks: a fee of 0.1 against a coin balance of 0.1 already fails.
  if (fee.gte(decimalOrZero(mainToken.amountStr))) return false;
  return amount.lte(balance);
}

export const _TxHeader = function TxHeader({
  from,
  to,
  chain,
}: {
  readonly from: string;
  readonly to: string;
  readonly chain: Rpc | null;
}) {
  const l10n = new I10n();
  const store = useStore<AppState>();
  const avatar = store.getState().userState.user.avatar?.avatarURL ?? '';
  // Fetches the avatar on mounting. It is decoration, so a failure is dropped and the send can go
  // on without it.
  useEffect(() => {
    void Promise.resolve(store.dispatch(getAvatarFromService() as never)).catch(() => undefined);
  }, [store]);
  return (
    <div data-testid="tx-header" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <div style={{ textAlign: 'center', fontWeight: 600 }}>{l10n.extension_sending_token_title}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <img src="assets/images/extension_zt_icon.svg" width={60} height={60} alt="" />
        <img src="assets/images/extenstion_sending_arrow.svg" alt="" />
        <img src="assets/images/extension_sign.svg" width={60} height={60} alt="" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <ZtCircularAvatar url={avatar} size={20} />
          {StringExt.toFormattedAddress(from)}
        </span>
        <span>→</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          {chain !== null && <RpcIcon rpc={chain} variant="circle" size={20} />}
          {StringExt.toFormattedAddress(to)}
        </span>
      </div>
    </div>
  );
};

/**
 * The amount comes twice: as text to print digit for digit, and as a Decimal to work out its
 * value. Both must stem from the same raw amount.
 */
export interface TxBodyProps {
  /** The sent amount exactly as signed, in the app's grouping. */
  readonly amountText: string;
  readonly amount: Decimal;
  /** In the chain's coin. */
  readonly fee: Decimal;
  /**
   * Prices the fee even when another token is sent, because the fee is paid in the chain's coin.
   */
  readonly mainTokenPrice: number;
  readonly isLoading: boolean;
  readonly gasSetting: ZtTxGasSetting | null;
  readonly hasGasOption: boolean;
  readonly token: AssetInfo;
  readonly onGasSettingChanged: (setting: ZtTxGasSetting) => void;
}

/**
 * Lays out the figures without loading anything. The total keeps amount and fee on separate lines,
 * as they may be in different coins; only their dollar values are added, unrounded, and the sum is
 * formatted last.
 */
export function _TxBody({
  amountText,
  amount,
  fee,
  mainTokenPrice,
  isLoading,
  gasSetting,
  hasGasOption: withGas,
  token,
  onGasSettingChanged,
}: TxBodyProps) {
  const l10n = new I10n();
  const rpc = token.rpc;
  // Shortened for display; the dollar values below are worked out from the full `fee`.
  const feeText = formatAmount(fee);
  return (
    <div data-testid="tx-body" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          padding: 12,
          borderRadius: 12,
          backgroundColor: cssVar('backgroundSecondary'),
        }}
      >
        <div>
          <div>{l10n.you_will_send}</div>
          <div data-testid="sent-amount" style={{ fontWeight: 600 }}>{`${amountText} ${token.symbol}`}</div>
          <div>{token.tokenProtocol === '' ? rpc.mainnetName : `${rpc.mainnetName} (${token.tokenProtocol})`}</div>
        </div>
        <TokenImage imageUrl={token.imageUrl ?? ''} symbol={token.symbol} size={36} />
      </div>
      <div style={{ padding: 12, borderRadius: 12, backgroundColor: cssVar('backgroundSecondary') }}>
        <div data-testid="tx-amount">
          <TxAmountWithPrice amount={amountText} symbol={token.symbol} usdValue={valueAtPrice(amount, token.price).toFixed()} />
        </div>
        {withGas && <AdvancedGasOption rpc={rpc} gasSetting={gasSetting} isLoading={isLoading} onChanged={onGasSettingChanged} />}
        <div data-testid="tx-fee">
          <TxFeeWithPrice fee={feeText} symbol={rpc.symbol} isLoading={isLoading} usdFee={valueAtPrice(fee, mainTokenPrice).toFixed()} />
        </div>
        <hr />
        <div data-testid="tx-total" style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>Total Amount</span>
          <span style={{ textAlign: 'right' }}>
            <span style={{ display: 'block' }}>{`${amountText}  ${token.symbol}`}</span>
            <span style={{ display: 'block' }}>{`+ ${feeText} ${rpc.symbol}`}</span>
          </span>
        </div>
        <div
          data-testid="tx-total-value"
          style={{ textAlign: 'right' }}
        >{`≈ $ ${formatAmount(addExact(valueAtPrice(amount, token.price), valueAtPrice(fee, mainTokenPrice)))} USD`}</div>
      </div>
    </div>
  );
}

export interface TxBottomActionsProps {
  readonly onCancel: () => Promise<void>;
  readonly onConfirm: () => Promise<void>;
  readonly hasFund: boolean;
  readonly isLoading: boolean;
  readonly symbol: string;
  /**
   * Null while the fee is not known, whether it is still being worked out or has failed; feeFailed
   * tells these two apart.
   */
  readonly fee: Decimal | null;
  readonly feeFailed?: boolean;
  readonly onRetryFee?: () => void;
}

/**
 * The row above the buttons shows one thing at a time: the pending or failed fee first, and the
 * not-enough notice once there is a fee to judge by. Cancel stays enabled in all these states.
 */
export function _TxBottomActions({
  onCancel,
  onConfirm,
  hasFund: enough,
  isLoading,
  symbol,
  fee,
  feeFailed = false,
  onRetryFee = () => undefined,
}: TxBottomActionsProps) {
  const l10n = new I10n();
  // Two buttons take the viewport less 60px. The sheet's side padding uses 48px of that, which
  // leaves 12px between them.
  const width = 'calc(50vw - 30px)';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {fee === null ? (
        <FeePending failed={feeFailed} onRetry={onRetryFee} />
      ) : (
        !enough && <NotEnough text={l10n.symbol_not_enough(symbol)} />
      )}
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <ZtButton
          label={l10n.cancel}
          type={ZtButtonType.outline}
          colorType={ZtButtonColorType.primary}
          width={width}
          height={45}
          disabled={false}
          loading={false}
          action={onCancel}
        />
        <ZtButton
          label={l10n.confirm}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width={width}
          height={45}
          disabled={isLoading || !enough || fee === null}
          loading={false}
          action={onConfirm}
        />
      </div>
    </div>
  );
}

interface ModalContentProps {
  readonly requestUuid: string;
  readonly createdAt: string;
  readonly walletPath: WalletPath;
  readonly request: SendTokenRequest;
  /**
   * In the asset's smallest unit: 0.5 of an asset with 18 decimals is 5 × 10^17.
   */
  readonly rawAmount: bigint;
  readonly asset: AssetInfo;
  readonly mainToken: AssetInfo;
  readonly provider: SendingTokenConfirmModalProvider;
  /**
   * Answers the request and closes the sheet as well, unlike onConfirm, after which the content
   * closes the sheet itself.
   */
  readonly onReject: () => Promise<void>;
  readonly onConfirm: SendingTokenConfirmModalProps['onConfirm'];
}

/**
 * Mounted once both assets and a valid raw amount exist, so its hooks need no null cases and the
 * fee work cannot start on half-loaded data.
 */
function ModalContent({
  requestUuid,
  createdAt,
  walletPath,
  request,
  rawAmount,
  asset,
  mainToken,
  provider,
  onReject,
  onConfirm,
}: ModalContentProps) {
  const l10n = new I10n();
  const context = useZtContext();
  const entry = useZtOverlayEntry();
  const store = useStore<AppState>();
  // Looked up on each call; a wallet without an address for this chain makes the fee and gas calls
  // reject instead of breaking the render.
  const address = () => SendAmountViewModel.getAddress(walletPath, asset.rpc);
  // Both calls get the same recipient and raw amount that the request carries, so the estimate
  // fits the actual transfer.
  const gas = useGasFeeState({
    getTxFee: () => provider.getTxFee(asset, asset.isMainToken, address(), request.to, rawAmount),
    getGasLimit: () => provider.getGasLimit(asset, asset.isMainToken, address(), request.to, rawAmount),
  });
  const chain = walletPath.rpc;
  useEffect(() => {
    if (chain !== undefined) gas.setRpc(chain);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- The chain is set once, after the first frame.
  }, []);
  // Turned back from raw units rather than taken from the request's text, so the funds check
  // judges the very amount on show.
  const exactAmount = BigIntExt.toDecimalStr(rawAmount, asset.decimals);
  const enough = hasFund(exactAmount, asset, mainToken, gas.txFee);

  // The order matters: a cancelled or expired request is turned away before the user is asked to
  // authenticate, and the send starts only after that has passed.
  const confirm = async () => {
    if (browserExtensionService.isAlreadyCanceled(requestUuid)) {
      showToast(context, l10n.request_already_canceled_from_extension);
      // Closes with no callback, because the extension has withdrawn the request and expects no
      // answer.
      scheduler().after(CLOSE_DELAY_MS, () => entry?.pop(false));
      return;
    }
    if (browserExtensionService.isRequestTimeout(createdAt)) {
      showToast(context, l10n.request_is_timeout);
      // An expired request still needs its answer, so this goes through onReject, which closes the
      // sheet too.
      scheduler().after(CLOSE_DELAY_MS, () => void onReject());
      return;
    }
    // The popup finishing does not mean success; only its callback sets this. Otherwise the sheet
    // stays open for another try.
    let passed = false;
    await showLocalAuthPopup({ store, view: context, router: rootRouter }, () => (passed = true), { requiresLock: true });
    if (!passed) return;
    // Awaited before the close, so if the callback rejects, the line below is not reached and the
    // sheet is not closed from here.
    await onConfirm(gas.gasSetting, asset, asset.isMainToken);
    entry?.pop(true);
  };

  return (
    <div
      data-testid="sending-token-confirm-modal"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '16px 24px env(keyboard-inset-height, 0px)' }}
    >
      <_TxHeader from={request.from} to={request.to} chain={chain ?? null} />
      <_TxBody
        amountText={BigIntExt.toGroupedDecimalStr(rawAmount, asset.decimals)}
        amount={decimalOrZero(exactAmount)}
        fee={gas.txFee ?? new Decimal(0)}
        mainTokenPrice={mainToken.price}
        isLoading={gas.isLoading}
        gasSetting={gas.gasSetting}
        hasGasOption={gas.rpc !== null && hasGasOption(gas.rpc)}
        token={asset}
        onGasSettingChanged={gas.setGasSetting}
      />
      <div style={{ color: cssVar('error'), textAlign: 'center' }}>{l10n.sign_transfer_transaction_warning}</div>
      <_TxBottomActions
        onCancel={onReject}
        onConfirm={confirm}
        hasFund={enough}
        isLoading={gas.isLoading}
        symbol={chain?.symbol ?? ''}
        fee={gas.txFee ?? null}
        feeFailed={gas.failed}
        onRetryFee={gas.retry}
      />
    </div>
  );
}

/** The sheet in which the user confirms a token send the browser extension asked for. */
export function SendingTokenConfirmModal(props: SendingTokenConfirmModalProps) {
  useSheetKey(props.sheetKey);
  const l10n = new I10n();
  const context = useZtContext();
  const entry = useZtOverlayEntry();
  // The lazy initializer keeps one provider for the life of the sheet; a new one on each render
  // would lose what was loaded.
  const [provider] = useState(() => new SendingTokenConfirmModalProvider());
  // Stays null until both assets are in, so one finished lookup does not yet bring up the content.
  const loaded = useListenable(provider, (p) => (p.token !== null && p.mainToken !== null ? p : null));
  // A ref, not state: it changes at once, so a second lookup failing before the next render
  // already sees it set.
  const errored = useRef(false);
  // The loading effect keeps the functions of the first render; through this ref they still reach
  // the callbacks of the newest props.
  const latest = useRef(props);
  latest.current = props;

  // The bridge takes one answer, and a second close would take the route under the sheet away.
  const _onError = async (message: string) => {
    if (errored.current) return;
    // Set before the await below, which would otherwise leave a gap for the second failure to slip
    // through.
    errored.current = true;
    showToast(context, l10n.tx_something_wrong);
    await latest.current.onError(message);
    entry?.pop(undefined);
  };
  const _onReject = async () => {
    await latest.current.onReject();
    entry?.pop(undefined);
  };

  useEffect(() => {
    const chain = props.walletPath.rpc;
    // Without a chain there is nothing to look up, so the effect ends here and both fields stay
    // null behind the loading view.
    if (chain === undefined) {
      void _onError('Failed to get rpc');
      return;
    }
    // The two lookups run side by side and share this handler; whichever fails first is the one
    // reported.
    const failed = () => void _onError('Failed to get token');
    void provider._getToken(chain.chainSymbol, props.request.assetGroup, failed);
    void provider._getMainToken(props.walletPath, failed);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Loads once, after the first frame.
  }, []);

  const token = loaded?.token ?? null;
  // Converts once the token's decimals are known. The result has three forms: null while loading,
  // a bigint when usable, or an error when refused.
  const rawAmount = useMemo(() => {
    if (token === null) return null;
    try {
      return sendTokenRawAmount(props.request, token.decimals);
    } catch (error) {
      // Returned instead of thrown, since a throw here would break the render; the effect below
      // reports it.
      return error as JsonRpcError;
    }
  }, [token, props.request]);
  useEffect(() => {
    // Skipped when a lookup has already failed and been answered.
    if (!(rawAmount instanceof JsonRpcError) || errored.current) return;
    // An amount the asset cannot carry exactly is refused, never rounded into another send.
    errored.current = true;
    showToast(context, new ZtI10n().send_amount_extremely_small);
    // Passes the error object along with its message, which lets the caller answer with invalid
    // params rather than a general server error.
    void latest.current.onError(rawAmount.message, rawAmount).then(() => entry?.pop(undefined));
  }, [rawAmount, context, entry]);

  // A refused amount stays on the loading view too, so no content with a working Confirm appears
  // while the sheet is closing.
  if (loaded === null || loaded.token === null || loaded.mainToken === null || rawAmount === null || rawAmount instanceof JsonRpcError) {
    return (
      <div data-testid="sending-token-loading" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24 }}>
        <ZtLoadingDiamond caption={l10n.loading} height={120} />
      </div>
    );
  }
  return (
    <ModalContent
      requestUuid={props.requestUuid}
      createdAt={props.createdAt}
      walletPath={props.walletPath}
      request={props.request}
      rawAmount={rawAmount}
      asset={loaded.token}
      mainToken={loaded.mainToken}
      provider={provider}
      onReject={_onReject}
      onConfirm={props.onConfirm}
    />
  );
}
