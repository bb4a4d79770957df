import { useRef, useState } from 'react';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useLongPress } from '../utils/use_long_press';
import { ZtGlyph } from '../utils/zt_glyph';

export type ZtNumPadKey = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | '0' | 'backspace';

const KEYS: readonly ZtNumPadKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'backspace'];

/**
 * The text after one key: one point at most, a lone "0" replaced by a digit, and no more places
 * after the point than `maxDecimals` (no point at all at 0).
 */
export function applyNumPadKey(text: string, key: ZtNumPadKey, maxDecimals?: number): string {
  if (key === 'backspace') {
    if (text === '' || text === '0') return text;
    return text.length === 1 ? '0' : text.slice(0, -1);
  }
  if (key === '.') return text.includes('.') || maxDecimals === 0 ? text : text + '.';
  const point = text.indexOf('.');
  if (point >= 0 && maxDecimals !== undefined && text.length - point - 1 >= maxDecimals) return text;
  return text === '0' ? key : text + key;
}

export interface ZtNumPadProps {
  /** The owner's text of the number ("0" when empty). */
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly locked: boolean;
  /** The most places the amount may have (the token's decimals); none for no limit. */
  readonly maxDecimals?: number | undefined;
}

function PadKey({
  padKey,
  color,
  onTap,
  onLongPress,
}: {
  readonly padKey: ZtNumPadKey;
  readonly color: string;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
}) {
  const longPress = useLongPress(onLongPress);
  return (
    <button
      type="button"
      aria-label={padKey}
      onPointerDown={() => longPress.start()}
      onPointerUp={() => longPress.stop()}
      onPointerCancel={() => longPress.stop()}
      onPointerLeave={() => longPress.stop()}
      onClick={() => {
        if (!longPress.takeLongPress()) onTap();
      }}
      style={{
        aspectRatio: '2 / 1',
        background: 'none',
        border: 'none',
        padding: 0,
        color,
        fontSize: 24,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        font: 'inherit',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {padKey === 'backspace' ? <ZtGlyph name="backspace" size={24} /> : <span style={{ fontSize: 24 }}>{padKey}</span>}
    </button>
  );
}

/**
 * The on-screen keypad of amount screens. It reports the whole text after every key; its working
 * copy follows the owner's value only when that value changes, so an owner that ignores a key
 * leaves the pad one key ahead.
 */
export function ZtNumPad({ value, onChanged, locked, maxDecimals }: ZtNumPadProps) {
  const working = useRef(value);
  const [previous, setPrevious] = useState(value);
  if (value !== previous) {
    setPrevious(value);
    working.current = value;
  }
  const report = (text: string) => {
    working.current = text;
    onChanged(text);
  };
  const tap = (key: ZtNumPadKey) => {
    if (!locked) report(applyNumPadKey(working.current, key, maxDecimals));
  };
  const clearAll = () => {
    if (!locked) report('0');
  };
  const color = locked ? cssVar('backgroundGrey') : cssVar('textPrimary');
  return (
    <div data-testid="zt-num-pad" style={{ position: 'relative' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}>
        {KEYS.map((key) => (
          <PadKey key={key} padKey={key} color={color} onTap={() => tap(key)} {...(key === 'backspace' ? { onLongPress: clearAll } : {})} />
        ))}
      </div>
      {locked && (
        <div
          data-testid="zt-num-pad-lock"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: cssVar('textPrimary'),
          }}
        >
          <ZtGlyph name="lock" size={24} />
        </div>
      )}
    </div>
  );
}
