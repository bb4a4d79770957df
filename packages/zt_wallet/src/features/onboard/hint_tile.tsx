/*
 * Draws a message in a coloured box whose background, text colour and icon come from one lookup by
 * colour name. Without a colour the tile is yellow.
 */
import { cssVar, textStyleToCss, ZtColorSvgPicture, useZtContext, type ZtColorRole } from 'zt_kit';
import { HintTileColor } from '../../models/app_enums';

/**
 * Passed on from here so that users of the tile get its colours from the same module, as index.ts
 * does.
 */
export { HintTileColor };

/**
 * The text role also tints the icon, and a null icon means that none is drawn.
 */
const LOOKS: Record<HintTileColor['name'], { readonly background: ZtColorRole; readonly text: ZtColorRole; readonly icon: string | null }> =
  {
    red: { background: 'errorLighter', text: 'error', icon: 'assets/images/exclamation_small.svg' },
    green: { background: 'successLighter', text: 'success', icon: null },
    yellowDefault: { background: 'primaryLighter', text: 'primary', icon: null },
  };

export interface HintTileProps {
  readonly message: string;
  readonly color?: HintTileColor;
}

/** A coloured hint box; only the red one carries an icon. */
export function HintTile({ message, color = HintTileColor.yellowDefault }: HintTileProps) {
  const text = useZtContext().themeExtension.customTextTheme;
  // For red this gives errorLighter, error and the exclamation mark. Without an icon its span
  // stays empty, but the 12 px spacer remains, so the message is still indented.
  const look = LOOKS[color.name];
  return (
    <div
      data-hint-tile={color.name}
      style={{ boxSizing: 'border-box', width: '100%', borderRadius: 12, padding: 12, backgroundColor: cssVar(look.background) }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <span data-hint-icon="" style={{ display: 'flex', flex: 'none' }}>
          {look.icon !== null && <ZtColorSvgPicture asset={look.icon} width={15} height={15} color={cssVar(look.text)} blendMode="srcIn" />}
        </span>
        <span style={{ width: 12, flex: 'none' }} />
        <span style={{ ...textStyleToCss(text.bodyMedium), color: cssVar(look.text), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {message}
        </span>
      </div>
    </div>
  );
}
