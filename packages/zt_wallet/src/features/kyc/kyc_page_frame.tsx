/*
 * Supplies the shared page column and the full-width primary button for the KYC screens. The page
 * listens for every pointer press inside it and drops the focus unless the press landed on an
 * input.
 */
import { type CSSProperties, type ReactNode } from 'react';
import { cssVar, ZtButton, ZtButtonColorType, ZtButtonType } from 'zt_kit';

const page: CSSProperties = {
  minHeight: '100%',
  boxSizing: 'border-box',
  padding: 20,
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
  backgroundColor: cssVar('backgroundPrimary'),
};

function blurFocus(): void {
  // The active element can be null or something other than an HTML element, which has no blur to
  // rely on.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Taps beside a field close the keyboard, as the phone screens do. */
export function KycPage({ screen, children }: { readonly screen: string; readonly children: ReactNode }) {
  return (
    <section
      data-screen={screen}
      style={page}
      onPointerDown={(event) => {
        // Presses on an input are left out, so moving from one field to another does not blur in
        // between.
        if (!(event.target instanceof HTMLInputElement)) blurFocus();
      }}
    >
      {children}
    </section>
  );
}

export function WideButton({
  id,
  label,
  disabled = false,
  action,
}: {
  readonly id: string;
  readonly label: string;
  readonly disabled?: boolean;
  readonly action: () => unknown;
}) {
  return (
    <div aria-label={id} style={{ width: '100%' }}>
      <ZtButton
        label={label}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        width="100%"
        disabled={disabled}
        loading={false}
        action={action}
      />
    </div>
  );
}
