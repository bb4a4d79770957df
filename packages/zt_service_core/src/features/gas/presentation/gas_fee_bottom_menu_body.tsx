/*
 * Lays out the common frame of the gas sheets and holds no state of its own. The calling sheet
 * decides when Save is allowed and what it does; this code only passes both on to the button. The
 * title stays at the top while the content scrolls beneath it, which is why it has an opaque
 * background and a raised z-index.
 */
import type { ReactNode } from 'react';
import { cssVar, ZtButton, ZtButtonColorType, ZtButtonType, ZtHorizontalDivider } from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';

export interface GasFeeBottomMenuBodyProps {
  readonly children: ReactNode;
  readonly saveDisabled: boolean;
  readonly onSave: () => Promise<void> | void;
  /**
   * Shown between the divider and Save; a sheet that leaves it out gets nothing there.
   */
  readonly bottom?: ReactNode;
}

/** The body every gas sheet shares: pinned title, the sheet's views, then Save. */
export function GasFeeBottomMenuBody({ children, saveDisabled, onSave, bottom }: GasFeeBottomMenuBodyProps) {
  const texts = new ZtI10n();
  return (
    <div data-testid="gas-fee-bottom-menu-body" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          backgroundColor: cssVar('backgroundPrimary'),
          textAlign: 'center',
          fontWeight: 600,
          fontSize: 18,
          padding: '8px 0 16px',
          color: cssVar('textPrimary'),
        }}
      >
        {texts.edit_gas_price}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>
      <ZtHorizontalDivider />
      {bottom}
      <ZtButton
        label={texts.save_button}
        action={onSave}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={saveDisabled}
        loading={false}
        width="100%"
      />
    </div>
  );
}
