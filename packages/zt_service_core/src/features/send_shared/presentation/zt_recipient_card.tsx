import type { ReactNode } from 'react';
import { cssVar, textStyleToCss, useZtContext, ZtSectionCard } from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';

export interface ZtRecipientCardProps {
  readonly address: string;
  /** Above the address, such as the contact's avatar and name. */
  readonly header?: ReactNode;
  /** Below the address, such as the risk line. */
  readonly footer?: ReactNode;
}

/** The "To Address" card of a send review. */
export function ZtRecipientCard({ address, header, footer }: ZtRecipientCardProps) {
  const context = useZtContext();
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {header}
      <div
        data-testid="zt-recipient-address"
        style={{
          ...textStyleToCss(context.textTheme.bodyLarge),
          fontWeight: 700,
          textAlign: 'center',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          color: cssVar('textPrimary'),
        }}
      >
        {address}
      </div>
      {footer}
    </div>
  );
  return (
    <ZtSectionCard
      header={<div style={{ textAlign: 'center', color: cssVar('textPrimary') }}>{new ZtI10n().to_address}</div>}
      body={body}
      bodyPadding={8}
    />
  );
}
