/*
 * Shows a token's title with an optional 28 by 28 picture, and under it the before and after
 * amounts. The amounts pass through as ready-made strings to the amount preview, which draws both
 * rows, so nothing is parsed or formatted here.
 */
import { textStyleToCss } from '../utils/theme/text_style';
import { useZtContext } from '../zt_kit';
import { ZtAmountChangePreview } from './zt_amount_change_preview';
import { ZtDefaultCachedNetworkImage } from './zt_default_cached_network_image';
import { boldStyle as bold, spreadRow as spread } from './scan_dapp_styles';

export interface ZtScanDappTokenTransferChangePreviewProps {
  readonly title: string;
  readonly beforeLabel: string;
  readonly afterLabel: string;
  readonly before: string;
  readonly after: string;
  /**
   * Undefined and null both leave the picture out; an empty string does not, and reaches the image
   * widget as its url.
   */
  readonly tokenImageUrl?: string | null;
}

/** One expected change of a token holding. */
export function ZtScanDappTokenTransferChangePreview({
  title,
  beforeLabel,
  afterLabel,
  before,
  after,
  tokenImageUrl,
}: ZtScanDappTokenTransferChangePreviewProps) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={spread}>
        <span style={textStyleToCss(bold(text.bodyMedium))}>{title}</span>
        {tokenImageUrl !== undefined && tokenImageUrl !== null && (
          <ZtDefaultCachedNetworkImage url={tokenImageUrl} width={28} height={28} />
        )}
      </div>
      <div style={{ height: 4 }} />
      <ZtAmountChangePreview beforeLabel={beforeLabel} afterLabel={afterLabel} before={before} after={after} />
    </div>
  );
}
