/*
 * Shows a message above a single text button, leaving the popup's frame and its opening to the
 * caller.
 */
import { textStyleToCss } from '../utils/theme/text_style';
import { useZtContext } from '../zt_kit';
import { ZtButton, ZtButtonColorType, ZtButtonType } from './zt_button';

export interface ZtSimpleInfoDialogProps {
  readonly message: string;
  readonly buttonLabel: string;
}

/** A message and one button that closes the popup around it. */
export function ZtSimpleInfoDialog({ message, buttonLabel }: ZtSimpleInfoDialogProps) {
  // Has to be the context of the popup that holds this view, since the button pops through it.
  // Popping with undefined closes the popup without a value.
  const context = useZtContext();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={textStyleToCss(context.themeExtension.customTextTheme.bodyMedium)}>{message}</div>
      <div style={{ height: 16 }} />
      <ZtButton
        label={buttonLabel}
        type={ZtButtonType.text}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
        action={() => context.pop(undefined)}
      />
    </div>
  );
}
