import { ScanDappAction, ScanDappWarningSeverity, type ScanDappWarning } from 'zt_platform_interface';
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar, type ZtColorRole } from '../utils/theme/theme_css_variables';
import { ZtGlyph, type ZtGlyphName } from '../utils/zt_glyph';
import { useZtContext } from '../zt_kit';
import { ZtExpansionTile } from './zt_expansion_tile';
import { boldStyle as bold } from './scan_dapp_styles';

export const BLOCKLIST_DOMAIN_KIND = 'SEMI_TRUSTED_BLOCKLIST_DOMAIN';

/** Critical: the scanner blocks, or a warning is critical or names a blocklisted domain. Unknown alone is never critical. */
export function isCriticalVerdict(action: ScanDappAction, warnings: readonly ScanDappWarning[]): boolean {
  return (
    action === ScanDappAction.block ||
    warnings.some((w) => w.severity === ScanDappWarningSeverity.critical || w.kind === BLOCKLIST_DOMAIN_KIND)
  );
}

export interface ZtScanDappWarningSectionProps {
  readonly action: ScanDappAction;
  readonly warnings: readonly ScanDappWarning[];
  readonly safeTitle: string;
  readonly safeText: string;
  readonly warningTitle: string;
  readonly emptyWarningsText: string;
  /** The caller's own judgement of the result, where it asks for more than the kit's test: the colours follow it, and a critical result is never drawn as safe. */
  readonly critical?: boolean;
}

interface Verdict {
  readonly title: string;
  readonly icon: ZtGlyphName;
  readonly color: ZtColorRole;
  readonly background: ZtColorRole;
  readonly lines: readonly string[];
}

function verdictOf({
  action,
  warnings,
  safeTitle,
  safeText,
  warningTitle,
  emptyWarningsText,
  critical: judged,
}: ZtScanDappWarningSectionProps): Verdict {
  if (action === ScanDappAction.none && judged !== true)
    return { title: safeTitle, icon: 'checkCircle', color: 'success', background: 'successLighter', lines: [safeText] };
  const critical = judged ?? isCriticalVerdict(action, warnings);
  return {
    title: warningTitle,
    icon: critical ? 'error' : 'info',
    color: critical ? 'error' : 'primary',
    background: critical ? 'errorLighter' : 'primaryLighter',
    lines: [...(warnings.length === 0 ? [emptyWarningsText] : []), ...warnings.map((w) => w.message)],
  };
}

/** The scanner's verdict and its warnings, folded at first. */
export function ZtScanDappWarningSection(props: ZtScanDappWarningSectionProps) {
  const text = useZtContext().themeExtension.customTextTheme;
  const verdict = verdictOf(props);
  const color = cssVar(verdict.color);
  return (
    <div data-testid="zt-scan-verdict" data-verdict={verdict.color}>
      <ZtExpansionTile
        title={verdict.title}
        icon={(size, c) => <ZtGlyph name={verdict.icon} size={size} color={c} label={verdict.icon} />}
        accentColor={color}
        backgroundColor={cssVar(verdict.background)}
      >
        {verdict.lines.map((line, i) => (
          <span key={i} style={{ ...textStyleToCss(bold(text.bodyMedium)), color }}>
            {line}
          </span>
        ))}
      </ZtExpansionTile>
    </div>
  );
}
