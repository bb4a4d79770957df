/*
 * Draws one form field as a column: an optional title, a rounded box with icon, editable element
 * and suffix, and an error line below. The text lives in a controller that a hook binds to the
 * element, and each render takes the value, the handlers and the ref from that binding. Two local
 * states sit beside it: whether the text is hidden, which picks the input type, and whether it was
 * changed yet, which holds the validator back.
 */
import { useState, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { colorToCss, withOpacity } from '../utils/theme/color';
import { textStyleToCss, type ZtTextStyle } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useTextField } from '../utils/use_text_field';
import { ZtGlyph } from '../utils/zt_glyph';
import { ZtTextController } from '../utils/zt_text_controller';
import { useZtContext } from '../zt_kit';

export interface ZtTextInputProps {
  readonly enabled: boolean;
  readonly title?: string;
  readonly hint?: string;
  /** Taken once; when none is given the input keeps its own. */
  readonly controller?: ZtTextController;
  /** A number in px or any CSS width. */
  readonly width?: number | string;
  /** The error text for the current text, or null; checked on every change. */
  readonly validator?: (text: string) => string | null;
  readonly obscure: boolean;
  readonly onChanged?: (text: string) => void;
  readonly autofocus: boolean;
  readonly inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  readonly prefixIcon?: ReactNode;
  /** Replaces the eye toggle. */
  readonly suffixButton?: ReactNode;
  readonly bordered: boolean;
  /** CSS colours. */
  readonly fillColor?: string;
  readonly borderColor?: string;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** No limit (the field grows with its text) when not given; an obscured field has one line. */
  readonly maxLines?: number;
  readonly textStyle?: ZtTextStyle;
  readonly contentPadding?: string;
}

/** A form field with an optional title; a password field gets an eye toggle. */
export function ZtTextInput(props: ZtTextInputProps) {
  const {
    enabled,
    title,
    hint = '',
    width = 300,
    validator,
    obscure,
    onChanged,
    autofocus,
    inputRef,
    prefixIcon,
    suffixButton,
    bordered,
    inputMode,
    maxLines,
    contentPadding = '16px 12px',
  } = props;
  const context = useZtContext();
  // The initializer runs at mount alone, so a default controller is made once and survives
  // re-renders. A different `controller` prop passed later is ignored.
  const [controller] = useState(() => props.controller ?? new ZtTextController());
  // `obscure` gives the starting value; after that the eye toggle owns this state.
  const [obscured, setObscured] = useState(obscure);
  const [touched, setTouched] = useState(false);
  // An edit marks the field as touched before the caller hears of it, so validation starts with
  // the first change and an untouched field shows no error.
  const field = useTextField<HTMLInputElement & HTMLTextAreaElement>(controller, [], (text) => {
    setTouched(true);
    onChanged?.(text);
  });
  const style = props.textStyle ?? context.themeExtension.customTextTheme.bodyLarge;
  // Worked out anew in each render from the bound text, not stored. Null means valid; an empty
  // string would still count as an error, because the checks below compare with null.
  const error = touched && validator ? validator(field.value) : null;
  const borderColor = props.borderColor ?? colorToCss(context.colors.primary);
  const placeholderColor = style.color === undefined ? undefined : colorToCss(withOpacity(style.color, 0.5));
  // Tests `obscure`, not `obscured`: a password field stays an `<input>` while its text is
  // revealed. Switching to a `<textarea>` on the toggle would replace the element and lose its
  // focus and caret.
  const singleLine = obscure || maxLines === 1;

  // A null `suffixButton` falls through to the toggle just as undefined does. `type="button"`
  // keeps a press from submitting a surrounding form, and `aria-pressed` is true while the text is
  // readable.
  const suffix =
    suffixButton ??
    (obscure ? (
      <button
        type="button"
        aria-label="obscure_toggle"
        aria-pressed={!obscured}
        onClick={() => setObscured((o) => !o)}
        style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', color: 'inherit' }}
      >
        <ZtGlyph name={obscured ? 'eye' : 'eyeOff'} size={24} />
      </button>
    ) : null);

  // The text style is spread first so that the resets after it win. `minWidth: 0` lets the element
  // shrink inside the flex row, and `fieldSizing` lets a text area that starts at one row grow
  // with its content.
  const fieldStyle: CSSProperties = {
    ...textStyleToCss(style),
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
    resize: 'none',
    fieldSizing: 'content',
  } as CSSProperties;
  // Shared by both element kinds so they behave alike. `|| undefined` drops `aria-invalid` from
  // the element when there is no error, instead of writing "false".
  const common = {
    className: 'zt-field',
    value: field.value,
    onChange: field.onChange,
    onSelect: field.onSelect,
    disabled: !enabled,
    autoFocus: autofocus,
    placeholder: hint,
    autoComplete: 'off',
    autoCorrect: 'off',
    spellCheck: false,
    inputMode,
    'aria-invalid': error !== null || undefined,
    style: fieldStyle,
  };
  // The caller's ref and the binding's ref both need the element.
  const setRef = (element: (HTMLInputElement & HTMLTextAreaElement) | null) => {
    // `setRef` is a new function in each render, so React calls it with null and then with the
    // element again after a re-render. A function passed as `inputRef` sees those calls too and
    // must accept null.
    field.ref.current = element;
    if (typeof inputRef === 'function') inputRef(element);
    else if (inputRef) inputRef.current = element;
  };
  // Without `bordered` the 1px border stays but is transparent, so the box keeps its size either
  // way.
  return (
    <div style={{ width, display: 'flex', flexDirection: 'column' }}>
      {title !== undefined && <div style={{ margin: '8px 0' }}>{title}</div>}
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: contentPadding,
          borderRadius: 12,
          backgroundColor: props.fillColor ?? cssVar('focusColor'),
          border: bordered ? `1px solid ${borderColor}` : '1px solid transparent',
          ...(placeholderColor !== undefined ? ({ '--zt-placeholder': placeholderColor } as CSSProperties) : {}),
        }}
      >
        {prefixIcon !== undefined && (
          <span style={{ minWidth: 32, minHeight: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{prefixIcon}</span>
        )}
        {singleLine ? (
          <input {...common} ref={setRef} type={obscured ? 'password' : 'text'} />
        ) : (
          <textarea {...common} ref={setRef} rows={1} />
        )}
        {suffix}
      </label>
      {error !== null && (
        <div
          role="alert"
          style={{
            color: colorToCss(context.colors.error),
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            marginTop: 4,
            fontSize: 12,
          }}
        >
          {error}
        </div>
      )}
    </div>
  );
}
