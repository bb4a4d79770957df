import type { CSSProperties, ReactNode } from 'react';
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { ZtGlyph } from '../utils/zt_glyph';
import type { ZtViewContext } from '../zt_kit';
import { ZtCustomPopup } from './zt_custom_popup';
import { ZtSimpleInfoDialog } from './zt_simple_info_dialog';

export interface ZtStableCoinEarnDetailLabelProps {
  readonly leading: ReactNode;
  readonly trailing: ReactNode;
  /** 16 below when not given. */
  readonly padding?: CSSProperties['padding'];
}

/** A label and its value on the earn review screens. */
export function ZtStableCoinEarnDetailLabel({ leading, trailing, padding = '0 0 16px 0' }: ZtStableCoinEarnDetailLabelProps) {
  return (
    <div style={{ padding }}>
      <div style={{ height: 20, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {leading}
        {trailing}
      </div>
    </div>
  );
}

const labelStyle = (context: ZtViewContext) => textStyleToCss({ ...context.themeExtension.customTextTheme.bodySmall, height: 1.0 });

/** A plain text label. */
ZtStableCoinEarnDetailLabel.label = (context: ZtViewContext, text: string, trailing: ReactNode, padding?: CSSProperties['padding']) => (
  <ZtStableCoinEarnDetailLabel
    leading={<span style={labelStyle(context)}>{text}</span>}
    trailing={trailing}
    {...(padding !== undefined ? { padding } : {})}
  />
);

/** A label whose info icon opens an explanation. */
ZtStableCoinEarnDetailLabel.infoLabel = (
  context: ZtViewContext,
  label: string,
  explanation: string,
  buttonText: string,
  trailing: ReactNode,
) => (
  <ZtStableCoinEarnDetailLabel
    leading={
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <span style={labelStyle(context)}>{label}</span>
        <button
          type="button"
          aria-label="info"
          onClick={() =>
            void ZtCustomPopup.show(context, <ZtSimpleInfoDialog message={explanation} buttonLabel={buttonText} />, { title: label })
          }
          style={{ background: 'none', border: 'none', padding: 0, marginLeft: 4, display: 'flex', cursor: 'pointer' }}
        >
          <ZtGlyph name="info" size={12} color={cssVar('textSecondary')} />
        </button>
      </span>
    }
    trailing={trailing}
  />
);
