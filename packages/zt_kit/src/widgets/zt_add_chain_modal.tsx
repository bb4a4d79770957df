/*
 * Shows a sheet that lists the details of a network and lets the user accept or refuse it. The
 * show function opens the component in the kit's draggable modal and waits for the value the sheet
 * is popped with. Cancel pops false by itself, whereas confirm only calls onConfirm, which has to
 * pop the sheet. Whatever the sheet closes with is then reduced to a plain boolean for the caller.
 */
import type { Rpc } from 'zt_platform_interface';
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useZtContext, type ZtViewContext } from '../zt_kit';
import { ZtButton, ZtButtonColorType, ZtButtonType } from './zt_button';
import { showZtDraggableModalKit } from './zt_draggable_modal';
import { ZtTooltip } from './zt_tooltip';

export interface ZtAddChainModalTexts {
  readonly title: string;
  readonly description: string;
  readonly warning: string;
  /** Network name, RPC URL, chain ID and symbol. */
  readonly labels: readonly [string, string, string, string];
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

export interface ZtAddChainModalProps extends ZtAddChainModalTexts {
  readonly chain: Rpc;
  /** Closes the sheet itself (with true once the chain is stored), through the sheet's context. */
  readonly onConfirm: (sheet: ZtViewContext) => Promise<void> | void;
}

/** Asks whether a dApp may add a network, showing what it would add. */
export function ZtAddChainModal({
  chain,
  title,
  description,
  warning,
  labels,
  cancelLabel,
  confirmLabel,
  onConfirm,
}: ZtAddChainModalProps) {
  // This is the context found inside the sheet, not the one given to show. Cancel pops it and
  // confirm hands it to onConfirm; nothing here closes the sheet after onConfirm, so a callback
  // that never pops leaves it open.
  const context = useZtContext();
  const theme = context.themeExtension;
  const text = theme.customTextTheme;
  // Matched to labels by index, so the order here must stay the same as in the labels tuple. The
  // label text also serves as the React key, so the four labels have to differ from each other.
  const values = [chain.mainnetName, chain.url, String(chain.chainId), chain.symbol];
  // Two buttons take the width less 44, while the sheet's padding of 16 on each side takes 32,
  // which leaves a gap of 12 between them. At a width of 390 each button is 173 wide: 358 - 346 =
  // 12.
  const buttonWidth = context.measures.width / 2 - 22;
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ ...textStyleToCss(text.displaySmall), textAlign: 'center' }}>{title}</div>
      <div style={{ height: 12 }} />
      <div style={textStyleToCss(text.bodyMedium)}>{description}</div>
      <div style={{ height: 12 }} />
      <ZtTooltip
        text={warning}
        width="100%"
        backgroundColor={cssVar('errorLighter')}
        iconColor={cssVar('error')}
        textStyle={{ ...text.bodyMedium, color: theme.error }}
      />
      <div style={{ height: 16 }} />
      <div
        data-testid="zt-add-chain-fields"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          border: `2px solid ${cssVar('neutral100')}`,
          borderRadius: 12,
          padding: 12,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 8,
        }}
      >
        {labels.map((label, i) => (
          <div key={label} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span style={textStyleToCss(text.headlineMedium)}>{label}</span>
            <span style={{ ...textStyleToCss(text.bodyMedium), wordBreak: 'break-all' }}>{values[i]}</span>
          </div>
        ))}
      </div>
      <div style={{ height: 16 }} />
      <div style={{ width: '100%', display: 'flex', justifyContent: 'space-between' }}>
        <ZtButton
          label={cancelLabel}
          type={ZtButtonType.outline}
          colorType={ZtButtonColorType.primary}
          disabled={false}
          loading={false}
          width={buttonWidth}
          height={48}
          action={() => context.pop(false)}
        />
        <ZtButton
          label={confirmLabel}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          disabled={false}
          loading={false}
          width={buttonWidth}
          height={48}
          action={() => onConfirm(context)}
        />
      </div>
      <div style={{ height: 12 }} />
    </div>
  );
}

/** Opens the add-network sheet; true when approved, false on any other close. */
ZtAddChainModal.show = async (context: ZtViewContext, props: ZtAddChainModalProps): Promise<boolean> => {
  // The builder closes over the props given at this call, so an open sheet does not follow values
  // the caller computes later.
  const result = await showZtDraggableModalKit<boolean>(() => <ZtAddChainModal {...props} />, context);
  // The strict comparison matters because a sheet may close without a value: undefined must count
  // as a refusal, never as consent.
  return result === true;
};
