/*
 * Wraps a sheet's inputs under a header that shows or hides them on a tap. The open state lives in
 * this component alone, and the inputs are rendered only while it is open.
 */
import { useState, type ReactNode } from 'react';
import { cssVar } from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';

export interface GasFeeAdvancedOptionsListProps {
  readonly children: ReactNode;
  readonly initiallyExpanded: boolean;
}

/** The collapsible group of a sheet's own inputs; it starts the way the sheet first asks. */
export function GasFeeAdvancedOptionsList({ children, initiallyExpanded }: GasFeeAdvancedOptionsListProps) {
  // The prop counts only on the first render. The sheets pass true while no fee is set, and typing
  // the first digit turns that to false; following the prop would close the group under the user's
  // hands. Closing unmounts the inputs, so on opening again they start from the edited setting's
  // current values.
  const [_isExpanded, setExpanded] = useState(initiallyExpanded);
  return (
    <div data-testid="gas-fee-advanced-options">
      <div
        role="button"
        aria-expanded={_isExpanded}
        onClick={() => setExpanded((expanded) => !expanded)}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '8px 0',
          cursor: 'pointer',
          color: cssVar('textPrimary'),
          fontWeight: 600,
        }}
      >
        <span>{new ZtI10n().gas_fee_advanced_options}</span>
        <svg viewBox="0 0 16 16" width={16} height={16} aria-hidden style={{ transform: _isExpanded ? undefined : 'rotate(180deg)' }}>
          <path
            d="M3.5 10l4.5-4.5 4.5 4.5"
            fill="none"
            stroke="currentColor"
            strokeWidth={1.6}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </div>
      {_isExpanded && children}
    </div>
  );
}
