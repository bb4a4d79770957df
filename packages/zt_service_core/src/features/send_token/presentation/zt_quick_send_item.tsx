/*
 * Renders one tappable entry for a recent recipient, as a narrow column or as a row. The avatar,
 * the title and the optional second line are worked out once before the branch, so what is shown
 * changes there and how it is placed changes in one of the two returns.
 */
import { StringExt } from 'zt_platform_interface';
import { cssVar, textStyleToCss, useZtContext, ZtCircularAvatar, ZtTokenChainIconWrapper } from 'zt_kit';
import type { ZtSentHistoryData } from '../domain/zt_sent_history_data';

export type ZtQuickSendItemDirection = 'vertical' | 'horizontal';

export interface ZtQuickSendItemProps {
  readonly data: ZtSentHistoryData;
  readonly onTap: () => void;
  readonly direction: ZtQuickSendItemDirection;
}

/** A recent recipient: the contact's avatar with the sent asset's chain, its name, and the address for a contact. */
export function ZtQuickSendItem({ data, onTap, direction }: ZtQuickSendItemProps) {
  const context = useZtContext();
  const contact = data.contactInfo;
  const target = StringExt.toFormattedAddress(data.targetAddress);
  // Without a contact, or for one with no display name, the formatted address becomes the title.
  const name = contact?.displayName ?? target;
  const vertical = direction === 'vertical';
  // The vertical form gets the larger avatar, 48 against 40. A record without a sent asset passes
  // null as the chain.
  const avatar = (
    <ZtTokenChainIconWrapper
      child={<ZtCircularAvatar url={contact?.avatarUrl ?? ''} size={vertical ? 48 : 40} />}
      chain={data.assetToSend?.rpc ?? null}
    />
  );
  // React renders nothing for `false`. A recipient without a contact already has the address as
  // its title, so it is not repeated here.
  const second = contact !== null && <div style={{ fontSize: 11, color: cssVar('textSecondary') }}>{target}</div>;
  // The column is 80 wide and cuts a longer name with an ellipsis, while the row below sets no
  // such limit on the name.
  if (vertical)
    return (
      <div
        data-testid="quick-send-item"
        role="button"
        onClick={onTap}
        style={{
          width: 80,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 4,
          textAlign: 'center',
          cursor: 'pointer',
        }}
      >
        {avatar}
        <div
          style={{
            ...textStyleToCss(context.textTheme.bodySmall),
            fontSize: 12,
            color: cssVar('textPrimary'),
            maxWidth: 80,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </div>
        {second}
      </div>
    );
  return (
    <div
      data-testid="quick-send-item"
      role="button"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}
    >
      {avatar}
      <div style={{ textAlign: 'left', minWidth: 0 }}>
        <div style={{ ...textStyleToCss(context.textTheme.bodyMedium), color: cssVar('textPrimary') }}>{name}</div>
        {second}
      </div>
    </div>
  );
}
