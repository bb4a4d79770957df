/*
 * Draws a grey search row whose text belongs to a controller supplied by the caller. The input
 * sits in a small inner component that is bound to that controller, while the outer panel reads
 * the controller's text once per render to decide on the clear button. Clearing goes through the
 * same controller, which is how it reaches the field.
 */
import { textStyleToCss } from '../utils/theme/text_style';
import { colorToCss } from '../utils/theme/color';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useTextField } from '../utils/use_text_field';
import { ZtGlyph } from '../utils/zt_glyph';
import type { ZtTextController } from '../utils/zt_text_controller';
import { useZtContext } from '../zt_kit';

export interface ZtSearchPanelProps {
  /**
   * Required: the panel makes none of its own, so the text outlives the panel for as long as the
   * caller keeps the controller.
   */
  readonly controller: ZtTextController;
  readonly hint?: string;
}

// Only the field follows the controller; the panel around it does not.
function PanelField({ controller, hint }: { readonly controller: ZtTextController; readonly hint: string }) {
  const context = useZtContext();
  // Binding here keeps typing from rendering the panel again. A panel built with empty text
  // therefore gains no clear button at the first keystroke; it appears when the parent next
  // renders the panel.
  const field = useTextField<HTMLInputElement>(controller, []);
  return (
    <input
      {...field}
      type="search"
      placeholder={hint}
      className="zt-field"
      style={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        padding: 0,
        fontSize: 18,
        color: colorToCss(context.colors.onSurface),
      }}
    />
  );
}

/** A grey search panel; its clear button shows when the controller held text as the panel was built. */
export function ZtSearchPanel({ controller, hint = '' }: ZtSearchPanelProps) {
  const context = useZtContext();
  // Only the colour of this style is used. It is set on the panel as a custom property, which the
  // input inherits, and is left out when the style has no colour.
  const placeholder = textStyleToCss(context.themeExtension.bodyText1Placeholder).color;
  return (
    <div
      data-testid="zt-search-panel"
      style={{
        backgroundColor: cssVar('backgroundGrey'),
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
        ...(placeholder !== undefined ? { ['--zt-placeholder' as string]: placeholder } : {}),
      }}
    >
      <ZtGlyph name="search" size={20} />
      <PanelField controller={controller} hint={hint} />
      {controller.text !== '' && (
        <button
          type="button"
          aria-label="clear_button"
          onClick={() => controller.clear()}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', color: 'inherit' }}
        >
          <ZtGlyph name="close" size={15} />
        </button>
      )}
    </div>
  );
}
