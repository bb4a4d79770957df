/*
 * Opens a sheet that follows one or more transactions just submitted, showing a common status, the
 * amount, the parties or wallet involved, a fee and a row per hash. `show` checks its arguments,
 * fills in one props object and picks between two wrappers: one takes the status from the pending
 * list, the other polls a gasless send by its id. Both fold in records already marked as failed
 * and hand a finished status and hash list to the same body, which does not know where they came
 * from. The promise from `show` settles when the sheet closes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ArgumentError, BigIntExt, defineRecord, RpcExt, StringExt, t, type Rpc } from 'zt_platform_interface';
import { ZtGaslessSendStatus } from 'zt_apis';
import { useProvider, useProviderContainer } from 'zt_tools';
import { evmWeb3ServiceProvider, type WalletItem } from 'zt_wallet_core';
import {
  cssVar,
  textStyleToCss,
  useAssetUrl,
  useZtContext,
  ZtCircularAvatar,
  ZtDefaultCircularProgressIndicator,
  ZtGlyph,
  ZtStableCoinEarnDetailLabel,
  ZtTokenChainIconWrapper,
  ZtTokenImage,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtWalletItemIcon,
  useZtOverlayEntry,
  type ZtViewContext,
} from 'zt_kit';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { showZtDraggableModal } from '../../../../utils/zt_modal_with_ga';
import { CurrencyWidget, NOT_PRICED } from '../../../currency/presentation/widgets/currency_widget';
import { ztUserAccountStateControllerProvider } from '../../../user/controllers/zt_user_account_state_controller';
import { latestGaslessSendResultProvider } from '../../../send_token/controllers/zt_gasless_send_controller';
import { sendSelectedTokenAndWalletProvider } from '../../../send_token/controllers/zt_send_token_controller';
import type { ZtSendTokenPageArg } from '../../../send_token/domain/zt_send_token_page_arg';
import { sendFeeAmountText } from '../../../send_token/presentation/send_token_estimated_tx_fee';
import { PendingTxTypeExtension, ZtPendingTxType, ZtTxDetailTxStatus } from '../../domain/zt_pending_transaction_info';
import { txDetailTxStatus } from '../controllers/tx_detail_tx_status';
import { openableLink } from './openable_link';
import { SERVICE_ASSET_PACKAGE } from './zt_pending_transactions_card';
import type { OpenLink } from './zt_tx_detail_sections';

/** One transaction of the sheet; a failed one carries its error text in place of a hash. */
export class ZtTxDetailsHash extends defineRecord('ZtTxDetailsHash', {
  txHash: t.text('txHash'),
  walletAddress: t.text('walletAddress'),
  isFailed: t.bool('isFailed').or(false),
}) {}

export interface ZtTxDetailsModalOptions {
  /**
   * Has two effects: it makes `withdrawWallet` mandatory, and it selects the polling sheet if
   * `pageArgs` also carries a gasless send id.
   */
  readonly isGaslessSend?: boolean;
  /**
   * Takes effect only together with `oneTimeRate`; either one alone is ignored.
   */
  readonly oneTimeCode?: string | null;
  readonly oneTimeRate?: number | null;
  /**
   * Source of the recipient, the fee shown at first and the gasless send id. Without it a token
   * send shows neither the parties nor a fee row.
   */
  readonly pageArgs?: ZtSendTokenPageArg | null;
  /**
   * Required for both earn types and for a gasless send; `show` rejects without it.
   */
  readonly withdrawWallet?: WalletItem | null;
}

/**
 * The arguments of `show` with its options filled in: an option left out arrives here as null, so
 * the components test for null alone.
 */
interface SheetProps {
  readonly onOpenLink: OpenLink;
  readonly rpc: Rpc;
  readonly tokenImageUrl: string;
  readonly symbol: string;
  readonly amount: string;
  /** The amount's dollar value; none when the token has no price. */
  readonly value: string | null;
  readonly type: ZtPendingTxType;
  /**
   * Order matters: rows appear in this order, and the fee row looks up the first entry.
   */
  readonly txHashes: readonly ZtTxDetailsHash[];
  readonly oneTimeCode: string | null;
  readonly oneTimeRate: number | null;
  readonly pageArgs: ZtSendTokenPageArg | null;
  readonly withdrawWallet: WalletItem | null;
}

const short = (text: string) => StringExt.toFormattedAddress(text);

/** A failed transaction among the sheet's makes the whole sheet failed, whatever the pending list says. */
function withFailures(status: ZtTxDetailTxStatus, hashes: readonly ZtTxDetailsHash[]): ZtTxDetailTxStatus {
  // With one good and one failed record, a pending status turns to failed at once, without waiting
  // for the good one. An empty list leaves the status as it was.
  return hashes.some((hash) => hash.isFailed) ? ZtTxDetailTxStatus.failed : status;
}

/**
 * The text is a function so that it is looked up when the mark is drawn, not once when the module
 * loads.
 */
const STATUS_LOOK = new Map<ZtTxDetailTxStatus, { color: string; text: (l10n: ZtI10n) => string }>([
  [ZtTxDetailTxStatus.success, { color: cssVar('success'), text: (l10n) => l10n.complete_exc }],
  [ZtTxDetailTxStatus.pending, { color: cssVar('primary'), text: (l10n) => l10n.tx_processing }],
  [ZtTxDetailTxStatus.failed, { color: cssVar('error'), text: (l10n) => l10n.failed }],
]);

function StatusMark({ status }: { readonly status: ZtTxDetailTxStatus }) {
  // A status missing from the map is drawn as failed, which agrees with the icon below: anything
  // but pending or success gets the cross.
  const look = STATUS_LOOK.get(status) ?? { color: cssVar('error'), text: (l10n: ZtI10n) => l10n.failed };
  let icon: ReactNode;
  // A spinner while pending; otherwise a single path, a tick for success and a cross for the rest,
  // drawn in white on the status colour.
  if (status === ZtTxDetailTxStatus.pending) icon = <ZtDefaultCircularProgressIndicator size={24} color="#ffffff" />;
  else
    icon = (
      <svg viewBox="0 0 24 24" width={28} height={28} aria-hidden>
        <path
          d={status === ZtTxDetailTxStatus.success ? 'M5 12.5l4.5 4.5L19 7.5' : 'M6.5 6.5l11 11M17.5 6.5l-11 11'}
          fill="none"
          stroke="#ffffff"
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    );
  return (
    <div
      data-testid="tx-details-status"
      data-status={status.name}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
    >
      <div
        style={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          backgroundColor: look.color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </div>
      <span style={{ fontSize: 18, fontWeight: 600, color: look.color }}>{look.text(new ZtI10n())}</span>
    </div>
  );
}

export interface SendTokenTxHashLabelProps {
  readonly title: string;
  readonly name?: string | null;
  readonly address: string;
  readonly avatarUrl: string;
}

/** A boxed party of a transfer: its title, its avatar, and its name over its address (or the address alone). */
export function SendTokenTxHashLabel({ title, name, address, avatarUrl }: SendTokenTxHashLabelProps) {
  // Undefined, null and empty names are treated alike: the address then stands alone, in the
  // larger size and main colour the name would have had.
  const named = name !== undefined && name !== null && name !== '';
  return (
    <div
      data-testid="send-token-tx-hash-label"
      style={{ flex: 1, minWidth: 0, border: `1px solid ${cssVar('neutral200')}`, borderRadius: 12, padding: 12 }}
    >
      <div style={{ fontSize: 12, color: cssVar('textSecondary'), marginBottom: 8 }}>{title}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ZtCircularAvatar url={avatarUrl} size={28} />
        <div style={{ minWidth: 0 }}>
          {named && (
            <div
              style={{
                fontSize: 14,
                fontWeight: 500,
                color: cssVar('textPrimary'),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {name}
            </div>
          )}
          <div style={{ fontSize: named ? 12 : 14, color: named ? cssVar('textSecondary') : cssVar('textPrimary') }}>{address}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * A component of its own because it uses hooks: the providers it watches are read only when a
 * token send really shows its parties.
 */
function SendParties({ pageArgs }: { readonly pageArgs: ZtSendTokenPageArg }) {
  const l10n = new ZtI10n();
  // The sender is whatever wallet the send page has selected at the moment, not a value stored
  // with the sheet, so the label follows that provider.
  const { wallet } = useProvider(sendSelectedTokenAndWalletProvider);
  const avatar = useProvider(ztUserAccountStateControllerProvider).user.avatar.avatarURL;
  // Sending to a bare address leaves this empty; the name is then null and the label shows just
  // the address, with no avatar address.
  const contact = pageArgs.contact;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <SendTokenTxHashLabel title={l10n.from} name="My wallet" address={short(wallet.address ?? '')} avatarUrl={avatar} />
      <ZtGlyph name="forward" size={16} color={cssVar('textSecondary')} />
      <SendTokenTxHashLabel
        title={l10n.to}
        name={contact?.displayName ?? null}
        address={short(pageArgs.toAddressOrContact ?? '')}
        avatarUrl={contact?.avatarUrl ?? ''}
      />
    </div>
  );
}

/** The pair of sender and recipient labels of a token send, or nothing. */
function _buildTxHashLabel({ type, pageArgs }: Pick<SheetProps, 'type' | 'pageArgs'>): ReactNode {
  // Called as a plain function, so it must not use hooks itself. Returning before the element is
  // made keeps the send providers untouched for other types.
  if (type !== ZtPendingTxType.sendToken || pageArgs === null) return null;
  return <SendParties pageArgs={pageArgs} />;
}

function WithdrawWalletLabel({ context, wallet }: { readonly context: ZtViewContext; readonly wallet: WalletItem | null }) {
  const l10n = new ZtI10n();
  // A missing wallet, a null address and an empty address all read "N/A"; the icon below needs
  // only the wallet, so it can appear beside "N/A".
  const address = wallet?.address ? short(wallet.address) : 'N/A';
  const content = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 14, color: cssVar('textPrimary') }}>
      {wallet && <ZtWalletItemIcon walletItem={wallet} size={20} borderRadius={10} smallBadge showChainBadge={false} />}
      {address}
    </span>
  );
  // The same shortened text goes into the row and into the explanation behind it, so the two
  // always name the same wallet.
  return ZtStableCoinEarnDetailLabel.infoLabel(context, l10n.withdraw_wallet, l10n.earn_withdraw_wallet_info(address), l10n.okay, content);
}

function LinkMark() {
  return (
    <img
      src={useAssetUrl('assets/tx_detail_link.svg', SERVICE_ASSET_PACKAGE)}
      alt=""
      width={16}
      height={16}
      style={{ flex: 'none', display: 'block' }}
    />
  );
}

/**
 * A failed record holds an error message where the hash would be, so it is printed whole, allowed
 * to wrap, and given neither a link nor shortening.
 */
function HashRow({ hash, rpc, onOpenLink }: { readonly hash: ZtTxDetailsHash; readonly rpc: Rpc; readonly onOpenLink: OpenLink }) {
  const l10n = new ZtI10n();
  const open = () => {
    // Built from the full hash, not the shortened text on screen. An address that `openableLink`
    // refuses makes the click do nothing.
    const url = openableLink(RpcExt.getTxHashScannerUrl(rpc, hash.txHash));
    if (url) onOpenLink(url);
  };
  return (
    <div
      data-testid="tx-details-hash-row"
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, padding: '6px 0', fontSize: 14 }}
    >
      <span style={{ color: cssVar('textSecondary'), flex: 'none' }}>{`${l10n.wallet}: ${short(hash.walletAddress)}`}</span>
      {hash.isFailed ? (
        <span style={{ color: cssVar('error'), textAlign: 'right', overflowWrap: 'anywhere' }}>{hash.txHash}</span>
      ) : (
        <span
          role="link"
          onClick={open}
          style={{ display: 'flex', alignItems: 'center', gap: 4, color: cssVar('textPrimary'), cursor: 'pointer' }}
        >
          {short(hash.txHash)}
          <LinkMark />
        </span>
      )}
    </div>
  );
}

/**
 * The fee of an EVM send: the fee the page showed while the chain has no receipt, then the fee the
 * receipt says was taken (gas used at the price paid).
 */
function SendFeeRow({
  rpc,
  status,
  hash,
  shown,
}: {
  readonly rpc: Rpc;
  readonly status: ZtTxDetailTxStatus;
  /**
   * Null when the sheet has no hash yet; the fee shown at first then stays.
   */
  readonly hash: string | null;
  /**
   * Finished display text, such as "≈ 0.5 ETH", which is printed without further formatting.
   */
  readonly shown: string;
}) {
  const container = useProviderContainer();
  const l10n = new ZtI10n();
  // Stays null until a fee is read from the chain, and for that long the fee passed in is
  // displayed.
  const [taken, setTaken] = useState<string | null>(null);
  // A failed transaction counts as settled too, because an EVM transaction that reverts still pays
  // for its gas. The effect depends on this flag and not on the status, so a change from success
  // to failed does not fetch again.
  const settled = status !== ZtTxDetailTxStatus.pending;
  // Runs again when the status settles, which is what triggers the single read of the fee. While
  // pending, without a hash or on a chain that is not EVM, it does nothing.
  useEffect(() => {
    if (!settled || hash === null || !RpcExt.isEvm(rpc)) return undefined;
    // Cleared by the cleanup when the row unmounts or its inputs change, so a slow answer for an
    // earlier hash cannot overwrite the fee of the present one.
    let current = true;
    container
      .read(evmWeb3ServiceProvider(rpc))
      .getTransactionFee(hash)
      .then(
        (fee) => {
          // The fee comes in the chain's smallest unit: 42,000,000,000,000 with 18 decimals
          // becomes 0.000042. A null fee leaves the text alone.
          if (current && fee !== null) setTaken(sendFeeAmountText(BigIntExt.toDecimal(fee, rpc.decimals), rpc));
        },
        // The receipt that could not be read leaves the fee shown.
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [container, rpc, hash, settled]);
  return (
    <div
      data-testid="tx-details-fee"
      style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, color: cssVar('textPrimary') }}
    >
      <span style={{ color: cssVar('textSecondary') }}>{l10n.tx_fee}</span>
      <span data-testid="tx-details-fee-value">{taken ?? shown}</span>
    </div>
  );
}

/**
 * Watches neither the pending list nor the gasless send. The status and hashes are passed apart
 * from `props` because the gasless sheet may add a hash that `props` does not have.
 */
function SheetBody({
  props,
  status,
  hashes,
}: {
  readonly props: SheetProps;
  readonly status: ZtTxDetailTxStatus;
  readonly hashes: readonly ZtTxDetailsHash[];
}) {
  const context = useZtContext();
  const l10n = new ZtI10n();
  const { rpc, type } = props;
  // Code and rate are used as a pair, since a rate means nothing without its currency. With either
  // missing, no currency is passed and the widget chooses for itself; a rate of 0 still counts as
  // given.
  const currency =
    props.oneTimeCode !== null && props.oneTimeRate !== null ? { currencyCode: props.oneTimeCode, currencyRate: props.oneTimeRate } : {};
  // The middle of the sheet depends on the type. A token send shows its parties, plus a fee row if
  // the chain is EVM and the page had an estimate; the two earn types show the wallet instead.
  // Rows are keyed by position, since two failed records may carry the same error text.
  return (
    <div data-testid="tx-details-modal" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 16px 24px' }}>
      <StatusMark status={status} />
      <div style={{ textAlign: 'center', fontSize: 14, color: cssVar('textSecondary') }}>{l10n.tx_pending_desc}</div>
      <div
        style={{
          border: `1px solid ${cssVar('neutral200')}`,
          borderRadius: 12,
          padding: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <span style={{ fontSize: 12, color: cssVar('textSecondary') }}>{PendingTxTypeExtension.text(type)}</span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <ZtTokenChainIconWrapper
            child={<ZtTokenImage url={props.tokenImageUrl} size={36} isNft={false} symbol={props.symbol} />}
            chain={rpc}
          />
          <div style={{ minWidth: 0 }}>
            <div
              style={{
                ...textStyleToCss(context.textTheme.titleMedium),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >{`${props.amount} ${props.symbol}`}</div>
            {props.value === null ? (
              <span data-testid="tx-details-not-priced" style={{ fontSize: 12, color: cssVar('textSecondary') }}>
                {NOT_PRICED}
              </span>
            ) : (
              <CurrencyWidget amount={props.value} prefixText="≈ " decimal={3} showCurrencyCode {...currency} />
            )}
          </div>
        </div>
      </div>
      {_buildTxHashLabel(props)}
      {type === ZtPendingTxType.sendToken && RpcExt.isEvm(rpc) && props.pageArgs?.estimateTxFee != null && (
        <SendFeeRow rpc={rpc} status={status} hash={hashes[0]?.txHash ?? null} shown={props.pageArgs.estimateTxFee} />
      )}
      {(type === ZtPendingTxType.aaveSupply || type === ZtPendingTxType.aaveWithdraw) && (
        <WithdrawWalletLabel context={context} wallet={props.withdrawWallet} />
      )}
      <div>
        <div style={{ fontSize: 14, fontWeight: 500, color: cssVar('textPrimary') }}>{l10n.tx_hash}</div>
        {hashes.map((hash, index) => (
          <HashRow key={index} hash={hash} rpc={rpc} onOpenLink={props.onOpenLink} />
        ))}
      </div>
      <CloseButton />
    </div>
  );
}

/** A way out a finger finds: the sheet's drag and the barrier are not the only ones. */
function CloseButton() {
  // Gives the overlay this button is drawn in. Popping it closes the sheet; with no entry around
  // it, the button does nothing.
  const entry = useZtOverlayEntry();
  return (
    <div aria-label="tx_details_close_button">
      <ZtButton
        label={new ZtI10n().close}
        action={() => entry?.pop()}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
        width="100%"
      />
    </div>
  );
}

function TrackedSheet({ props }: { readonly props: SheetProps }) {
  // The list may contain the error text of failed records, but the final word on those belongs to
  // `withFailures`. Hashes with no entry in the pending list read as success, so a lone failed
  // record would otherwise show "Complete!".
  const status = useProvider(txDetailTxStatus({ txhashs: props.txHashes.map((hash) => hash.txHash) }));
  return <SheetBody props={props} status={withFailures(status, props.txHashes)} hashes={props.txHashes} />;
}

/**
 * Lists only the two statuses that are not failures. Any other status the service reports becomes
 * failed through the fallback in `GaslessSheet`.
 */
const GASLESS_STATUS = new Map<ZtGaslessSendStatus, ZtTxDetailTxStatus>([
  [ZtGaslessSendStatus.processing, ZtTxDetailTxStatus.pending],
  [ZtGaslessSendStatus.success, ZtTxDetailTxStatus.success],
]);

/**
 * Kept apart from `TrackedSheet` because each watches a different provider, and hooks cannot be
 * switched within one component.
 */
function GaslessSheet({ props, id }: { readonly props: SheetProps; readonly id: number }) {
  const result = useProvider(latestGaslessSendResultProvider(id));
  const status = GASLESS_STATUS.get(result.status) ?? ZtTxDetailTxStatus.failed;
  // The reported hash goes after those already known, credited to the sending wallet. Starting
  // from an empty list, the sheet has no row while the hash is null and one row afterwards.
  const hashes =
    result.gaslessSendTxHash === null
      ? props.txHashes
      : [...props.txHashes, new ZtTxDetailsHash({ txHash: result.gaslessSendTxHash, walletAddress: props.withdrawWallet?.address ?? '' })];
  // Checking only the original records is enough, as the added one takes the default of not
  // failed.
  return <SheetBody props={props} status={withFailures(status, props.txHashes)} hashes={hashes} />;
}

export const ZtTxDetailsModal = {
  /** Opens the sheet; settles when it is closed. */
  async show(
    context: ZtViewContext,
    onOpenLink: OpenLink,
    rpc: Rpc,
    tokenImageUrl: string,
    symbol: string,
    amount: string,
    value: string | null,
    type: ZtPendingTxType,
    txHashes: readonly ZtTxDetailsHash[],
    { isGaslessSend = false, oneTimeCode = null, oneTimeRate = null, pageArgs = null, withdrawWallet = null }: ZtTxDetailsModalOptions = {},
  ): Promise<void> {
    // Checked before anything is drawn, so a refused call leaves no sheet behind. A gasless send
    // needs the wallet even when no id is given, because the test looks at the flag alone.
    const needsWallet = type === ZtPendingTxType.aaveSupply || type === ZtPendingTxType.aaveWithdraw || isGaslessSend;
    if (needsWallet && withdrawWallet === null)
      throw new ArgumentError('withdrawWallet must not be null for aaveSupply, aaveWithdraw, or gaslessSend');
    const props: SheetProps = {
      onOpenLink,
      rpc,
      tokenImageUrl,
      symbol,
      amount,
      value,
      type,
      txHashes,
      oneTimeCode,
      oneTimeRate,
      pageArgs,
      withdrawWallet,
    };
    // Null if the flag is off, the page arguments are missing or they hold no id; the sheet then
    // follows the pending list. The later test is against null, so an id of 0 would still select
    // the gasless sheet.
    const gaslessId = isGaslessSend ? (pageArgs?.gaslessSendId ?? null) : null;
    // The id is fixed at this point, so a sheet keeps the same source of status for as long as it
    // is open.
    await showZtDraggableModal(
      () => (gaslessId === null ? <TrackedSheet props={props} /> : <GaslessSheet props={props} id={gaslessId} />),
      context,
      'ZtTxDetailsModal',
      { initChildSize: 0.55, minChildSize: 0.55, maxChildSize: 0.7 },
    );
  },
};
