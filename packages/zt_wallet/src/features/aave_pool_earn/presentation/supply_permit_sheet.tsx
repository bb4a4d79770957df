/*
 * Shows the token, spender, amounts and deadline of a supply's permits and asks the user to sign
 * or cancel. A caller awaits `show`, which opens the sheet; the buttons close it with true or
 * false, and `show` turns any result other than true into false. Nothing is signed here, so the
 * caller has to go on to the signature itself, and only after true.
 */
import { StringExt } from 'zt_platform_interface';
import { cssVar, textStyleToCss, useZtContext, ZtConfirmCancelColumn, type ZtViewContext } from 'zt_kit';
import { showZtModal, SwapTextTile } from 'zt_service_core';
import { I10n } from '@app/generated/l10n/i10n';
import { permitAmountText, permitDeadlineText, type SupplyPermitTerms } from '../controller/supply_permit_terms';

/** Says in words what the supply's permits grant before the lock asks for them; closes with true to sign. */
export function SupplyPermitSheet({ terms }: { readonly terms: SupplyPermitTerms }) {
  const context = useZtContext();
  const l10n = new I10n();
  // With one share the amount needs no address. From two shares on, each label carries its
  // wallet's shortened address, so the user can tell which wallet grants which amount.
  const several = terms.shares.length > 1;
  // The amount rows are keyed by wallet address, so the terms must name each wallet at most once.
  return (
    <div data-testid="supply-permit-sheet" style={{ padding: '16px 16px 0', color: cssVar('textPrimary') }}>
      <div style={{ ...textStyleToCss(context.textTheme.displayMedium), textAlign: 'center', marginBottom: 12 }}>
        {l10n.permit_sheet_title}
      </div>
      <div style={{ ...textStyleToCss(context.textTheme.bodySmall), color: cssVar('textSecondary'), marginBottom: 12 }}>
        {l10n.permit_sheet_desc}
      </div>
      <SwapTextTile label={l10n.token} value={`${terms.symbol} (${StringExt.toFormattedAddress(terms.tokenAddress)})`} />
      <SwapTextTile label={l10n.approve_spender} value={StringExt.toFormattedAddress(terms.spender)} />
      {terms.shares.map((share) => (
        <SwapTextTile
          key={share.walletAddress}
          label={
            several ? `${l10n.approve_amount_allowed} (${StringExt.toFormattedAddress(share.walletAddress)})` : l10n.approve_amount_allowed
          }
          value={permitAmountText(share.amount, terms)}
        />
      ))}
      <SwapTextTile label={l10n.permit_deadline} value={permitDeadlineText(terms.deadline)} />
      <ZtConfirmCancelColumn
        margin="24px 0"
        confirm={{ label: l10n.sign, name: 'permit_sheet_sign', action: () => context.pop(true) }}
        cancel={{ label: l10n.cancel, name: 'permit_sheet_cancel', action: () => context.pop(false) }}
      />
    </div>
  );
}

/** True only when the user tapped Sign; a dismissed sheet counts as a no. */
SupplyPermitSheet.show = async (context: ZtViewContext, terms: SupplyPermitTerms): Promise<boolean> =>
  (await showZtModal<boolean>(<SupplyPermitSheet terms={terms} />, context, 'SupplyPermitSheet')) === true;
