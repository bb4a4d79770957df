import { cssVar } from '../utils/theme/theme_css_variables';
import { ZtGlyph } from '../utils/zt_glyph';

/** The small clear icon at the end of an amount field. */
export function ZtClearAmount({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="clear_amount_button"
      onClick={onTap}
      style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer', display: 'flex', color: cssVar('textPrimary') }}
    >
      <ZtGlyph name="close" size={15} />
    </button>
  );
}
