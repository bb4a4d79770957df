/*
 * Lays out one address for receiving funds and lets the user copy it. The same string feeds the QR
 * code, the visible line and the clipboard, so what is scanned and what is pasted agree. The copy
 * button writes through the clipboard taken from context, and the outcome decides whether a toast
 * appears; a failed write ends silently.
 */
import { showToast } from './zt_toast';
import { useZtClipboard } from '../utils/zt_clipboard';
import { useAssetUrl, TintedPicture } from '../utils/asset_picture';
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { ZtAutoSizeText } from '../utils/zt_auto_size_text';
import { KIT_ASSET_PACKAGE } from '../utils/zt_icon';
import { useZtContext } from '../zt_kit';
import { ZtQrImageView } from './zt_qr_image_view';

export interface ZtQrCodeAddressProps {
  readonly address: string;
  readonly caption: string;
  /** "copied" when not given. */
  readonly copiedMessage?: string;
  /**
   * Without it the address line has no click handler and no pointer cursor.
   */
  readonly onAddressTap?: () => void;
}

/** The receive block: the address as a QR code, a caption, the address and a copy button. */
export function ZtQrCodeAddress({ address, caption, copiedMessage, onAddressTap }: ZtQrCodeAddressProps) {
  const context = useZtContext();
  const clipboard = useZtClipboard();
  const copyIcon = useAssetUrl('assets/functional/copy.svg', KIT_ASSET_PACKAGE);
  const theme = context.themeExtension;
  // Spreads into a new object, so the line height of 1.0 applies here without changing the theme's
  // shared style.
  const underlined = { ...theme.textStyleUnderlined, height: 1.0 };
  // Only a write that succeeded is reported as copied.
  const copy = () =>
    clipboard.writeText(address).then(
      () => showToast(context, copiedMessage ?? 'copied'),
      () => undefined,
    );
  // The QR row takes the height the fixed rows leave over, and `minHeight: 0` lets it shrink below
  // its content's size. In the address row, `minWidth: 0` does the same for the width: a long
  // address gives way while the 8px gap and the copy button, both `flex: 'none'`, keep their size.
  // The address gets 12 as its smallest font size, with an ellipsis for what still does not fit.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '16px 24px', height: '100%', boxSizing: 'border-box' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <ZtQrImageView data={address} padding={10} />
      </div>
      <div style={{ ...textStyleToCss(theme.customTextTheme.bodyMedium), textAlign: 'center' }}>{caption}</div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minWidth: 0 }}>
        <div
          style={{ minWidth: 0, flex: '0 1 auto', cursor: onAddressTap ? 'pointer' : undefined }}
          onClick={onAddressTap}
          data-testid="zt-qr-address"
        >
          <ZtAutoSizeText
            text={address}
            style={{ ...textStyleToCss(underlined), textOverflow: 'ellipsis' }}
            fontSize={underlined.fontSize ?? 14}
            minFontSize={12}
          />
        </div>
        <div style={{ width: 8, flex: 'none' }} />
        <button
          type="button"
          aria-label="copy_address"
          onClick={() => void copy()}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', flex: 'none' }}
        >
          <TintedPicture src={copyIcon} width={16} height={16} color={cssVar('textSecondary')} />
        </button>
      </div>
    </div>
  );
}
