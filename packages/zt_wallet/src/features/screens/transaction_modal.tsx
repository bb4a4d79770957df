/*
 * Shows a confirmation sheet for a dApp's transaction request and resolves to the gas setting the
 * user approved, or to undefined. `show` opens the sheet and hands its key to whatever may close
 * it from outside. Once mounted, the view reads the balance and works out the fee independently,
 * and compares the two to decide whether Approve is enabled. Pressing Approve runs the
 * cancellation, age and scan checks in that order, then local authentication, and only then pops
 * the setting. Nothing is signed or sent here; that is left to the caller holding the result.
 */
import Decimal from 'decimal.js';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { BigIntExt, DecimalExt, FigureText, Rpc, RpcExt, StringExt, ZtGasOption, ZtTxGasSetting } from 'zt_platform_interface';
import {
  cssVar,
  showToast,
  useAssetPathUrl,
  useZtClipboard,
  useZtContext,
  useZtOverlayEntry,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtColorSvgPicture,
  ZtPopup,
  type ZtViewContext,
} from 'zt_kit';
import {
  addExact,
  decimalOfDouble,
  multiplyExact,
  scheduler,
  showZtDraggableModal,
  tokenCoinPriceControllerProvider,
} from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { web3Service, type WalletItem } from 'zt_wallet_core';
import { browserExtensionService, log } from '../../common/di/accessors';
import { ZtFirebaseAnalytics } from '../../common/analytics/zt_firebase_analytics';
import { rootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import type { AppState } from '../../models/states/app_state';
import { updateMainToken } from '../../redux/actions/wallet_thunks';
import { MainViewModel, mainViewModelServicesProvider } from '../../redux/viewmodels/main_view_model';
import { useStoreConnection } from '../../redux/viewmodels/store_connector';
import type { ViewModelStore } from '../../redux/viewmodels/view_model';
import { closeSheetOnAbort, isAborted, SheetKey, useSheetKey } from '../../utils/sheet_key';
import { showLocalAuthPopup, type LocalAuthContext } from '../shared/local_auth';
import { gasSettingMaximumFee } from '../shared/gas_fee_mixins';
import { AdvancedGasOption, FeePending } from '../shared/widgets/fee_option_views';
import { parseQuantity, type DappTransactionRequest } from './dapp_transaction_request';
import { dappOrigin, DappOriginChip } from '../shared/dapp_origin_chip';
import { walletConnectMetadataProvider } from '../shared/wallet_connect/wallet_connect_providers';
import { hasGasOption, useGasFeeState } from '../shared/gas_fee_state';
import { NotEnough, SimpleDisplayRow, TxAmountWithPrice, TxFeeWithPrice } from '../shared/widgets/rows';
import { ScanDappTxResultEx, ScanDappTxResultSection, scanDappTxArgs, scanDappTxControllerProvider } from './scan_dapp/scan_dapp_tx';
import { chainHasTransactionScan } from './transaction_scan';

/**
 * Milliseconds between the toast about a cancelled or expired request and the closing of the
 * sheet.
 */
const CLOSE_DELAY_MS = 500;
/**
 * Gas units added to a limit that came with the request: 21000 becomes 71000. An estimated limit
 * gets no addition here.
 */
const GAS_LIMIT_MARGIN = 50_000n;

/** A transaction without call data: a plain send of the chain's coin. */
export function isPlainTransfer(data: string | null | undefined): boolean {
  // `0x` is the hex form of zero bytes, so it counts as no data. `0x00` is one byte and therefore
  // not a plain transfer.
  return data === null || data === undefined || data === '' || data === '0x';
}

export interface TransactionModalProps {
  /**
   * When null, the function row says the function is unknown; a plain transfer ignores it and
   * shows the transfer label.
   */
  readonly functionName: string | null;
  /**
   * Chooses the name claimed in the origin chip and the analytics event; the approval steps are
   * the same either way.
   */
  readonly isWalletConnect: boolean;
  /**
   * Used for the title and for analytics. It does not alter what approval does.
   */
  readonly method: string;
  readonly rpc: Rpc;
  readonly transaction: DappTransactionRequest;
  /**
   * Source of both the origin chip and the URI passed to the scan.
   */
  readonly dappUrl: string | null;
  readonly walletItem: WalletItem;
  /**
   * Registered with the sheet key on opening, and looked up again when Approve is pressed.
   */
  readonly extensionRequestUuid?: string | undefined;
  readonly extensionCreatedAt?: string | undefined;
  /** The origin is the requester's own word (the browser extension's report), not a page the wallet framed. */
  readonly originClaimed?: boolean;
  /**
   * Drops the WalletConnect heading here; in `show` it also selects the lower sheet heights.
   */
  readonly fromDAppBrowser: boolean;
  readonly sheetKey: SheetKey;
}

/**
 * Each extension field switches on its own check in `approve`; leaving one out skips that check
 * alone.
 */
export interface TransactionModalShowOptions {
  readonly extensionCreatedAt?: string | undefined;
  readonly extensionRequestUuid?: string | undefined;
  /** See `TransactionModalProps.originClaimed`. */
  readonly originClaimed?: boolean;
  readonly fromDAppBrowser?: boolean;
  /** Aborted once the page that asked has gone: the sheet closes unanswered. */
  readonly signal?: AbortSignal | undefined;
}

/** The sheet's title by method; empty for any other. */
export function transactionTitle(method: string, l10n: I10n): string {
  if (method === 'eth_sendTransaction') return l10n.send_transaction;
  if (method === 'eth_signTransaction') return l10n.sign_transaction;
  return '';
}

export { dappOrigin };

/**
 * Text that does not parse gives null instead of an exception, which would otherwise break the
 * render that calls this. Parsed text comes back normalised, for instance with a slash after a
 * bare host.
 */
function lenientUri(dappUrl: string | null): string | null {
  if (dappUrl === null) return null;
  try {
    return new URL(dappUrl).toString();
  } catch {
    return null;
  }
}

/**
 * Decimal places in the fee text. Rounding up happens at the ninth, so a tiny fee does not read as
 * zero.
 */
const FEE_PLACES = 9;
/**
 * In whole coins, not base units, so it is the same amount whatever the chain's decimals.
 */
const FUND_MARGIN = new Decimal('0.000001');

/** The signed value in full, every digit the chain's decimals need, grouped as amounts are. */
export function transactionAmountText(value: bigint, decimals: number): string {
  return BigIntExt.toGroupedDecimalStr(value, decimals);
}

/** The fee's most, in whole coins, rounded up (never down) at the last shown place and marked as a maximum. */
export function maximumFeeText(fee: Decimal): string {
  return `≤ ${FigureText.maximum(fee, { places: FEE_PLACES })}`;
}

/** The sender can pay value and fee, with 0.000001 of margin: strictly greater, every digit counted. */
export function isFundSufficient(balance: bigint | null, value: bigint | null, txFee: Decimal | null, chain: Rpc | null): boolean {
  // An unknown fee or balance counts as insufficient, which keeps Approve disabled until both have
  // arrived.
  if (txFee === null || balance === null) return false;
  const decimals = chain?.decimals ?? 18;
  // With a balance of 1.5, a value of 1.4 and a fee of 0.099999, the sum with the margin is
  // exactly 1.5 and the strict comparison refuses. A fee of 0.099998 passes.
  return BigIntExt.toDecimal(balance, decimals).gt(addExact(BigIntExt.toDecimal(value ?? 0n, decimals), txFee, FUND_MARGIN));
}

/** The worth of `coins` at the coin's price, as text; none without a price. */
export function worthText(coins: Decimal | null, coinPrice: number | null): string | null {
  // The double is turned into a decimal before multiplying, so the product is not taken in
  // floating point: 2 coins at 1.5 give `3`. `toFixed()` without places writes plain digits, never
  // an exponent.
  const price = coinPrice === null ? null : decimalOfDouble(coinPrice);
  return coins === null || price === null ? null : multiplyExact(coins, price).toFixed();
}

/**
 * Balance and fee load separately and may arrive in either order. Approve needs both, enough funds
 * and a gas state that is not loading; Reject is available throughout.
 */
function TransactionModalView(props: TransactionModalProps) {
  const { transaction, walletItem, method } = props;
  // The same key was given to the abort watch and, for extension requests, to the extension
  // service, so they can act on this sheet.
  useSheetKey(props.sheetKey);
  const l10n = new I10n();
  const context = useZtContext();
  const entry = useZtOverlayEntry();
  const clipboard = useZtClipboard();
  const container = useProviderContainer();
  const store = useStore<AppState>();
  const rpc = props.rpc;
  /** Base units. */
  const [balance, setBalance] = useState<bigint | null>(null);
  // Price and limit of the latest fee calculation, the price in base units. A ref, because writing
  // them must not cause a render; `resultSetting` falls back on them when the gas state has no
  // setting.
  const used = useRef<{ price: bigint | null; limit: bigint | null }>({ price: null, limit: null });
  // False until the mount effect runs. Until then `getTxFee` answers zero without asking for a
  // price or a limit.
  const chainSet = useRef(false);
  const mainServices = useProvider(mainViewModelServicesProvider);
  const main = useStoreConnection<MainViewModel>({
    converter: (connected) => MainViewModel.fromStore(connected, mainServices),
    // Started without waiting; `readBalance` catches its own errors, so no rejection goes
    // unhandled.
    onInit: (connected) => void readBalance(connected),
  });
  // Renewed on each render, so the async gas functions below reach the newest view model even when
  // called from an older closure.
  const mainRef = useRef(main);
  mainRef.current = main;

  // A failed read is logged and leaves `balance` as it was, null at first, which the funds check
  // treats as not enough.
  async function readBalance(connected: ViewModelStore) {
    try {
      // EVM chains are asked directly for the balance of the request's `from` address, in base
      // units. Other chains go through the store's main tokens, looked up by the wallet path
      // rebound to the request's chain.
      if (RpcExt.isEvm(rpc)) {
        setBalance(await web3Service(rpc).getNativeBalance(transaction.from ?? ''));
        return;
      }
      const path = walletItem.walletPath.copyWithRpc(rpc);
      // Awaited, because the view model built next reads the tokens from the store this thunk
      // refreshes.
      await connected.dispatch(updateMainToken(walletItem.walletPath));
      // The store keeps this balance as a number: it becomes base units here, once.
      const held = decimalOfDouble(MainViewModel.fromStore(connected, mainServices).mainTokens.get(path.toString())?.amount ?? Number.NaN);
      // No usable number means an unknown balance, kept as null rather than zero. Otherwise 1.5
      // coins at 8 decimals become 150000000 base units.
      setBalance(held === null ? null : DecimalExt.toRawBigInt(held, rpc.decimals));
    } catch (error) {
      log.error(`[TransactionModal] balance read failed: ${String(error)}`);
    }
  }

  const getGasLimit = async (): Promise<bigint> => {
    // A limit in the request wins over an estimate. The estimate is made only when this parses to
    // null, with absent fields passed as empty text and an absent value as `0`.
    const given = parseQuantity(transaction.gasLimit);
    if (given !== null) return given + GAS_LIMIT_MARGIN;
    return mainRef.current.getGasLimit(
      walletItem.walletPath.copyWithRpc(rpc),
      Rpc.fromEvmChainId(rpc.chainId),
      transaction.to ?? '',
      transaction.data ?? '',
      transaction.value ?? '0',
    );
  };
  const getTxFee = async (): Promise<Decimal> => {
    if (!chainSet.current) return new Decimal(0);
    // The request's own gas price takes precedence; the network is asked only when there is none
    // to parse.
    const price = parseQuantity(transaction.gasPrice) ?? (await mainRef.current.getGasPrice(rpc));
    used.current.price = price;
    const limit = await getGasLimit();
    used.current.limit = limit;
    // At 20 gwei and a limit of 71000 the product is 1420000000000000 base units, which is 0.00142
    // coins at 18 decimals.
    return BigIntExt.toDecimal(price * limit, rpc.decimals);
  };
  const gas = useGasFeeState({ getGasLimit, getTxFee });
  useEffect(() => {
    // Raised before the chain is set, so that a fee calculated because of that change takes the
    // real path instead of returning the initial zero.
    chainSet.current = true;
    gas.setRpc(rpc);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- The chain is set once, after the first frame.
  }, []);

  const price = useProvider(tokenCoinPriceControllerProvider(rpc));
  // An error discards the price even if an earlier value is still present; the dollar figures are
  // then left out.
  const coinPrice = price.hasValue && !price.hasError ? (price.value ?? null) : null;
  // The gas state's chain can be null, in which case 18 decimals and an empty symbol stand in for
  // its own.
  const chain = gas.rpc;
  // A request without a value sends zero. One that does not parse stays null and is shown as `?`.
  const value = transaction.value === null ? 0n : parseQuantity(transaction.value);
  const amount = value === null ? null : BigIntExt.toDecimal(value, chain?.decimals ?? 18);
  const sufficient = isFundSufficient(balance, value, gas.txFee, chain);
  const origin = dappOrigin(props.dappUrl);
  const peer = useProvider(walletConnectMetadataProvider);
  const scanned = chainHasTransactionScan(rpc);
  // The scan section and `approve` both build their arguments from these values. They must stay
  // identical, or approval would look up a different scan from the one on screen.
  const scanTx = { data: transaction.data, from: transaction.from, to: transaction.to, value: transaction.value };
  const scanSender = walletItem.address ?? '';
  const scanUri = lenientUri(props.dappUrl);

  // Whatever is popped here is what `show` resolves to, undefined meaning not approved.
  const close = (result: ZtTxGasSetting | undefined) => entry?.pop(result);
  const closeLater = () => scheduler().after(CLOSE_DELAY_MS, () => close(undefined));
  // The gas state's setting wins. Without one, an average setting is built from the last
  // calculated figures, its fee converted from base units to gwei: 20000000000 becomes 20.
  const resultSetting = (): ZtTxGasSetting =>
    gas.gasSetting ??
    new ZtTxGasSetting({
      gasOption: ZtGasOption.average,
      gasLimit: used.current.limit,
      maxFee: used.current.price === null ? null : BigIntExt.toDecimal(used.current.price, 9),
    });
  // The dollar line is the fee the sheet shows and signs, not the margin the funds check keeps.
  const feeShown = gas.txFee === null ? null : gasSettingMaximumFee(resultSetting());
  const shownFee = (fee: Decimal | null) => (fee === null ? null : maximumFeeText(fee));
  const authContext = (view: ZtViewContext): LocalAuthContext => ({ store, view, router: rootRouter });

  const approve = async () => {
    const uuid = props.extensionRequestUuid;
    // Asked at the press rather than on opening, since the request can be cancelled while the
    // sheet is up.
    if (uuid !== undefined && browserExtensionService.isAlreadyCanceled(uuid)) {
      showToast(context, l10n.request_already_canceled_from_extension);
      closeLater();
      return;
    }
    const createdAt = props.extensionCreatedAt;
    if (createdAt !== undefined && browserExtensionService.isRequestTimeout(createdAt)) {
      showToast(context, l10n.request_is_timeout);
      closeLater();
      return;
    }
    // The member the section watches, so the request is scanned once; no result is not critical.
    const scan = scanned ? container.read(scanDappTxControllerProvider(scanDappTxArgs(rpc, scanTx, scanSender, scanUri))) : null;
    const critical =
      scan !== null &&
      !scan.isLoading &&
      !scan.hasError &&
      scan.value !== null &&
      scan.value !== undefined &&
      ScanDappTxResultEx.isCritical(scan.value);
    if (!critical) {
      // The sheet closes with a setting only from this callback. If authentication never calls it,
      // the sheet stays open and nothing has been approved.
      await showLocalAuthPopup(authContext(context), () => close(resultSetting()), { requiresLock: true });
      return;
    }
    await ZtPopup.show(context, {
      title: l10n.warning,
      message: l10n.dangerous_sign_alert,
      confirmLabel: l10n.confirm,
      cancelLabel: l10n.cancel,
      // Removes the warning alone; the sheet beneath stays, so the user can still reject.
      onCancel: (popup) => popup.pop(),
      // Authentication uses the popup's own view, so it opens from the warning and not from the
      // sheet underneath.
      onConfirm: async (popup) => {
        await showLocalAuthPopup(
          authContext(popup),
          () => {
            // The warning lies over the sheet, so it is popped first and the sheet second.
            popup.pop();
            close(resultSetting());
            // Logged only when a critical scan was confirmed and authenticated. It is not awaited,
            // so analytics cannot delay the result.
            void ZtFirebaseAnalytics.instance.logEvent(props.isWalletConnect ? 'app_wc_transaction' : 'app_dapp_transaction', {
              parameters: { rpc: rpc.chainSymbol, method, from: transaction.from ?? '', to: transaction.to ?? '' },
            });
          },
          { requiresLock: true },
        );
      },
    });
  };
  const copyIcon = useAssetPathUrl('assets/images/copy.svg');
  const copy = async () => {
    // The row shows a formatted address, but the clipboard gets it as it stands in the request.
    // The toast waits for the write, so a failed copy is not announced as done.
    await clipboard.writeText(transaction.to ?? '');
    showToast(context, l10n.copied);
  };

  // Across a full-width sheet the two buttons leave 60px: 32 for the side padding and 28 between
  // them.
  const buttonWidth = `calc(50vw - 30px)`;
  const symbol = chain?.symbol ?? '';
  return (
    <div
      data-testid="transaction-modal"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: '10px 16px calc(10px + env(safe-area-inset-bottom))',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      {!props.fromDAppBrowser && <div style={{ fontWeight: 600 }}>{l10n.wallet_connect}</div>}
      <div data-testid="transaction-title" style={{ textAlign: 'center', fontWeight: 600 }}>
        {transactionTitle(method, l10n)}
      </div>
      {origin !== null && (
        <DappOriginChip
          origin={origin}
          {...(props.isWalletConnect
            ? { claimed: { name: peer?.name ?? null } }
            : // The extension reports the origin of its page: its word, not a page the wallet framed.
              props.originClaimed === true
              ? { claimed: { name: null } }
              : {})}
          style={{
            borderRadius: 20,
            border: '1px solid',
            padding: '4px 12px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: 'clamp(12px, 4vw, 18px)',
            textAlign: 'center',
          }}
        />
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {scanned && (
          <ScanDappTxResultSection
            rpc={rpc}
            tx={scanDappTxArgs(rpc, scanTx, scanSender, scanUri).tx}
            walletAddress={scanSender}
            dappUri={scanUri}
          />
        )}
        <SimpleDisplayRow label={l10n.sender_wallet} value={transaction.from ?? ''} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <SimpleDisplayRow label={l10n.recipient} value={StringExt.toFormattedAddress(transaction.to ?? '')} />
          </div>
          <button
            type="button"
            aria-label="copy"
            data-testid="recipient-copy"
            onClick={() => void copy()}
            style={{ marginBottom: 8, background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
          >
            <ZtColorSvgPicture asset={copyIcon} width={18} height={18} color={cssVar('textPrimary')} blendMode="srcIn" />
          </button>
        </div>
        <div data-testid="tx-amount">
          <TxAmountWithPrice
            amount={value === null ? '?' : transactionAmountText(value, chain?.decimals ?? 18)}
            symbol={symbol}
            usdValue={worthText(amount, coinPrice)}
          />
        </div>
        {chain !== null && hasGasOption(chain) && (
          <AdvancedGasOption
            rpc={chain}
            gasSetting={gas.gasSetting}
            isLoading={gas.isLoading}
            failed={gas.failed}
            onChanged={gas.setGasSetting}
          />
        )}
        <div data-testid="tx-fee">
          <TxFeeWithPrice fee={shownFee(feeShown)} symbol={symbol} isLoading={gas.isLoading} usdFee={worthText(feeShown, coinPrice)} />
        </div>
        {isPlainTransfer(transaction.data) ? (
          // A plain coin send calls no function: it reads as the transfer it is, with no data to show.
          <SimpleDisplayRow label={l10n.function} value={l10n.transfer} />
        ) : (
          <>
            <SimpleDisplayRow label={l10n.function} value={props.functionName ?? l10n.unknown_function} />
            <div>{l10n.data}</div>
            <div data-testid="tx-data" style={{ height: 60, overflowY: 'auto', wordBreak: 'break-all', fontSize: 12 }}>
              {transaction.data ?? ''}
            </div>
          </>
        )}
      </div>
      {gas.txFee === null ? (
        <FeePending failed={gas.failed} onRetry={gas.retry} />
      ) : sufficient ? (
        <div data-testid="requires-auth" style={{ textAlign: 'center' }}>
          {l10n.sending_requires_pin_or_face}
        </div>
      ) : (
        <NotEnough text={l10n.insufficient_fund} />
      )}
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <ZtButton
          label={l10n.reject}
          type={ZtButtonType.outline}
          colorType={ZtButtonColorType.primary}
          width={buttonWidth}
          height={48}
          disabled={false}
          loading={false}
          action={() => close(undefined)}
        />
        <ZtButton
          label={l10n.approve}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width={buttonWidth}
          height={48}
          disabled={!sufficient || gas.isLoading}
          loading={false}
          action={approve}
        />
      </div>
    </div>
  );
}

export const TransactionModal = {
  /** The chosen gas setting once approved; none for every other ending. */
  show(
    context: ZtViewContext,
    functionName: string | null,
    isWalletConnect: boolean,
    method: string,
    rpc: Rpc,
    transaction: DappTransactionRequest,
    dappUrl: string | null,
    walletItem: WalletItem,
    { extensionCreatedAt, extensionRequestUuid, originClaimed = false, fromDAppBrowser = false, signal }: TransactionModalShowOptions = {},
  ): Promise<ZtTxGasSetting | undefined> {
    // A request aborted beforehand opens nothing and registers nothing.
    if (signal?.aborted === true) return Promise.resolve(undefined);
    const sheetKey = new SheetKey();
    // Watch and extension registration are set up before the sheet opens, so an abort or
    // cancellation during opening already has a key to act on.
    const stopWatch = closeSheetOnAbort(signal, sheetKey);
    if (extensionRequestUuid !== undefined) browserExtensionService.handleRequestKeys(extensionRequestUuid, sheetKey);
    // Fractions of the available height. The sheet starts lower over the dApp browser, leaving
    // more of the page in view.
    const sizes = fromDAppBrowser
      ? { initChildSize: 0.75, minChildSize: 0.75, maxChildSize: 0.9 }
      : { initChildSize: 0.9, minChildSize: 0.85, maxChildSize: 0.95 };
    // `finally` ends the abort watch whether the sheet closes normally or fails, and passes the
    // setting through. The last step still drops that setting if the abort arrived before it was
    // handed on.
    return (
      showZtDraggableModal<ZtTxGasSetting>(
        () => (
          <TransactionModalView
            functionName={functionName}
            isWalletConnect={isWalletConnect}
            method={method}
            rpc={rpc}
            transaction={transaction}
            dappUrl={dappUrl}
            walletItem={walletItem}
            extensionRequestUuid={extensionRequestUuid}
            extensionCreatedAt={extensionCreatedAt}
            originClaimed={originClaimed}
            fromDAppBrowser={fromDAppBrowser}
            sheetKey={sheetKey}
          />
        ),
        context,
        'TransactionModal',
        sizes,
      )
        .finally(stopWatch)
        // The page that asked has gone: nothing is sent for another page.
        .then((setting) => (isAborted(signal) ? undefined : setting))
    );
  },
};
