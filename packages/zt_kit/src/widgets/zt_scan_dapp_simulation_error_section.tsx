/*
 * Turns the list of simulation errors into bold lines in the error colour on a rounded, lighter
 * panel. Nothing is filtered or merged, so duplicates show twice, and an empty list still draws
 * the padded panel; a caller wanting none has to leave the component out.
 */
import type { ScanDappSimulationError } from 'zt_platform_interface';
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import { useZtContext } from '../zt_kit';
import { boldStyle as bold } from './scan_dapp_styles';

/** The simulation's errors, one red line each, in order. */
export function ZtScanDappSimulationErrorSection({ errors }: { readonly errors: readonly ScanDappSimulationError[] }) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <div
      data-testid="zt-simulation-errors"
      style={{ boxSizing: 'border-box', width: '100%', backgroundColor: cssVar('errorLighter'), borderRadius: 8, padding: 8 }}
    >
      {errors.map((error, i) => (
        <div key={i} style={{ ...textStyleToCss(bold(text.bodyMedium)), color: cssVar('error') }}>
          {error.humanReadableError}
        </div>
      ))}
    </div>
  );
}
