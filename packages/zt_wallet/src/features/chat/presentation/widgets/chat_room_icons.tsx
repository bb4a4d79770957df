/*
 * Supplies small line drawings as functions that take a pixel size and return an SVG element, all
 * built on one shared frame. Strokes use currentColor, so an icon takes the text colour of
 * whatever surrounds it. The frame is hidden from screen readers, so the control around an icon
 * has to carry its own label.
 */
import type { ReactNode } from 'react';

// The chat room's line icons: the stranger banner's and the action panel's.

function Icon({ size, children }: { readonly size: number; readonly children: ReactNode }) {
  // Shapes are written in a 24 by 24 grid whatever the size, and the stroke scales with it: at
  // size 28 a width of 1.8 is drawn 2.1 pixels wide.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export const ChatRoomIcons = {
  // Strokes of length .01 come out as round dots because of the frame's round line caps.
  addReaction: (size = 24) => (
    <Icon size={size}>
      <path d="M20 12a8 8 0 1 1-8-8" />
      <path d="M8.5 14.5a4.5 4.5 0 0 0 7 0M9 10h.01M15 10h.01M19 2v6M16 5h6" />
    </Icon>
  ),
  block: (size = 24) => (
    <Icon size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M5.6 5.6l12.8 12.8" />
    </Icon>
  ),
  faceUnlock: (size = 24) => (
    <Icon size={size}>
      <path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3" />
      <path d="M9 10h.01M15 10h.01M9 15a4 4 0 0 0 6 0" />
    </Icon>
  ),
  notifications: (size = 24) => (
    <Icon size={size}>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z" />
      <path d="M10 20a2 2 0 0 0 4 0" />
    </Icon>
  ),
  // From here on the default size is 28 instead of 24.
  currencyBitcoin: (size = 28) => (
    <Icon size={size}>
      <path d="M8 5h6a3 3 0 0 1 0 6H8zM8 11h7a3 3 0 0 1 0 6H8zM8 5v12M10 3v2M13 3v2M10 17v2M13 17v2" />
    </Icon>
  ),
  wallet: (size = 28) => (
    <Icon size={size}>
      <rect x="3" y="6" width="18" height="13" rx="2" />
      <path d="M16 12.5h2M3 9h15a3 3 0 0 0-3-3" />
    </Icon>
  ),
  mosaic: (size = 28) => (
    <Icon size={size}>
      <rect x="3" y="3" width="8" height="10" rx="1" />
      <rect x="13" y="3" width="8" height="6" rx="1" />
      <rect x="3" y="15" width="8" height="6" rx="1" />
      <rect x="13" y="11" width="8" height="10" rx="1" />
    </Icon>
  ),
  ballot: (size = 28) => (
    <Icon size={size}>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="M8 8h2M13 8h3M8 15l1.5 1.5L12 14M14 15h2" />
    </Icon>
  ),
};
