import { useState } from 'react';
import { colorToCss, withOpacity } from '../utils/theme/color';
import { textStyleToCss } from '../utils/theme/text_style';
import { useTextField } from '../utils/use_text_field';
import { useZtClipboard } from '../utils/zt_clipboard';
import { ZtGlyph } from '../utils/zt_glyph';
import type { ZtInputFormatter, ZtTextController } from '../utils/zt_text_controller';
import { useZtContext } from '../zt_kit';

export interface ZtTexboxInputProps {
  /** A number in px or any CSS width. */
  readonly width: number | string;
  readonly onChanged: (text: string) => void;
  /** Applied in order to what is typed in the box; the paste and clear buttons bypass them. */
  readonly inputFormatters?: readonly ZtInputFormatter[];
  /** Taken once. */
  readonly controller: ZtTextController;
}

const iconButton = { background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'flex', color: 'inherit' } as const;

/** A multi-line box with paste and clear buttons. */
export function ZtTexboxInput({ width, onChanged, inputFormatters = [], ...props }: ZtTexboxInputProps) {
  const context = useZtContext();
  const clipboard = useZtClipboard();
  const [controller] = useState(() => props.controller);
  const [focused, setFocused] = useState(false);
  const field = useTextField<HTMLTextAreaElement>(controller, inputFormatters, onChanged);
  const { colors } = context;
  const border = focused
    ? `1.5px solid ${colorToCss(withOpacity(colors.secondary, 0.6))}`
    : `1px solid ${colorToCss(withOpacity(colors.onSurface, 0.4))}`;

  const put = (text: string) => {
    controller.text = text;
    onChanged(text);
  };
  const paste = () => {
    // Only an answer replaces the text; a refused or failed read leaves everything as it is.
    clipboard.readText().then(
      (text) => put(text ?? ''),
      () => undefined,
    );
  };

  return (
    <form noValidate onSubmit={(event) => event.preventDefault()} style={{ width, position: 'relative' }}>
      <textarea
        ref={field.ref}
        value={field.value}
        onChange={field.onChange}
        onSelect={field.onSelect}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        rows={5}
        autoCorrect="off"
        autoComplete="off"
        autoCapitalize="none"
        spellCheck={false}
        data-testid="zt-texbox"
        style={{
          ...textStyleToCss(context.textTheme.bodyLarge),
          boxSizing: 'border-box',
          width: '100%',
          resize: 'none',
          background: 'transparent',
          border,
          borderRadius: 4,
          padding: '12px 12px 36px',
          outline: 'none',
        }}
      />
      <div style={{ position: 'absolute', right: 4, bottom: 8, display: 'flex' }}>
        <button type="button" aria-label="paste_button" onClick={paste} style={iconButton}>
          <ZtGlyph name="paste" size={20} />
        </button>
        <button type="button" aria-label="clear_button" onClick={() => put('')} style={iconButton}>
          <ZtGlyph name="close" size={20} />
        </button>
      </div>
    </form>
  );
}
