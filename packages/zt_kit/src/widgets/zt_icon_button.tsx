/*
 * Wraps an icon in a native button stripped of its border, background and padding, so the icon
 * alone sets the clickable area.
 */
import { ZtIcon } from '../utils/zt_icon';

export interface ZtIconButtonProps {
  readonly onTap?: () => void;
  readonly name: string;
  readonly size?: number;
  /** CSS colour. */
  readonly color?: string;
  /**
   * Accessible name; without it the icon's name is read out instead.
   */
  readonly label?: string;
}

/** A kit icon that calls a callback; no visual feedback. */
export function ZtIconButton({ onTap, name, size = 24, color, label }: ZtIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label ?? name}
      onClick={() => onTap?.()}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' }}
    >
      <ZtIcon name={name} size={size} {...(color !== undefined ? { color } : {})} />
    </button>
  );
}
