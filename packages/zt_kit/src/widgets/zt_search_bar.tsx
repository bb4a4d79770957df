/*
 * Renders a 48 pixel high bordered row with a search glyph, a text input and an optional trailing
 * element. The text lives in a controller, either the caller's or one kept in state, and the text
 * field hook ties it to the input and passes changes to the callback. Glyph and input share a
 * label, so a click on the glyph focuses the input.
 */
import { useState, type ReactNode } from 'react';
import { colorToCss } from '../utils/theme/color';
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useTextField } from '../utils/use_text_field';
import { ZtGlyph } from '../utils/zt_glyph';
import { ZtTextController } from '../utils/zt_text_controller';
import { useZtContext } from '../zt_kit';

export interface ZtSearchBarProps {
  /** Its own, made once, when not given. */
  readonly controller?: ZtTextController;
  /** Called on every change, without delay. */
  readonly onChanged?: (text: string) => void;
  /**
   * Placeholder of the input; empty when not given.
   */
  readonly hint?: string;
  /** After the field, such as a spinner while a search runs. */
  readonly trailing?: ReactNode;
}

/** A bordered search row. */
export function ZtSearchBar({ onChanged, hint = '', trailing, ...props }: ZtSearchBarProps) {
  const context = useZtContext();
  const scale = context.themeExtension.customTextTheme;
  // The initialiser runs on the first render only. That keeps the bar's own controller, and so its
  // text, across renders, but it also means a different controller passed later is ignored; to
  // swap one, mount the bar anew, for instance with another key.
  const [controller] = useState(() => props.controller ?? new ZtTextController());
  const field = useTextField<HTMLInputElement>(controller, [], onChanged);
  return (
    <div
      style={{
        height: 48,
        boxSizing: 'border-box',
        padding: '0 8px',
        border: `1px solid ${cssVar('neutral200')}`,
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <label
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '11px 15px',
          backgroundColor: cssVar('backgroundPrimary'),
        }}
      >
        <ZtGlyph name="search" size={20} />
        <input
          {...field}
          type="search"
          enterKeyHint="go"
          placeholder={hint}
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          className="zt-field"
          style={{
            ...textStyleToCss(scale.bodyMedium),
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            ...(scale.bodySmall.color !== undefined ? { ['--zt-placeholder' as string]: colorToCss(scale.bodySmall.color) } : {}),
          }}
        />
      </label>
      {trailing}
    </div>
  );
}
