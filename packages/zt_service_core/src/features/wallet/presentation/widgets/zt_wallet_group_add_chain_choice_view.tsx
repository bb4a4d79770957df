/*
 * Shows the chain choices as cards and starts the creation of a wallet on the chosen one, in a new
 * group or in the group passed in. The choice is held by a provider, not by the component: a card
 * click writes it through the notifier, and the view reads it back to mark the matching card. The
 * add button turns the choice into its rpc for the add controller, whose loading state disables
 * that button and hides the bulk one. The bulk button, drawn when the configuration enables it,
 * hands the same group and rpc to a modal instead.
 */
import type { ReactNode } from 'react';
import { cssVar, textStyleToCss, useAssetUrl, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, ZtCustomCard } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import { useProvider, useProviderContainer } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { SERVICE_ASSET_PACKAGE } from '../../../kya/presentation/kya_assets';
import {
  ztAddWalletToGroupControllerProvider,
  ztWalletGroupAddChainChoiceControllerProvider,
} from '../../controllers/zt_wallet_controllers';
import { ChainChoice, ChainChoiceExt } from '../../domain/chain_choice';
import { ZtAddMultipleWalletsModal } from '../modals/zt_add_multiple_wallets_modal';

/**
 * Keeps no state: the parent says whether the card is chosen and hears of a pick through onChoose.
 * The whole row is clickable, and the radio inside stops its own click from bubbling, so picking
 * by the radio reports once through onChange and not again through the row.
 */
function ChainChoiceCard({
  choice,
  chosen,
  onChoose,
}: {
  readonly choice: ChainChoice;
  readonly chosen: boolean;
  readonly onChoose: () => void;
}) {
  const context = useZtContext();
  const theme = context.themeExtension;
  const picture = useAssetUrl(ChainChoiceExt.picture(choice), SERVICE_ASSET_PACKAGE);
  // An empty description draws no second line, so the title stands alone beside the picture.
  const desc = ChainChoiceExt.desc(choice);
  return (
    <div role="button" aria-label={String(choice)} aria-pressed={chosen} onClick={onChoose} style={{ cursor: 'pointer', marginBottom: 12 }}>
      <ZtCustomCard
        padding={12}
        color={cssVar(chosen ? 'primaryLighter' : 'neutral50')}
        {...(chosen ? { borderColor: cssVar('primary') } : {})}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <img src={picture} alt="" width={40} height={40} style={{ flex: 'none' }} />
          <span style={{ width: 12, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={textStyleToCss(theme.customTextTheme.displaySmall)}>{ChainChoiceExt.title(choice)}</span>
            {desc !== '' && <span style={textStyleToCss({ ...theme.bodyText2Secondary, height: 1.4 })}>{desc}</span>}
          </div>
          <span style={{ width: 16, height: 16, display: 'flex', flex: 'none' }}>
            <input
              type="radio"
              checked={chosen}
              onChange={onChoose}
              onClick={(event) => event.stopPropagation()}
              style={{ margin: 0, accentColor: cssVar('primary') }}
            />
          </span>
        </div>
      </ZtCustomCard>
    </div>
  );
}

export interface ZtWalletGroupAddChainChoiceViewProps {
  /** The group to add to; a new group when absent. */
  readonly walletItem?: WalletItem | null | undefined;
  /**
   * Sits between the question and the list; its padded row is drawn even when this is null.
   */
  readonly hint: ReactNode;
}

/** Which chain family the new wallet is made on; the host moves on when the add controller succeeds. */
export function ZtWalletGroupAddChainChoiceView({ walletItem = null, hint }: ZtWalletGroupAddChainChoiceViewProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  // Null while nothing is chosen, which disables both buttons. Cards are matched by identity, so
  // this must be one of the objects in ChainChoice.values.
  const chosen = useProvider(ztWalletGroupAddChainChoiceControllerProvider);
  // Read from the shared add controller, so an add started through that provider elsewhere blocks
  // this button too.
  const adding = useProvider(ztAddWalletToGroupControllerProvider).isLoading;
  const theme = context.themeExtension;
  const l10n = new ZtI10n();
  // A click needs the notifier once, so it is read without subscribing; the redraw comes from the
  // useProvider call above.
  const choose = (choice: ChainChoice) => container.read(ztWalletGroupAddChainChoiceControllerProvider.notifier).update(choice);
  const add = async () => {
    if (chosen === null) return;
    const rpc = ChainChoiceExt.rpc(chosen);
    const controller = container.read(ztAddWalletToGroupControllerProvider.notifier);
    // The default turns an absent walletItem into null and an explicit null passes through, so
    // this one strict comparison covers both cases.
    await (walletItem === null ? controller.createNewGroupAndAddWallet(rpc) : controller.addWalletToExistingGroup(walletItem, rpc));
  };
  // The list takes the height left over and scrolls by itself; without minHeight 0 a long list
  // could push the buttons out of view.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ height: 8, flex: 'none' }} />
      <div style={{ ...textStyleToCss(theme.customTextTheme.bodyMedium), textAlign: 'center' }}>{l10n.what_chain_to_create_on}</div>
      <div style={{ padding: '8px 0' }}>{hint}</div>
      <div style={{ height: 32, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {ChainChoice.values.map((choice) => (
          <ChainChoiceCard key={choice.name} choice={choice} chosen={chosen === choice} onChoose={() => choose(choice)} />
        ))}
      </div>
      <div style={{ height: 24, flex: 'none' }} />
      <div aria-label="add_wallet_btn">
        <ZtButton
          label={l10n.add_wallet}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={chosen === null || adding}
          loading={adding}
          action={add}
        />
      </div>
      {WalletConfigProvider.config.enableBulkWalletCreation && !adding && (
        <>
          <div style={{ height: 8, flex: 'none' }} />
          <div aria-label="add_multiple_wallets_btn">
            <ZtButton
              label={l10n.add_multiple_wallets}
              type={ZtButtonType.primary}
              colorType={ZtButtonColorType.primary}
              width="100%"
              backgroundColor={cssVar('primaryLighter')}
              textStyle={{ ...theme.customTextTheme.labelLarge, color: chosen === null ? theme.textDisabled : theme.primary }}
              disabled={chosen === null}
              loading={false}
              action={() => (chosen === null ? undefined : ZtAddMultipleWalletsModal.show(context, walletItem, ChainChoiceExt.rpc(chosen)))}
            />
          </div>
        </>
      )}
    </div>
  );
}
