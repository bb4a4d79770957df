/*
 * Renders one requirement whose background, text colour and icon follow the `checked` flag; it
 * keeps no state, so the parent decides when the requirement is met.
 */
import { cssVar, textStyleToCss, useZtContext, ZtGlyph } from 'zt_kit';

/** A box that reads as met (a check and the success colours) or not. */
export function CheckingLabel({ checked, text }: { readonly checked: boolean; readonly text: string }) {
  const theme = useZtContext().themeExtension.customTextTheme;
  // React writes data-checked as the text "true" or "false", so the attribute is present in both
  // cases. The 4px gap goes away together with the icon.
  return (
    <div
      data-testid="checking_label"
      data-checked={checked}
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 8,
        padding: '8px 12px',
        backgroundColor: checked ? cssVar('successLighter') : cssVar('backgroundSecondary'),
      }}
    >
      {checked && (
        <>
          <span style={{ display: 'inline-flex', color: cssVar('success') }}>
            <ZtGlyph name="checkCircle" size={16} />
          </span>
          <span style={{ width: 4, flex: 'none' }} />
        </>
      )}
      <span style={{ ...textStyleToCss(theme.bodySmall), lineHeight: 1, color: checked ? cssVar('textPrimary') : cssVar('textSecondary') }}>
        {text}
      </span>
    </div>
  );
}
