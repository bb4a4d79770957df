/*
 * Shows a wallet group's seed phrase as a grid of numbered words, or a cover that must be tapped
 * first. The item and the visibility flag come from `useRevealedWallet`, so this view reads the
 * same providers as the private key view. A tap on the cover flips the flag, and a group picked
 * through the chip replaces the item and brings the cover back. The phrase is handed to the grid
 * only while visible, so it is not in the page behind the cover.
 */
import {
  cssVar,
  textStyleToCss,
  useZtContext,
  ZtAutoSizeText,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtGestureDetector,
  ZtGlyph,
  ZtWalletItemRpcIcon,
  type ZtGlyphName,
} from 'zt_kit';
import { ZtWalletCore } from 'zt_wallet_core';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { ZtWalletItemSelectionModal } from '../modals/zt_wallet_item_selection_modal';
import { useRevealedWallet, type ZtRevealViewProps } from './zt_reveal_private_key_view';

/**
 * Fixed colours, not theme variables: green marks writing the phrase down, red marks the digital
 * copy and the screenshot.
 */
const DO_GREEN = '#008c6e';
const DONT_RED = '#b6003c';

/**
 * One colour serves icon and text. It is spread in after the theme's text style, so it wins over
 * any colour that style brings.
 */
const _WarningLabel = function WarningLabel({
  icon,
  text,
  color,
}: {
  readonly icon: ZtGlyphName;
  readonly text: string;
  readonly color: string;
}) {
  const context = useZtContext();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, color, minWidth: 0 }}>
      <ZtGlyph name={icon} size={16} color={color} />
      <ZtAutoSizeText
        text={text}
        style={{ ...textStyleToCss({ ...context.themeExtension.customTextTheme.bodyMedium, fontWeight: 500 }), color }}
        fontSize={14}
        minFontSize={12}
      />
    </div>
  );
};

/**
 * Appears under the cover as well as under the grid, so the advice can be read before the words
 * are uncovered.
 */
function _WarningSection() {
  const l10n = new ZtI10n();
  return (
    <div data-testid="reveal_warning_row" style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 16 }}>
      <_WarningLabel icon="checkCircle" text={l10n.transcribe} color={DO_GREEN} />
      <_WarningLabel icon="error" text={l10n.digital_copy} color={DONT_RED} />
      <_WarningLabel icon="error" text={l10n.screenshot} color={DONT_RED} />
    </div>
  );
}

const _SeedPhraseSection = function SeedPhraseSection({ phrase }: { readonly phrase: string }) {
  const context = useZtContext();
  const theme = context.themeExtension;
  // Expects exactly one space between words, as a second one would produce an empty numbered cell.
  // A phrase of 12 words gives 12 cells, which fill four rows of three from left to right.
  const words = phrase.split(' ');
  // The index is the key because a word can occur twice in a phrase and would then not be unique.
  // The order never changes within a phrase, so the index is stable.
  return (
    <div>
      <div data-testid="seed_phrase_grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {words.map((word, index) => (
          <div
            key={index}
            data-testid="seed_phrase_cell"
            style={{
              aspectRatio: '2 / 1',
              boxSizing: 'border-box',
              borderRadius: 8,
              padding: 8,
              backgroundColor: cssVar('backgroundGrey'),
              border: `1px solid ${cssVar('neutral200')}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              justifyContent: 'center',
              minWidth: 0,
            }}
          >
            <span style={textStyleToCss(theme.overlineSecondary)}>{index + 1}</span>
            <ZtAutoSizeText
              text={word}
              style={textStyleToCss({ ...theme.customTextTheme.bodyMedium, fontWeight: 500 })}
              fontSize={14}
              minFontSize={10}
            />
          </div>
        ))}
      </div>
      <_WarningSection />
    </div>
  );
};

/**
 * Gets only the tap handler and not the phrase. Its height is fixed at 200, so the cover does not
 * even hint at the number of words.
 */
const _InvisibleSection = function InvisibleSection({ onTap }: { readonly onTap: () => void }) {
  const context = useZtContext();
  return (
    <div role="button" aria-label="click_to_reveal" onClick={onTap} style={{ cursor: 'pointer' }}>
      <div
        style={{
          width: '100%',
          height: 200,
          borderRadius: 8,
          backgroundColor: cssVar('textDisabled'),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <ZtGlyph name="eyeOff" size={48} color="rgba(0, 0, 0, 0.12)" />
        <span style={textStyleToCss({ ...context.themeExtension.bodyText2Secondary, fontWeight: 500 })}>
          {new ZtI10n().click_to_reveal}
        </span>
      </div>
      <_WarningSection />
    </div>
  );
};

/** A group's seed phrase as a numbered grid behind a cover; it has no copy function. */
export function ZtRevealSeedPhraseView({ walletPath, onClose }: ZtRevealViewProps) {
  const context = useZtContext();
  // `toggle` is wired only to the cover, which is mounted only while the phrase is hidden. In this
  // view it therefore only ever reveals; hiding again goes through `choose`.
  const { item, visible, toggle, choose } = useRevealedWallet(walletPath);
  // Empty until the hook has stored an item, and it stays empty for a path that names no group,
  // such as group 5 in a smaller tree.
  if (item === null) return null;
  const theme = context.themeExtension;
  const l10n = new ZtI10n();
  const changeGroup = async () => {
    // The picker is given group items, since a phrase belongs to a group; the private key view
    // offers the single wallets instead.
    const picked = await ZtWalletItemSelectionModal.showAllItemSelection(
      context,
      item.walletPath.toString(),
      ZtWalletCore.walletManager.walletState.getAllWalletGroupItems(),
      {
        onlyNormalWallet: false,
      },
    );
    // `hide` is fixed to true here, without the address comparison of the private key view:
    // picking the group already shown covers its phrase as well. Closing the picker without a
    // choice changes nothing.
    if (picked !== undefined) choose(picked, true);
  };
  // For a group item, `privateKeyForDisplay` holds the seed phrase. The middle area takes the
  // height that is left, and its `minHeight` of 0 lets it shrink and scroll, so a long grid does
  // not push the close button out of the column.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
      <div style={{ ...textStyleToCss(theme.customTextTheme.bodyMedium), color: cssVar('error'), textAlign: 'center' }}>
        {l10n.keep_private_key_private_warning}
      </div>
      <div style={{ height: 16 }} />
      <ZtGestureDetector onTap={() => void changeGroup()}>
        <div
          role="button"
          aria-label="reveal_seed_phrase_group_chip"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            padding: '6px 12px',
            borderRadius: 20,
            backgroundColor: cssVar('backgroundPrimary'),
            border: `1px solid ${cssVar('neutral200')}`,
            cursor: 'pointer',
            maxWidth: '100%',
          }}
        >
          <ZtWalletItemRpcIcon size={20} isWalletGroup />
          <ZtAutoSizeText text={item.title} style={textStyleToCss(theme.customTextTheme.bodyMedium)} fontSize={14} minFontSize={12} />
          <ZtGlyph name="expandMore" size={20} />
        </div>
      </ZtGestureDetector>
      <div style={{ height: 16 }} />
      <div style={{ flex: 1, minHeight: 0, width: '100%', overflowY: 'auto' }}>
        {visible ? <_SeedPhraseSection phrase={item.privateKeyForDisplay} /> : <_InvisibleSection onTap={toggle} />}
      </div>
      <div aria-label="reveal_seed_phrase_btn" style={{ width: '100%' }}>
        <ZtButton
          label={l10n.close}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={false}
          loading={false}
          action={onClose}
        />
      </div>
    </div>
  );
}
