/*
 * Draws a selectable lock method and names the icon for a biometric kind. The tile holds no state:
 * its parent passes in the selection and learns of a tap or key press through onTap.
 */
import { BiometricAuth } from 'zt_platform_interface';
import { cssVar, textStyleToCss, useZtContext, ZtColorSvgPicture } from 'zt_kit';

export interface SecurityOptionProps {
  readonly selected: boolean;
  readonly title: string;
  /** "faceid", "fingerprint" or "pin". */
  readonly iconName: string;
  readonly semanticsLabel: string;
  /**
   * Without a handler, clicks and keys do nothing and the cursor stays the default one.
   */
  readonly onTap?: () => void;
}

/** One lock method: its picture, greyed unless chosen, above its bold title. */
export const _SecurityOption = function SecurityOption({ selected, title, iconName, semanticsLabel, onTap }: SecurityOptionProps) {
  const text = useZtContext().themeExtension.customTextTheme;
  // The name becomes part of the path, so "pin" loads security_pin.svg; a new icon name needs a
  // picture file to match.
  const asset = `assets/images/security_option/security_${iconName}.svg`;
  return (
    <div
      aria-label={semanticsLabel}
      aria-pressed={selected}
      role="button"
      tabIndex={0}
      data-icon={iconName}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled by hand.
        if (event.key === 'Enter' || event.key === ' ') onTap?.();
      }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: onTap ? 'pointer' : 'default' }}
    >
      {selected ? (
        <img src={asset} width={120} height={120} alt="" style={{ display: 'block' }} />
      ) : (
        <ZtColorSvgPicture asset={asset} width={120} height={120} color={cssVar('textPlaceholder')} blendMode="srcIn" />
      )}
      <span style={{ height: 12 }} />
      <span style={{ ...textStyleToCss(text.displayMedium), fontWeight: 700, color: cssVar(selected ? 'primary' : 'neutral400') }}>
        {title}
      </span>
    </div>
  );
};

/** The biometric option's icon: the face for Face ID, the fingerprint for every other kind. */
export function biometricIconName(kind: BiometricAuth): 'faceid' | 'fingerprint' {
  // Touch ID and the general biometrics value both give "fingerprint".
  return kind === BiometricAuth.faceID ? 'faceid' : 'fingerprint';
}
