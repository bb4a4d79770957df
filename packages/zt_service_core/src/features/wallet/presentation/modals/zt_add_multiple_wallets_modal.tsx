/*
 * Collects a wallet count from a number pad and hands it to a controller that adds that many
 * wallets of one chain family, either to a given group or to a new one. The typed text is kept in
 * a provider, not in the component: the pad writes each change there, and the re-render derives
 * the count, the shown figure and the button state from it. The allowance left and the over-limit
 * flag come from providers as well. Confirming starts the controller, whose loading state drives
 * the button's spinner. Nothing here closes the modal once the wallets are added.
 */
import {
  cssVar,
  textStyleToCss,
  useZtContext,
  ZtAutoSizeText,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtIcon,
  ZtNumPad,
  type ZtViewContext,
} from 'zt_kit';
import { EthRpc, RpcExt, type Rpc } from 'zt_platform_interface';
import { useProvider, useProviderContainer } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { showZtDraggableModal } from '../../../../utils/zt_modal_with_ga';
import {
  requestedWalletCount,
  ztAddMultipleWalletsNumberControllerProvider,
  ztAddMultipleWalletsToGroupControllerProvider,
  ztAddWalletNumOfRemainingProvider,
  ztAddWalletReachedMaxProvider,
} from '../../controllers/zt_wallet_controllers';

export interface ZtAddMultipleWalletsModalProps {
  readonly rpc: Rpc;
  /** The group to add to; a new group when absent. */
  readonly walletItem?: WalletItem | null | undefined;
}

/** How many wallets of one family to add at once, typed on the number pad. */
export function ZtAddMultipleWalletsModal({ rpc, walletItem = null }: ZtAddMultipleWalletsModalProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const text = useProvider(ztAddMultipleWalletsNumberControllerProvider);
  const remaining = useProvider(ztAddWalletNumOfRemainingProvider);
  const overLimit = useProvider(ztAddWalletReachedMaxProvider);
  // The spinner follows the controller's own state and not a local flag, so it shows for as long
  // as that state is loading, whatever started the work.
  const adding = useProvider(ztAddMultipleWalletsToGroupControllerProvider).isLoading;
  const theme = context.themeExtension;
  const l10n = new ZtI10n();
  // The count is derived from the raw text, not from the "0" shown in place of an empty entry. A
  // result below 1 disables the button.
  const count = requestedWalletCount(text);
  // One colour serves the number, the hint and its icon, so all three turn to the error colour
  // together when the limit is passed.
  const color = cssVar(overLimit ? 'error' : 'textPrimary');
  const add = async () => {
    // Every EVM chain is replaced by the shared Ethereum instance, so opening the modal for
    // Polygon or for Ethereum starts the same call. Other chains are passed on as they are.
    const chain = RpcExt.isEvm(rpc) ? EthRpc.instance : rpc;
    const controller = container.read(ztAddMultipleWalletsToGroupControllerProvider.notifier);
    // The strict null test is enough because the parameter default has already turned undefined
    // into null. A null item means a new group is made to hold the wallets.
    await (walletItem === null
      ? controller.createNewGroupAndAddMultipleWallets(chain, count)
      : controller.addMultipleWalletsToGroup(walletItem, chain, count));
  };
  // The pad gets this text too, so with nothing typed it works from "0" and not from an empty
  // string.
  const shown = text === '' ? '0' : text;
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: '100%',
        padding: 16,
        paddingBottom: 16 + context.measures.paddingBottom,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={textStyleToCss(theme.customTextTheme.displayMedium)}>{l10n.add_multiple_wallets}</div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
        <div data-testid="add_multiple_wallets_number" style={{ width: '100%', color }}>
          <ZtAutoSizeText
            text={shown}
            style={{
              ...textStyleToCss({ ...theme.customTextTheme.bodyLarge, fontSize: 48, fontWeight: 600 }),
              color,
              whiteSpace: 'nowrap',
            }}
            fontSize={48}
            minFontSize={25}
            textAlign="center"
          />
        </div>
        <div data-testid="add_multiple_wallets_hint" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', color }}>
          <ZtIcon name="ic-line-info-circle.svg" size={12} color={color} />
          <span style={{ width: 4 }} />
          <span style={{ ...textStyleToCss({ ...theme.customTextTheme.bodySmall, height: 1.0 }), color }}>
            {l10n.maximum_wallets_can_be_created(remaining)}
          </span>
        </div>
      </div>
      <ZtNumPad
        value={shown}
        onChanged={(next) => container.read(ztAddMultipleWalletsNumberControllerProvider.notifier).update(next)}
        locked={false}
      />
      <div style={{ height: 16, flex: 'none' }} />
      <div aria-label="add_multiple_wallets_confirm_btn">
        {/* Fewer than one wallet asks for nothing, and for a new group would leave it empty. */}
        <ZtButton
          label={l10n.add_wallet}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={overLimit || count < 1}
          loading={adding}
          action={add}
        />
      </div>
    </div>
  );
}

/** Opens the modal on 70 % of the screen; settles when it closes. */
ZtAddMultipleWalletsModal.show = async (context: ZtViewContext, walletItem: WalletItem | null | undefined, rpc: Rpc): Promise<void> => {
  // Start, minimum and maximum size are equal, which pins the sheet at one height: 560 on a screen
  // 800 high. The result of the modal is dropped, so callers learn only that it closed.
  await showZtDraggableModal(
    (_context) => <ZtAddMultipleWalletsModal rpc={rpc} walletItem={walletItem ?? null} />,
    context,
    'AddMultipleWalletsModal',
    {
      initChildSize: 0.7,
      minChildSize: 0.7,
      maxChildSize: 0.7,
    },
  );
};
