import type { CSSProperties, ReactNode } from 'react';
import { cssVar, useTextField, ZtSinglePageScaffold, type ZtTextController } from 'zt_kit';

// Apart: the first screen (onboarding's start) needs only the button.
export { OnboardButton, type OnboardButtonProps } from './onboard_button';

/** An onboarding page: the kit's single-page frame with the screen's name and an inner margin. */
export function OnboardPage({
  name,
  popButton = false,
  children,
}: {
  readonly name: string;
  readonly popButton?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <section data-screen={name} style={{ height: '100%' }}>
      <ZtSinglePageScaffold
        popButton={popButton}
        body={<div style={{ height: '100%', boxSizing: 'border-box', padding: 20 }}>{children}</div>}
      />
    </section>
  );
}

export interface PhraseTextAreaProps {
  /** The accessibility label of the field. */
  readonly label: string;
  readonly controller: ZtTextController;
  readonly hint: string;
  /** Shown under the field; the form checks only when its button is pressed. */
  readonly error: string | null;
  /** Called for typed changes only: a text set by code does not call it. */
  readonly onTyped?: (text: string) => void;
  readonly style: CSSProperties;
  /** Laid over the field (a Paste control). */
  readonly children?: ReactNode;
}

/** A seed-phrase field without the keyboard's suggestions, corrections or capitals. */
export function PhraseTextArea({ label, controller, hint, error, onTyped, style, children }: PhraseTextAreaProps) {
  const field = useTextField<HTMLTextAreaElement>(controller, [], onTyped);
  return (
    <div>
      <div style={{ position: 'relative' }}>
        <textarea
          ref={field.ref}
          aria-label={label}
          value={field.value}
          onChange={field.onChange}
          onSelect={field.onSelect}
          placeholder={hint}
          autoCorrect="off"
          autoComplete="off"
          autoCapitalize="none"
          spellCheck={false}
          aria-invalid={error !== null}
          style={{ boxSizing: 'border-box', width: '100%', resize: 'none', outline: 'none', ...style }}
        />
        {children}
      </div>
      {error !== null && (
        <div role="alert" style={{ color: cssVar('error'), marginTop: 4 }}>
          {error}
        </div>
      )}
    </div>
  );
}
