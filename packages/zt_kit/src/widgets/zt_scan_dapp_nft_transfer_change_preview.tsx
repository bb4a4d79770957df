/*
 * Lays out the expected change of one NFT holding as a column: title and name beside a 60 by 60
 * picture, then the collection, token id and contract rows, a divider and the before and after
 * amounts. The wording arrives through props, while the asset, token id, picture address and
 * amounts come from the one data object. The component keeps no state; its single action is the
 * copy button, which writes through the clipboard taken from context and reports success with a
 * toast.
 */
import { type ScanDappNftTransferData } from 'zt_platform_interface';
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useZtClipboard } from '../utils/zt_clipboard';
import { ZtGlyph } from '../utils/zt_glyph';
import { useZtContext } from '../zt_kit';
import { ZtAmountChangePreview } from './zt_amount_change_preview';
import { ZtDefaultCachedNetworkImage } from './zt_default_cached_network_image';
import { ZtHorizontalDivider } from './zt_horizontal_divider';
import { showToast } from './zt_toast';
import { boldStyle as bold, spreadRow as spread } from './scan_dapp_styles';

export interface ZtScanDappNftTransferChangePreviewProps {
  readonly title: string;
  /**
   * Nulls in here shape the layout: a null asset name, collection or token id drops that piece,
   * and a null image URL is passed on as an empty url. The checks are for null alone, so an empty
   * string still draws its row.
   */
  readonly data: ScanDappNftTransferData;
  readonly collectionLabel: string;
  readonly tokenIdLabel: string;
  readonly contractLabel: string;
  /** Shortened by the caller; the copy takes the full address. */
  readonly shownContractAddress: string;
  /**
   * Toast text, shown only once the clipboard write has resolved.
   */
  readonly copiedMessage: string;
  readonly beforeLabel: string;
  readonly afterLabel: string;
}

/** One expected change of an NFT holding. */
export function ZtScanDappNftTransferChangePreview(props: ZtScanDappNftTransferChangePreviewProps) {
  const { title, data, collectionLabel, tokenIdLabel, contractLabel, shownContractAddress, copiedMessage, beforeLabel, afterLabel } = props;
  const context = useZtContext();
  const clipboard = useZtClipboard();
  const theme = context.themeExtension;
  const text = theme.customTextTheme;
  const { asset, tokenId, metadata, amount } = data;
  // Copies asset.address, not the text on screen, so a row showing 0xbc4c...f13d still yields the
  // whole address. The toast waits for the write to succeed. A rejected write ends in the second
  // handler without a message, which keeps it from surfacing as an unhandled rejection, since the
  // click handler discards the promise.
  const copy = () =>
    clipboard.writeText(asset.address).then(
      () => showToast(context, copiedMessage),
      () => undefined,
    );
  return (
    <div data-testid="zt-nft-change" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 }}>
      <div style={spread}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span style={textStyleToCss(bold(text.bodyMedium))}>{title}</span>
          {asset.name !== null && <span style={textStyleToCss(bold(text.bodyMedium))}>{asset.name}</span>}
        </div>
        <div style={{ width: 60, height: 60, borderRadius: 8, overflow: 'hidden', flex: 'none' }}>
          <ZtDefaultCachedNetworkImage
            url={metadata.rawImageUrl === null ? '' : String(metadata.rawImageUrl)}
            width={60}
            height={60}
            fit="cover"
            error={<ZtGlyph name="error" size={40} color={cssVar('textSecondary')} label="error" />}
          />
        </div>
      </div>
      {asset.collection !== null && (
        <div style={spread} data-testid="zt-nft-collection">
          <span style={textStyleToCss(bold(text.bodyMedium))}>{collectionLabel}</span>
          <span style={textStyleToCss(text.bodyMedium)}>{asset.collection}</span>
        </div>
      )}
      {tokenId !== null && (
        <div style={spread} data-testid="zt-nft-token-id">
          <span style={textStyleToCss(theme.caption2Bold)}>{tokenIdLabel}</span>
          <span style={textStyleToCss(text.bodyMedium)}>{tokenId}</span>
        </div>
      )}
      <div style={spread}>
        <span style={textStyleToCss(theme.caption2Bold)}>{contractLabel}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={textStyleToCss({ ...text.bodyMedium, height: 1.0 })}>{shownContractAddress}</span>
          <button
            type="button"
            aria-label="copy_contract_address"
            onClick={() => void copy()}
            style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
          >
            <ZtGlyph name="copy" size={16} color={cssVar('primary')} />
          </button>
        </span>
      </div>
      <ZtHorizontalDivider />
      <ZtAmountChangePreview beforeLabel={beforeLabel} afterLabel={afterLabel} before={amount.before} after={amount.after} />
    </div>
  );
}
