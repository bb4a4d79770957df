/*
 * Small pieces for forms that send or request money: a fee display, a message field, a selectable
 * card and a contact row. They hold next to no state of their own; text, selection and taps belong
 * to the caller. The exception is the message field, which measures itself after each change to
 * choose a font size. Its text passes through a length formatter on the way to the caller's
 * controller, so typed and pasted input meet the same limit.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import {
  cssVar,
  textStyleToCss,
  useTextField,
  useZtContext,
  ZtCard,
  ZtClearAmount,
  ZtShimmerBlock,
  type ZtEdgeInsets,
  type ZtInputFormatter,
  type ZtTextController,
} from 'zt_kit';
import type { ZtContactInfo } from 'zt_platform_interface';
import { I10n } from '@app/generated/l10n/i10n';
import { MaterialInkWell } from '../../shared/widgets';
import { ContactTile } from '../../contacts';

/** A read-only box that looks like a field: the fee, or a shimmer while it is worked out. */
export function FeeTextField({ isLoading, text }: { readonly isLoading: boolean; readonly text: string }) {
  // While loading, `text` is ignored, so a caller may leave an old fee in it. The box is 48px high
  // either way, and the form does not jump when the fee arrives.
  const theme = useZtContext().themeExtension.customTextTheme;
  return (
    <div
      data-testid="fee-text-field"
      style={{
        boxSizing: 'border-box',
        height: 48,
        width: '100%',
        borderRadius: 12,
        border: `1px solid ${cssVar('neutral300')}`,
        overflow: 'hidden',
      }}
    >
      <MaterialInkWell
        color={cssVar('backgroundPrimary')}
        child={
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', paddingLeft: 15 }}>
            {isLoading ? (
              <ZtShimmerBlock width={50} height={15} />
            ) : (
              <span style={textStyleToCss({ ...theme.bodyMedium, height: 1.0 })}>{text}</span>
            )}
          </div>
        }
      />
    </div>
  );
}

/**
 * Counted in code points, so 50 simple emoji fit although they are 100 UTF-16 units long. An emoji
 * joined from several code points uses up several of the 50.
 */
export const NOTES_MAX_LENGTH = 50;
/**
 * The larger size comes first and is the one tried after every change; the smaller is used when
 * the text overflows at the first.
 */
const NOTES_FONT_SIZES = [16, 14] as const;

/** Cuts text to a number of characters (never inside a surrogate pair), typed or pasted. */
export function maxLengthFormatter(max: number): ZtInputFormatter {
  return {
    formatEditUpdate(_, next) {
      // `Array.from` walks a string by code point, which keeps both halves of a surrogate pair
      // together; slicing the string itself could cut between them.
      const chars = Array.from(next.text);
      if (chars.length <= max) return next;
      const text = chars.slice(0, max).join('');
      // Selection offsets count UTF-16 units, so they are limited by `text.length` and not by
      // `max`. With a maximum of 3, `abcdef` and a caret at 6 give `abc` and 3; three emoji would
      // allow a caret up to 6.
      return { text, selection: { start: Math.min(next.selection.start, text.length), end: Math.min(next.selection.end, text.length) } };
    },
  };
}

/**
 * Built once, so the text field hook receives the same array on every render.
 */
const NOTES_FORMATTERS = [maxLengthFormatter(NOTES_MAX_LENGTH)];

/** The message of a payment request: two visible lines, at most 50 characters, with a clear button. */
export function NotesInput({
  controller,
  onChanged,
}: {
  readonly controller: ZtTextController;
  readonly onChanged?: (text: string) => void;
}) {
  const context = useZtContext();
  const l10n = new I10n();
  const field = useTextField<HTMLTextAreaElement>(controller, NOTES_FORMATTERS, onChanged);
  const [fontSize, setFontSize] = useState<number>(NOTES_FONT_SIZES[0]);
  // Goes back to 16 on each change, so that shortened text can grow again. This must stay above
  // the measuring effect: when both run in one pass the last value set wins, and in the other
  // order 16 would replace the 14 just chosen.
  useLayoutEffect(() => setFontSize(NOTES_FONT_SIZES[0]), [field.value]);
  // Measures only at 16, since the box is two font sizes high: 32px then, 28px at 14. If the size
  // was 14 when the text changed, this pass does nothing; the reset renders again at 16 and the
  // effect runs once more. Layout effects finish before painting, so the trial size is not seen.
  useLayoutEffect(() => {
    const element = field.ref.current;
    if (element && fontSize === NOTES_FONT_SIZES[0] && element.scrollHeight > element.clientHeight) setFontSize(NOTES_FONT_SIZES[1]);
  }, [fontSize, field.value, field.ref]);
  const theme = context.themeExtension.customTextTheme;
  return (
    <div data-testid="notes-input" style={{ display: 'flex', border: `1px solid ${cssVar('neutral300')}`, borderRadius: 12 }}>
      <div style={{ width: 12, flex: 'none' }} />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          height: 100 * context.measures.textScaleFactor,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <textarea
          ref={field.ref}
          value={field.value}
          onChange={field.onChange}
          onSelect={field.onSelect}
          rows={2}
          placeholder={l10n.enter_message_hint}
          aria-label={l10n.enter_message_hint}
          data-font-size={fontSize}
          style={{
            ...textStyleToCss({ ...theme.bodyMedium, height: 1.0 }),
            fontSize,
            height: `${2 * fontSize}px`,
            width: '100%',
            resize: 'none',
            border: 'none',
            outline: 'none',
            padding: 0,
            paddingRight: 31,
            background: 'transparent',
            overflowY: 'auto',
          }}
        />
        {field.value !== '' && (
          <div style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)' }}>
            <ZtClearAmount
              onTap={() => {
                // Clearing through the controller is not a change event of the textarea, so the
                // callback is handed the empty text here.
                controller.clear();
                onChanged?.('');
              }}
            />
          </div>
        )}
      </div>
      <div style={{ width: 12, flex: 'none' }} />
    </div>
  );
}

export interface RadioCardProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  /** The caller's radio, wired to its group: the card itself takes no tap. */
  readonly radio: ReactNode;
  /**
   * Colours the card only. Whether the radio is checked comes from the caller's own element, so
   * the two have to be kept in step there.
   */
  readonly isSelected: boolean;
}

export function RadioCard({ title, subtitle, icon, radio, isSelected }: RadioCardProps) {
  const theme = useZtContext().themeExtension.customTextTheme;
  return (
    <ZtCard
      padding={12}
      decoration={
        isSelected
          ? { backgroundColor: cssVar('primaryLighter'), border: `1px solid ${cssVar('primary')}`, borderRadius: 12 }
          : { backgroundColor: cssVar('neutral50'), border: 'none', borderRadius: 12 }
      }
    >
      <div data-testid="radio-card" data-selected={isSelected} style={{ display: 'flex', alignItems: 'center' }}>
        {icon}
        <div style={{ width: 12, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={textStyleToCss(theme.displaySmall)}>{title}</span>
          <span style={{ ...textStyleToCss({ ...theme.bodyMedium, height: 1.4 }), color: cssVar('textSecondary') }}>{subtitle}</span>
        </div>
        {radio}
      </div>
    </ZtCard>
  );
}

export interface ContactTileSelectorProps {
  readonly onTap: () => void;
  readonly contact: ZtContactInfo;
  readonly contentInsets?: ZtEdgeInsets;
  readonly avatarSize?: number;
}

/**
 * The tile is still given a star handler, but one that does nothing, so a tap on the star leaves
 * the contact as it is.
 */
const noFavoriteChange = () => {};

/** A contact in a picker: tapping picks it; its star is only shown. */
export function ContactTileSelector({ onTap, contact, contentInsets, avatarSize }: ContactTileSelectorProps) {
  // Options that were not given are left out rather than passed as undefined, so the tile's
  // defaults apply: a 50px avatar and insets of 12px by 16px.
  return (
    <ContactTile
      avatarUrl={contact.avatarUrl}
      title={contact.displayName}
      phoneNumber={contact.phoneNumber}
      isFavorite={contact.isFavorite}
      {...(avatarSize !== undefined ? { size: avatarSize } : {})}
      {...(contentInsets !== undefined ? { insets: contentInsets } : {})}
      onTap={onTap}
      onFavoriteTap={noFavoriteChange}
    />
  );
}
