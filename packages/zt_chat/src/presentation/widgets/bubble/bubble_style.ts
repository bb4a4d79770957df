/*
 * Turns a bubble's look into inline CSS. A `BubbleStyle` gets a colour, a `BubbleCorner` and a
 * padding; its constructor resolves the corner to four radii at once, and `toCss` later writes
 * these readonly values out as pixel lengths. A style holds no other state, so one instance can
 * serve many renders.
 */
import type { CSSProperties } from 'react';
import { colorToCss, type ZtBorderRadius, type ZtColor } from 'zt_kit';
import { BubbleCorner } from '../../../domain/chat_enums';

/**
 * Pixels. The `BubbleStyle` constructor passes no radius of its own, so its rounded corners get
 * this value.
 */
export const BUBBLE_RADIUS = 20;

export interface BubbleInsets {
  readonly horizontal: number;
  readonly vertical: number;
}

/**
 * Without `maxWidth` no limit is written to the CSS; a width of 0 is still written, since only
 * `undefined` counts as absent.
 */
export interface BubbleConstraints {
  readonly maxWidth?: number;
}

export type BubbleAlignment = 'center';

export interface BubbleDecoration {
  readonly color: ZtColor;
  readonly borderRadius: ZtBorderRadius;
}

/** The four corners of a `BubbleCorner`: every corner rounded but the one it names. */
export function bubbleCornerRadius(corner: BubbleCorner, radius: number = BUBBLE_RADIUS): ZtBorderRadius {
  // `none` squares all four corners. A named corner squares just that one: `topLeft` with the
  // default radius gives 0, 20, 20, 20 clockwise from the top left.
  if (corner === BubbleCorner.none) return { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 };
  return {
    topLeft: corner === BubbleCorner.topLeft ? 0 : radius,
    topRight: corner === BubbleCorner.topRight ? 0 : radius,
    bottomRight: corner === BubbleCorner.bottomRight ? 0 : radius,
    bottomLeft: corner === BubbleCorner.bottomLeft ? 0 : radius,
  };
}

/** A bubble's box: colour and corners, padding, and optionally a width limit and an alignment. */
export class BubbleStyle {
  readonly decoration: BubbleDecoration;
  readonly alignment: BubbleAlignment | undefined;
  readonly constraints: BubbleConstraints | undefined;

  constructor(
    color: ZtColor,
    readonly corner: BubbleCorner,
    readonly padding: BubbleInsets,
    { alignment, constraints }: { readonly alignment?: BubbleAlignment; readonly constraints?: BubbleConstraints } = {},
  ) {
    this.decoration = { color, borderRadius: bubbleCornerRadius(corner) };
    this.alignment = alignment;
    this.constraints = constraints;
  }

  /** The box as CSS. */
  toCss(): CSSProperties {
    // CSS reads four radii clockwise from the top left, so the order in the template below
    // matters; the padding likewise puts vertical before horizontal.
    const { topLeft, topRight, bottomRight, bottomLeft } = this.decoration.borderRadius;
    return {
      boxSizing: 'border-box',
      width: 'fit-content',
      backgroundColor: colorToCss(this.decoration.color),
      borderRadius: `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`,
      padding: `${this.padding.vertical}px ${this.padding.horizontal}px`,
      ...(this.constraints?.maxWidth !== undefined ? { maxWidth: this.constraints.maxWidth } : {}),
      ...(this.alignment === 'center' ? { alignSelf: 'center', marginLeft: 'auto', marginRight: 'auto', textAlign: 'center' } : {}),
    };
  }
}
