/*
 * Shows a draggable sheet with the icon and name of the chain a dApp asks for, and turns the
 * user's choice into a boolean. The buttons answer through context.pop, and the popped value
 * becomes the result that show awaits. Confirm itself calls the dApp service, so a caller that
 * receives true has no switch left to make.
 */
import { cssVar, RpcIconExt, textStyleToCss, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType, type ZtViewContext } from 'zt_kit';
import type { Rpc } from 'zt_platform_interface';
import { showZtDraggableModal } from 'zt_service_core';
import { dAppService } from '@app/common/di/accessors';
import { I10n } from '@app/generated/l10n/i10n';

function SwitchChainContent({ rpc }: { readonly rpc: Rpc }) {
  const context = useZtContext();
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  // Two of these plus the sheet's padding of 16 on each side leave a gap of 18 on a full-width
  // sheet: at a width of 390 each button is 170, and 390 - 32 - 340 = 18.
  const buttonWidth = context.measures.width / 2 - 25;
  return (
    <div
      data-sheet="SwitchChainModal"
      style={{
        minHeight: context.measures.height * 0.35,
        boxSizing: 'border-box',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        borderRadius: '16px 16px 0 0',
      }}
    >
      <div style={{ ...textStyleToCss(text.displaySmall), textAlign: 'center' }}>{l10n.switch_network}</div>
      <div style={textStyleToCss(text.bodyLarge)}>{l10n.switch_network_desc}</div>
      <div
        data-testid="switch-chain-target"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          borderRadius: 12,
          border: `1px solid ${cssVar('neutral200')}`,
        }}
      >
        {RpcIconExt.svgImageCircle(rpc, 32)}
        <span style={textStyleToCss(text.titleMedium)}>{rpc.mainnetName}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <ZtButton
          label={l10n.cancel}
          type={ZtButtonType.outline}
          colorType={ZtButtonColorType.primary}
          width={buttonWidth}
          height={48}
          disabled={false}
          loading={false}
          action={() => context.pop(false)}
        />
        <ZtButton
          label={l10n.confirm}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width={buttonWidth}
          height={48}
          disabled={false}
          loading={false}
          action={() => {
            // Called before the pop, so if it throws, the sheet stays open and no true is given.
            dAppService.switchChain(rpc.chainId);
            context.pop(true);
          }}
        />
      </div>
    </div>
  );
}

/** A dApp asks to move to `rpc`: true only after Confirm, when the switch is made; Cancel and every other close give false. */
export const SwitchChainModal = {
  async show(context: ZtViewContext, rpc: Rpc): Promise<boolean> {
    // The strict comparison folds every result other than true into false, including a close that
    // carries no value, so callers never have to handle a third state.
    return (await showZtDraggableModal<boolean>(() => <SwitchChainContent rpc={rpc} />, context, 'SwitchChainModal')) === true;
  },
};
