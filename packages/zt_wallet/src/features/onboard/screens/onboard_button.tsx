import { ZtButton, ZtButtonColorType, ZtButtonType } from 'zt_kit';

export interface OnboardButtonProps {
  /** The accessibility label of the box around the button. */
  readonly id: string;
  readonly label: string;
  readonly outline?: boolean;
  readonly disabled?: boolean;
  readonly loading?: boolean;
  readonly height?: number;
  readonly action: () => unknown;
}

/** The full-width button of the onboarding screens, primary or outlined. */
export function OnboardButton({ id, label, outline = false, disabled = false, loading = false, height, action }: OnboardButtonProps) {
  return (
    <div aria-label={id}>
      <ZtButton
        label={label}
        type={outline ? ZtButtonType.outline : ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        width="100%"
        {...(height === undefined ? {} : { height })}
        disabled={disabled}
        loading={loading}
        action={action}
      />
    </div>
  );
}
