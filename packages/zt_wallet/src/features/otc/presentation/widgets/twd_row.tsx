/*
 * Draws the flag picture and the localized currency label side by side, at sizes the caller gives.
 */
import { useAssetPathUrl } from 'zt_kit';
import { I10n } from '@app/generated/l10n/i10n';

export const TWD_FLAG_PICTURE = 'assets/images/otc/icon_flag_tw.svg';

export interface TwdRowProps {
  readonly iconSize: number;
  readonly textSize: number;
}

/** The Taiwan flag and "TWD": the fiat side of every OTC amount. */
export function TwdRow({ iconSize, textSize }: TwdRowProps) {
  // The picture has an empty alt because the label beside it already says the currency to a screen
  // reader.
  return (
    <span data-testid="twd-row" style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <img src={useAssetPathUrl(TWD_FLAG_PICTURE)} width={iconSize} height={iconSize} alt="" style={{ flex: 'none' }} />
      <span style={{ fontWeight: 700, fontSize: textSize }}>{new I10n().twd}</span>
    </span>
  );
}
