import type { CSSProperties } from 'react';
import { ZtButton, ZtButtonColorType, ZtButtonType } from './zt_button';

/** One button of the column. */
export interface ZtColumnButton {
  readonly label: string;
  readonly action: () => Promise<unknown> | unknown;
  /** The aria-label of the button's box, by which the tests and assistive tools find it. */
  readonly name?: string;
  readonly disabled?: boolean;
  readonly loading?: boolean;
}

export interface ZtConfirmCancelColumnProps {
  readonly confirm: ZtColumnButton;
  readonly cancel: ZtColumnButton;
  /** Space around the column, as CSS margin. */
  readonly margin?: CSSProperties['margin'];
}

function ColumnButton({ button, type }: { readonly button: ZtColumnButton; readonly type: ZtButtonType }) {
  return (
    <div {...(button.name === undefined ? {} : { 'aria-label': button.name })}>
      <ZtButton
        label={button.label}
        type={type}
        colorType={ZtButtonColorType.primary}
        width="100%"
        height={48}
        disabled={button.disabled ?? false}
        loading={button.loading ?? false}
        action={button.action}
      />
    </div>
  );
}

/** The foot of a sheet that asks before going on: the filled confirm button over the outlined cancel one. */
export function ZtConfirmCancelColumn({ confirm, cancel, margin }: ZtConfirmCancelColumnProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, ...(margin === undefined ? {} : { margin }) }}>
      <ColumnButton button={confirm} type={ZtButtonType.primary} />
      <ColumnButton button={cancel} type={ZtButtonType.outline} />
    </div>
  );
}
