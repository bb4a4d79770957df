import type { RefObject } from 'react';
import { usePageLeaving } from '../../common/router/router_view';
import { cssVar, denyFormatter, textStyleToCss, useTextField, useZtContext, type ZtInputFormatter, type ZtTextController } from 'zt_kit';

export const PIN_LENGTH = 6;

// A longer paste keeps its first digits, as a pasted code should.
const maxLength = (length: number): ZtInputFormatter => ({
  formatEditUpdate: (_, next) => {
    const text = next.text.slice(0, length);
    const clamp = (offset: number) => Math.min(offset, text.length);
    return { text, selection: { start: clamp(next.selection.start), end: clamp(next.selection.end) } };
  },
});
const digitsOnly = denyFormatter(/\D/);

export interface PinCodeFieldProps {
  readonly controller: ZtTextController;
  /** The accessibility label of the field. */
  readonly label: string;
  /** Each box shows a dot, never the digit. */
  readonly obscure?: boolean;
  readonly enabled?: boolean;
  readonly autoFocus?: boolean;
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  readonly onChanged?: (text: string) => void;
}

/** Six boxes over one numeric field that takes digits only, at most six. */
export function PinCodeField({
  controller,
  label,
  obscure = false,
  enabled = true,
  autoFocus = false,
  inputRef,
  onChanged,
}: PinCodeFieldProps) {
  const context = useZtContext();
  // A PIN screen sliding away (the lock just passed) must not take the PIN typed for the next one.
  const leaving = usePageLeaving();
  const field = useTextField<HTMLInputElement>(controller, [digitsOnly, maxLength(PIN_LENGTH)], onChanged);
  const code = field.value;
  return (
    <label
      data-pin-field={label}
      style={{
        position: 'relative',
        display: 'flex',
        gap: 8,
        width: '75vw',
        maxWidth: 320,
        alignSelf: 'center',
        opacity: enabled ? 1 : 0.4,
      }}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <span
          key={i}
          data-code-box={i}
          style={{
            flex: 1,
            height: 44,
            borderRadius: 8,
            border: `1px solid ${enabled && i === code.length ? cssVar('primary') : cssVar('divider')}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textStyleToCss(context.textTheme.displayMedium),
          }}
        >
          {i < code.length ? (obscure ? '●' : code[i]) : ''}
        </span>
      ))}
      <input
        ref={(element) => {
          field.ref.current = element;
          if (inputRef) inputRef.current = element;
        }}
        aria-label={label}
        type={obscure ? 'password' : 'text'}
        inputMode="numeric"
        autoComplete={obscure ? 'off' : 'one-time-code'}
        autoFocus={autoFocus}
        disabled={!enabled || leaving}
        value={code}
        onChange={field.onChange}
        onSelect={field.onSelect}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', border: 'none', caretColor: 'transparent' }}
      />
    </label>
  );
}
