/*
 * Edits a wallet or group name in a bottom sheet and supplies the Cancel and Save row that the
 * icon chooser uses too. The field is controlled: typing, clearing and the random-name button all
 * write one text state, from which the counter, the button inside the field and the Save state
 * follow. Save pops the sheet with that text and Cancel pops it with nothing, so the opener's
 * promise gives either the name or undefined. Storing the new name is the caller's task.
 */
import { useState } from 'react';
import {
  cssVar,
  showBottomMenu,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtGlyph,
  ZtSemanticText,
  ZtTextType,
  type ZtViewContext,
} from 'zt_kit';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { ServicePicture } from '../../../kya/presentation/kya_assets';
import { randomWalletName } from '../../domain/random_wallet_name';

/**
 * Counted in UTF-16 units, as both maxLength and slice do, so an emoji that takes two units uses
 * up two of the twenty. Pasting 25 plain letters keeps the first 20, and the counter reads 20/20.
 */
export const WALLET_NAME_MAX_LENGTH = 20;
/**
 * Colours the asterisk that marks the name as required. It is a fixed value, so unlike the cssVar
 * colours it does not change with the theme.
 */
const MATERIAL_RED = '#f44336';

/** Cancel closes the sheet with nothing; Save closes it with the value. */
export function CancelSaveRow({
  saveLabel,
  saveDisabled,
  value,
}: {
  /**
   * Becomes the aria-label around the Save button, which lets each sheet using the row give its
   * button a distinct name. The visible caption is the same in all of them.
   */
  readonly saveLabel: string;
  readonly saveDisabled: boolean;
  /**
   * Has to be the sheet's current state on each render, because Save pops exactly what the latest
   * render passed in.
   */
  readonly value: string;
}) {
  // Both buttons close the sheet through this context. Cancel pops without an argument, which
  // callers see as undefined and must not confuse with an empty value.
  const context = useZtContext();
  const l10n = new ZtI10n();
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <div style={{ flex: 1 }}>
        <ZtButton
          label={l10n.cancel}
          type={ZtButtonType.outline}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={false}
          loading={false}
          action={() => context.pop()}
        />
      </div>
      <div style={{ flex: 1 }} aria-label={saveLabel}>
        <ZtButton
          label={l10n.save_button}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={saveDisabled}
          loading={false}
          action={() => context.pop(value)}
        />
      </div>
    </div>
  );
}

/** A new name for a wallet or group; the text is returned exactly as typed. */
export function ZtRenameWalletModal({ name }: { readonly name: string }) {
  // The measured height also sizes the spacer below the buttons: at 0.45 of it, a height of 800
  // gives 360. This keeps the field and buttons out of the lower part of the screen.
  const context = useZtContext();
  // The old name is only the starting value; a later change of the prop does not overwrite what
  // the user has typed.
  const [text, setText] = useState(name);
  const theme = context.themeExtension;
  const l10n = new ZtI10n();
  // Only an empty text blocks Save. The text is not trimmed, so a single space has length 1 and
  // can be saved. Emptying the field also swaps the clear button for the random-name button.
  const saveDisabled = text.length === 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
      <div style={{ textAlign: 'center' }}>
        <ZtSemanticText text={l10n.rename_wallet} type={ZtTextType.popupTitle} />
      </div>
      <div style={{ height: 16 }} />
      <label htmlFor="rename_wallet_field" style={textStyleToCss(theme.customTextTheme.bodySmall)}>
        {l10n.name}
        <span style={{ color: MATERIAL_RED }}> *</span>
      </label>
      <div style={{ height: 8 }} />
      <div
        style={{ display: 'flex', alignItems: 'center', border: `1px solid ${cssVar('neutral300')}`, borderRadius: 8, padding: '0 12px' }}
      >
        <ServicePicture path="assets/wallet/icon_edit.svg" size={20} color={cssVar('textSecondary')} />
        <input
          id="rename_wallet_field"
          aria-label="rename_wallet_field"
          type="text"
          autoFocus
          maxLength={WALLET_NAME_MAX_LENGTH}
          value={text}
          onChange={(event) => setText(event.target.value.slice(0, WALLET_NAME_MAX_LENGTH))}
          style={{
            ...textStyleToCss(theme.customTextTheme.bodyLarge),
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: '14px 8px',
          }}
        />
        {text.length > 0 ? (
          <button
            type="button"
            aria-label="rename_wallet_clear"
            onClick={() => setText('')}
            style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
          >
            <ZtGlyph name="close" size={16} />
          </button>
        ) : (
          <button
            type="button"
            aria-label="rename_wallet_random"
            onClick={() => setText(randomWalletName())}
            style={{
              ...textStyleToCss(theme.customTextTheme.bodySmall),
              border: 'none',
              borderRadius: 12,
              padding: '4px 10px',
              cursor: 'pointer',
              backgroundColor: 'rgba(0, 0, 0, 0.12)',
            }}
          >
            {l10n.random}
          </button>
        )}
      </div>
      <div
        data-testid="rename_wallet_counter"
        style={{ ...textStyleToCss(theme.customTextTheme.bodySmall), textAlign: 'end', marginTop: 4 }}
      >
        {`${text.length}/${WALLET_NAME_MAX_LENGTH}`}
      </div>
      <div style={{ height: 16 }} />
      <CancelSaveRow saveLabel="rename_wallet_save" saveDisabled={saveDisabled} value={text} />
      <div style={{ height: context.measures.height * 0.45 }} />
    </div>
  );
}

/** The new name when saved; nothing when cancelled or dismissed. */
ZtRenameWalletModal.show = (context: ZtViewContext, name: string): Promise<string | undefined> =>
  showBottomMenu<string>(context, [], { useCustomWidget: true, customWidget: <ZtRenameWalletModal name={name} /> });
