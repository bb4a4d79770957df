import { useEffect, useState } from 'react';
import { BigIntExt, FigureText, StringExt } from 'zt_platform_interface';
import { cssVar, textStyleToCss, useZtContext, ZtConfirmCancelColumn, type ZtViewContext } from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { showZtModal } from '../../../utils/zt_modal_with_ga';
import { UNLIMITED_ALLOWANCE, type ZtApprovalTerms } from '../domain/approval_terms';
import { SwapTextTile } from '../../swap/presentation/swap_review_tiles';

export interface ZtApprovalSheetProps {
  readonly terms: ZtApprovalTerms;
  /** The approval's fee in the chain's smallest unit: its signed gas limit at the node's price. */
  readonly fee: () => Promise<bigint>;
}

export function approvalAmountText({ token, amount }: ZtApprovalTerms, l10n: ZtI10n): string {
  if (amount === UNLIMITED_ALLOWANCE) return l10n.approve_unlimited;
  // The most the spender may take, rounded up: a cut figure would read less than is allowed.
  return `${FigureText.maximum(BigIntExt.toDecimal(amount, token.decimals))} ${token.symbol}`;
}

type FeeState = { readonly wei: bigint } | 'loading' | 'failed';

/** Says in words what an approval allows before the user is asked for the PIN; closes with true to go on. */
export function ZtApprovalSheet({ terms, fee }: ZtApprovalSheetProps) {
  const context = useZtContext();
  const l10n = new ZtI10n();
  const [state, setState] = useState<FeeState>('loading');
  useEffect(() => {
    let current = true;
    fee().then(
      (wei) => current && setState({ wei }),
      () => current && setState('failed'),
    );
    return () => {
      current = false;
    };
  }, [fee]);
  const { token, spender, rpc } = terms;
  const feeText =
    state === 'loading'
      ? '…'
      : state === 'failed'
        ? l10n.calculate_fee_failed
        : `≈ ${FigureText.maximum(BigIntExt.toDecimal(state.wei, rpc.decimals))} ${rpc.symbol}`;
  return (
    <div data-testid="zt-approval-sheet" style={{ padding: '16px 16px 0', color: cssVar('textPrimary') }}>
      <div style={{ ...textStyleToCss(context.textTheme.displayMedium), textAlign: 'center', marginBottom: 12 }}>{l10n.approve_token}</div>
      <div style={{ ...textStyleToCss(context.textTheme.bodySmall), color: cssVar('textSecondary'), marginBottom: 12 }}>
        {l10n.approve_sheet_desc}
      </div>
      <SwapTextTile label={l10n.token} value={`${token.symbol} (${StringExt.toFormattedAddress(token.tokenAddress)})`} />
      <SwapTextTile label={l10n.approve_spender} value={StringExt.toFormattedAddress(spender)} />
      <SwapTextTile label={l10n.approve_amount_allowed} value={approvalAmountText(terms, l10n)} />
      <SwapTextTile label={l10n.fee} value={feeText} />
      <ZtConfirmCancelColumn
        margin="24px 0"
        confirm={{
          label: l10n.approve,
          name: 'approval_sheet_approve',
          disabled: typeof state !== 'object',
          action: () => context.pop(true),
        }}
        cancel={{ label: l10n.cancel, name: 'approval_sheet_cancel', action: () => context.pop(false) }}
      />
    </div>
  );
}

/** True only when the user tapped Approve; a dismissed sheet counts as a no. */
ZtApprovalSheet.show = async (context: ZtViewContext, props: ZtApprovalSheetProps): Promise<boolean> =>
  (await showZtModal<boolean>(<ZtApprovalSheet {...props} />, context, 'ZtApprovalSheet')) === true;
