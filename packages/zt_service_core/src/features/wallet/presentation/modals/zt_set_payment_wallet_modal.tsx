/*
 * Renders the sheet listing the default receiving wallet of each chain and lets the user swap one
 * for another. It keeps no wallet data of its own: a render reads the wallet core's current state,
 * and a picked path goes through applyPaymentWalletPick, which hands it to the host and then
 * writes it to the core. Once that write has settled, a counter bump re-renders the sheet so that
 * the state is read again. The picker it opens stays up after a tap, because the tap goes to a
 * custom function.
 */
import { useReducer } from 'react';
import {
  colorToCss,
  cssVar,
  RpcIconExt,
  showBottomMenu,
  textStyleToCss,
  useZtContext,
  withOpacity,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtSemanticText,
  ZtTextType,
  type ZtViewContext,
} from 'zt_kit';
import { Rpc, StringExt, WalletConfigProvider, type RpcType, type WalletPath } from 'zt_platform_interface';
import { logger } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { ServicePicture } from '../../../kya/presentation/kya_assets';
import { ZtWalletItemSelectionModal } from './zt_wallet_item_selection_modal';

/** Receives the chain and the picked wallet; the host saves the choice and reports its own failures. */
export type PaymentWalletChanged = (rpc: Rpc, walletPath: WalletPath) => Promise<unknown> | unknown;

export interface ZtSetPaymentWalletModalProps {
  readonly onChanged: PaymentWalletChanged;
  /**
   * Compared with the rows by address alone, not by path, so rows that show the same address are
   * highlighted together.
   */
  readonly highlightWalletItems?: readonly WalletItem[];
  /**
   * Runs only from the Done button; closing the sheet in another way doesn't call it.
   */
  readonly onDone?: (() => void) | undefined;
}

export interface PaymentWalletEditTileProps {
  readonly rpc: Rpc;
  readonly address: string;
  readonly onEdit: () => void;
}

/**
 * Holds no state and passes the edit tap straight up. The button's label carries the chain symbol,
 * so the edit buttons of different rows can be told apart.
 */
export const _PaymentWalletEditTile = function PaymentWalletEditTile({ rpc, address, onEdit }: PaymentWalletEditTileProps) {
  const context = useZtContext();
  const theme = context.themeExtension;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px' }}>
      {RpcIconExt.svgImageRound(rpc, 40)}
      <span style={{ width: 12, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span data-testid="payment-wallet-address" style={textStyleToCss({ ...theme.customTextTheme.bodyMedium, fontWeight: 500 })}>
          {StringExt.toFormattedAddress(address)}
        </span>
        <span style={textStyleToCss(theme.caption1Secondary)}>{rpc.chainName}</span>
      </div>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        aria-label={`edit_payment_wallet_${rpc.chainSymbol}`}
        onClick={onEdit}
        style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
      >
        <ServicePicture path="assets/wallet/icon_edit.svg" size={16} color={cssVar('textPrimary')} />
      </button>
    </div>
  );
};

/**
 * A pick: the host's save runs without being waited for (its failure is the host's to show), and
 * the wallet core takes the choice at once so the sheet shows it before the host has saved it. A
 * path naming no wallet or a group changes nothing.
 */
export async function applyPaymentWalletPick(onChanged: PaymentWalletChanged, rpc: Rpc, path: WalletPath): Promise<void> {
  try {
    // Promise.resolve lets a host that returns a plain value and one that returns a promise share
    // the same rejection handler.
    void Promise.resolve(onChanged(rpc, path)).catch((error: unknown) =>
      logger.error('[ZtSetPaymentWalletModal] change callback failed', error),
    );
  } catch (error) {
    // Reached when the host throws before returning anything. Without this catch the wallet core
    // update below would be skipped.
    logger.error('[ZtSetPaymentWalletModal] change callback failed', error);
  }
  // A rejected update is logged and swallowed, so the promise returned here still fulfils and the
  // caller's finally chain ends without an unhandled rejection.
  await ZtWalletCore.walletManager
    .updatePaymentWallet(rpc, path)
    .catch((error: unknown) => logger.info(`[ZtSetPaymentWalletModal] ${String(error)}`));
}

/** The default wallet of every chain, each with an edit button that opens the picker. */
export function ZtSetPaymentWalletModal({ onChanged, highlightWalletItems = [], onDone }: ZtSetPaymentWalletModalProps) {
  const context = useZtContext();
  // The number itself is never read. Bumping it forces a render, which fetches the wallet state
  // afresh after a pick.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const l10n = new ZtI10n();
  const config = WalletConfigProvider.config;
  const state = ZtWalletCore.walletManager.walletState;
  const items = state.defaultReceiveWalletItems;

  // The type decides which wallets are offered, while walletChain, taken from the row's current
  // default wallet, is the chain the choice is saved for.
  const edit = (type: RpcType, item: WalletItem, walletChain: Rpc) => {
    // EVM chains can share a wallet, so their picker lists EVM wallets with no chain filter and
    // marks a path without a chain. A Bitcoin row instead gets the full list filtered to Bitcoin
    // and a marked path that names Bitcoin.
    const evm = config.evmRpcTypes.includes(type);
    // The chain comes from the edited row, not from the picked path. Using finally refreshes the
    // rows whether or not the core accepted the choice.
    const pick = (path: WalletPath) => void applyPaymentWalletPick(onChanged, walletChain, path).finally(rebuild);
    // The returned promise is dropped because a tap reports through pick and doesn't resolve it.
    void ZtWalletItemSelectionModal.showAllItemSelection(
      context,
      item.walletPath.copyWithRpc(evm ? undefined : walletChain).toString(),
      ZtWalletCore.walletManager.walletState.getAllWalletItems({ onlyEvmWallet: evm }),
      { onTapCustomFunction: pick, rpcFilter: evm ? null : walletChain },
    );
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ height: 24, flex: 'none' }} />
      <div style={{ textAlign: 'center' }}>
        <ZtSemanticText text={l10n.set_payment_wallets} type={ZtTextType.popupTitle} />
      </div>
      <div style={{ height: 16, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        {config.sortedAllRpcTypesByDefaultEvm.map((type) => {
          const rpc = Rpc.fromType(type);
          const item = items.get(type) ?? null;
          const wallet = state.defaultReceiveWallets.get(type) ?? null;
          // Both lookups are needed: the item gives the picker its marked path, the wallet gives
          // the address and chain. A chain missing either keeps its place as plain text without an
          // edit button.
          if (item === null || wallet === null)
            return (
              <div key={type.name} data-testid="payment-wallet-row" data-chain={rpc.chainSymbol} style={{ padding: '8px 12px' }}>
                {l10n.chain_payment_wallet_not_found(rpc.chainName)}
              </div>
            );
          const highlighted = highlightWalletItems.some((candidate) => candidate.address === wallet.address);
          return (
            <div
              key={type.name}
              data-testid="payment-wallet-row"
              data-chain={rpc.chainSymbol}
              data-highlighted={highlighted}
              style={{
                borderRadius: 4,
                ...(highlighted ? { backgroundColor: colorToCss(withOpacity(context.themeExtension.primary, 0.12)) } : {}),
              }}
            >
              <_PaymentWalletEditTile rpc={rpc} address={wallet.address} onEdit={() => edit(type, item, wallet.rpc)} />
            </div>
          );
        })}
      </div>
      <div style={{ padding: '0 16px' }}>
        <ZtButton
          label={l10n.done}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          height={48}
          disabled={false}
          loading={false}
          action={() => {
            // The sheet is popped first, so a view that onDone opens isn't the one that this pop
            // closes.
            context.pop();
            onDone?.();
          }}
        />
      </div>
      <div style={{ height: 16, flex: 'none' }} />
    </div>
  );
}

/** Opens the sheet and returns at once. */
ZtSetPaymentWalletModal.show = (
  context: ZtViewContext,
  onChanged: PaymentWalletChanged,
  { highlightWalletItems = [], onDone }: { readonly highlightWalletItems?: readonly WalletItem[]; readonly onDone?: () => void } = {},
): void => {
  // The menu entries stay empty because the custom widget is the whole content. The fixed height
  // gives the sheet's 100% column something to fill, so the wallet list scrolls while the title
  // and Done button stay in view.
  void showBottomMenu(context, [], {
    useCustomWidget: true,
    customWidget: <ZtSetPaymentWalletModal onChanged={onChanged} highlightWalletItems={highlightWalletItems} onDone={onDone} />,
    height: context.measures.height * 0.9,
  });
};
