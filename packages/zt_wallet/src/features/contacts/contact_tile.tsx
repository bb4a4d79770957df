/*
 * Draws one row of a contact list, along with the line icons that the contact screens share. The
 * tile keeps no state: it shows the values it is given and reports taps through two callbacks, one
 * for the row and one for the star. The star lies inside the row, so its click is stopped there
 * before it can count as a tap on the row. Both the star and the action icons of the contact sheet
 * go through the same SVG frame, which takes its colour from the surrounding text colour.
 */
import type { ReactNode } from 'react';
import { cssVar, textStyleToCss, useZtContext, ZtCircularAvatar, type ZtEdgeInsets } from 'zt_kit';

/**
 * With the default picture of 50 the row is 12 + 50 + 12 = 74 pixels high, unless the text needs
 * more.
 */
export const CONTACT_TILE_INSETS: ZtEdgeInsets = { left: 16, top: 12, right: 16, bottom: 12 };

/** A 24-unit line icon of the contacts feature, drawn in the current colour. */
export function ContactIcon({
  size,
  children,
  filled = false,
}: {
  /**
   * The width and height in pixels. The stroke scales along: 1.8 units of 24 are 1.5 pixels at
   * size 20.
   */
  readonly size: number;
  readonly children: ReactNode;
  /**
   * Fills the shape in the current colour. The outline is drawn either way, so the shape keeps its
   * size when this changes.
   */
  readonly filled?: boolean;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}

/**
 * One closed path serves both states of the star; only the fill tells them apart.
 */
const STAR = 'M12 3.2l2.7 5.5 6 .9-4.35 4.25 1.03 6L12 17l-5.38 2.85 1.03-6L3.3 9.6l6-.9z';

export function StarIcon({ size, filled }: { readonly size: number; readonly filled: boolean }) {
  return (
    <ContactIcon size={size} filled={filled}>
      <path d={STAR} />
    </ContactIcon>
  );
}

export interface ContactTileProps {
  readonly avatarUrl: string;
  readonly title: string;
  /** Any subtitle, despite the name: a number, or the kind of contact. */
  readonly phoneNumber: string;
  /**
   * Sets the star's fill, its colour and its pressed state for screen readers. The caller has to
   * pass the new value after a star tap, as the tile does not flip it.
   */
  readonly isFavorite: boolean;
  /**
   * Applies to the picture alone; the star stays at 24.
   */
  readonly size?: number;
  readonly insets?: ZtEdgeInsets;
  readonly onTap: () => void;
  readonly onFavoriteTap: () => void;
}

/** One contact: picture, title over an optional subtitle, and the pin star, which has its own tap. */
export function ContactTile({
  avatarUrl,
  title,
  phoneNumber,
  isFavorite,
  size = 50,
  insets = CONTACT_TILE_INSETS,
  onTap,
  onFavoriteTap,
}: ContactTileProps) {
  const text = useZtContext().themeExtension.customTextTheme;
  // The row is a div with a button role because it contains the star's real button, and HTML does
  // not allow one button inside another. The text column has a minimum width of 0, so that a long
  // title shrinks to an ellipsis instead of pushing the star out. The subtitle keeps its line
  // breaks, which the two-line text of a QR contact relies on.
  return (
    <div
      data-testid="contact-tile"
      role="button"
      tabIndex={0}
      className="zt-ink"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        backgroundColor: cssVar('backgroundPrimary'),
        padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
      }}
    >
      <div style={{ width: size, height: size, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZtCircularAvatar url={avatarUrl} size={size} />
      </div>
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <span
          data-testid="contact-tile-title"
          style={{
            ...textStyleToCss({ ...text.bodyLarge, height: 1.0 }),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </span>
        {phoneNumber !== '' && (
          <>
            <div style={{ height: 4 }} />
            <span
              data-testid="contact-tile-subtitle"
              style={{ ...textStyleToCss({ ...text.bodySmall, fontSize: 11, height: 1.0 }), whiteSpace: 'pre-line' }}
            >
              {phoneNumber}
            </span>
          </>
        )}
      </div>
      <button
        type="button"
        aria-label="favorite"
        aria-pressed={isFavorite}
        className="zt-ink"
        onClick={(event) => {
          // Without this the click would bubble up to the row and call onTap as well.
          event.stopPropagation();
          onFavoriteTap();
        }}
        style={{
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          display: 'flex',
          color: isFavorite ? cssVar('warning') : cssVar('neutral300'),
        }}
      >
        <StarIcon size={24} filled={isFavorite} />
      </button>
    </div>
  );
}
