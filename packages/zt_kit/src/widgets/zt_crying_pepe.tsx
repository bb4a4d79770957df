import { createContext, useContext } from 'react';
import { textStyleToCss } from '../utils/theme/text_style';
import { useZtContext } from '../zt_kit';

/** The address of the illustration; the app sets it (an empty text shows the message alone). */
export const ZtCryingPepeImageUrl = createContext('');

export interface ZtCryingPepeProps {
  readonly message: string;
  readonly visible: boolean;
}

/** An illustrated message for empty or failed states; hidden, it takes no space. */
export function ZtCryingPepe({ message, visible }: ZtCryingPepeProps) {
  const context = useZtContext();
  const imageUrl = useContext(ZtCryingPepeImageUrl);
  if (!visible) return null;
  return (
    <div data-testid="zt-crying-pepe" style={{ position: 'relative', height: 10, overflow: 'visible' }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 120,
          maxHeight: 150,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {imageUrl !== '' && <img src={imageUrl} alt="" width={70} />}
        <span style={{ ...textStyleToCss(context.themeExtension.customTextTheme.bodyMedium), textAlign: 'center' }}>{message}</span>
      </div>
    </div>
  );
}
