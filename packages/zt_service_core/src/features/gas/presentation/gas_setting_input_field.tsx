/*
 * Provides the labelled number inputs of the gas sheets. Each field owns a text controller, a
 * formatter filters every edit, and the filtered text goes to the caller, who parses it and
 * updates the edited setting. Text flows one way: the setting never writes back into a field that
 * is already showing.
 */
import { useState } from 'react';
import { cssVar, denyFormatter, useTextField, ZtTextController, type ZtInputFormatter } from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { parseWhole } from './gas_sheet_hooks';

/**
 * Needs a leading digit and allows up to eight decimals. "12", "12." and "0.00000001" match, so a
 * number can be typed through its trailing point; ".5", "1,5" and a ninth decimal do not.
 */
const GWEI_PATTERN = /^\d+\.?\d{0,8}$/;

/** Whole numbers: every character that is not a digit is dropped. */
export const wholeNumberFormatter: ZtInputFormatter = denyFormatter(/[^0-9]/);

/** Decimals: a text that stops matching the pattern empties the field, pasted text included. */
export const gweiDecimalFormatter: ZtInputFormatter = {
  formatEditUpdate: (_, next) => (GWEI_PATTERN.test(next.text) ? next : { text: '', selection: { start: 0, end: 0 } }),
};

/**
 * The controller comes from outside, so the text belongs to the labelled field and this input
 * keeps only its focus state.
 */
interface GasSettingInputProps {
  readonly controller: ZtTextController;
  readonly allowDecimal: boolean;
  readonly onChanged: (text: string) => void;
  readonly semanticsLabel: string;
}

const _GasSettingInput = function GasSettingInput({ controller, allowDecimal, onChanged, semanticsLabel }: GasSettingInputProps) {
  const [focused, setFocused] = useState(false);
  // The choice must agree with the caller's parser: whole-number fields drop a decimal point, so
  // "1.5" becomes "15" there.
  const field = useTextField<HTMLInputElement>(controller, [allowDecimal ? gweiDecimalFormatter : wholeNumberFormatter], onChanged);
  return (
    <div
      onClick={(event) => {
        // Takes focus from whichever field holds it.
        event.stopPropagation();
        // The box is larger than the input inside it, so a tap on the padding has to focus the
        // input explicitly.
        field.ref.current?.focus();
      }}
      style={{
        boxSizing: 'border-box',
        height: 48,
        display: 'flex',
        alignItems: 'center',
        padding: '0 12px',
        borderRadius: 12,
        backgroundColor: cssVar('backgroundSecondary'),
        border: `1px solid ${focused ? cssVar('primary') : 'transparent'}`,
      }}
    >
      <input
        {...field}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        inputMode={allowDecimal ? 'decimal' : 'numeric'}
        aria-label={semanticsLabel}
        autoComplete="off"
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: 16,
          color: cssVar('textPrimary'),
        }}
      />
    </div>
  );
};

export interface GasSettingInputFieldProps {
  readonly initialText: string;
  readonly label: string;
  readonly allowDecimal: boolean;
  readonly onChanged: (text: string) => void;
  readonly semanticsLabel: string;
}

/** A labelled number input; the initial text is taken once, when the field first shows. */
export function GasSettingInputField({ initialText, label, allowDecimal, onChanged, semanticsLabel }: GasSettingInputFieldProps) {
  // Kept in state so that later renders reuse it. Typing "5" as a fee makes the advanced EVM sheet
  // pass "5.0" as the initial text; rebuilding the controller from that would change the text
  // while the user types.
  const [controller] = useState(() => new ZtTextController(initialText));
  return (
    <div style={{ marginBottom: 12 }}>
      <div style={{ fontSize: 14, marginBottom: 6, color: cssVar('textSecondary') }}>{label}</div>
      <_GasSettingInput controller={controller} allowDecimal={allowDecimal} onChanged={onChanged} semanticsLabel={semanticsLabel} />
    </div>
  );
}

/** The whole-number "Gas Limit" field; empty or unreadable text gives an absent limit. */
export function GasLimitInputField({
  initial,
  onLimit,
}: {
  /**
   * A null limit shows as an empty field, not as 0.
   */
  readonly initial: bigint | null;
  readonly onLimit: (limit: bigint | null) => void;
}) {
  // Limits stay bigint in both directions: 21000n is shown as "21000", and the edited text goes
  // through parseWhole before it reaches onLimit.
  return (
    <GasSettingInputField
      initialText={initial?.toString() ?? ''}
      label={new ZtI10n().gas_limit}
      allowDecimal={false}
      onChanged={(text) => onLimit(parseWhole(text))}
      semanticsLabel="gas_limit_input"
    />
  );
}
