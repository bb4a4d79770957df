/*
 * Shows the result of a finished scan in a bottom sheet: the address, a ring chart of the source
 * groups, and a list of sources for each group. The data is handed in once when the sheet opens
 * and passed down unchanged. The one piece of changing state is the selected chart index, which
 * lives in a provider: a touch on the ring writes it, and the chart reads it back to grey the
 * other sections and show a badge. Colours, icons and words come from the shared look of a risk
 * level.
 */
import { StringExt } from 'zt_platform_interface';
import type { ZtKYAData, ZtKYARiskData } from 'zt_apis';
import {
  cssVar,
  showToast,
  showZtDraggableModalKit,
  textStyleToCss,
  useZtClipboard,
  useZtContext,
  ZtCard,
  ZtRingChart,
  type ZtViewContext,
} from 'zt_kit';
import { useProvider, useProviderContainer } from 'zt_tools';
import { ZtServiceCore } from '../../../zt_service_core';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { cssWithOpacity, kyaLevelLook, kyaScoreGrade, ZtKYARiskLevelExtension } from '../domain/kya_risk_grade';
import { ServicePicture } from './kya_assets';
import { kyaSelectedIndexControllerProvider } from './kya_selected_index_controller';

/**
 * Keys are matched exactly, in lower case. A new kind of source needs its key here and a matching
 * `kya_entity_` text; with either one lacking it shows as unknown.
 */
const ENTITY_KEYS = new Set([
  'atm',
  'dark_market',
  'dark_service',
  'exchange_fraudulent',
  'exchange_licensed',
  'exchange_unlicensed',
  'gambling',
  'illegal_service',
  'liquidity_pools',
  'marketplace',
  'miner',
  'mixer',
  'other',
  'p2p_exchange_licensed',
  'p2p_exchange_unlicensed',
  'payment',
  'ransom',
  'sanctions',
  'scam',
  'seized_assets',
  'stolen_coins',
  'wallet',
]);

/** The localised name of a source kind; a key the app does not know, in any letter case, is "Unknown". */
export function kyaSourceName(key: string, texts: ZtI10n = new ZtI10n()): string {
  // Checked before the lookup, so a key from the scan data reaches the texts only if it is listed
  // above.
  if (!ENTITY_KEYS.has(key)) return texts.unknown;
  // The property name is built from the key, so `mixer` reads `kya_entity_mixer`. The cast is
  // needed because the texts class is not typed for lookup by string.
  return (texts as unknown as Record<string, string>)[`kya_entity_${key}`] ?? texts.unknown;
}

/** A share of 1 as a percentage with one decimal. */
export const kyaPercent = (share: number) => (share * 100).toFixed(1);

/**
 * Shows the address in shortened form but copies it in full. The card takes its colour from the
 * overall grade of the scan, not from one of the source groups.
 */
function AddressCard({ data }: { readonly data: ZtKYAData }) {
  const context = useZtContext();
  const clipboard = useZtClipboard();
  const color = kyaLevelLook(kyaScoreGrade(data.riskScore)).color;
  const copy = () => {
    const texts = new ZtI10n();
    // Both outcomes are handled here, so a refused clipboard write ends in a toast and not in an
    // unhandled rejection.
    clipboard.writeText(data.address).then(
      () => showToast(context, texts.copied_to_clipboard),
      () => showToast(context, texts.error_occured_msg),
    );
  };
  return (
    <ZtCard
      decoration={{ backgroundColor: cssWithOpacity(color, 20), border: `1px solid ${color}`, borderRadius: 12 }}
      padding={8}
      alignment="center"
      onTap={copy}
    >
      <span
        data-testid="kya-address"
        style={{ ...textStyleToCss(context.themeExtension.customTextTheme.bodySmall), color, marginRight: 4 }}
      >
        {StringExt.toFormattedAddress(data.address)}
      </span>
      <ServicePicture path="assets/images/copy.svg" size={10} color={color} />
    </ZtCard>
  );
}

/**
 * The percentage is the group's own total, not its part of the drawn ring. With totals of 0.625
 * and 0.25 the second badge reads 25.0%, although that group fills more than a quarter of the
 * circle.
 */
function ChartBadge({ group }: { readonly group: ZtKYARiskData }) {
  const look = kyaLevelLook(group.riskLevel);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 8px',
        borderRadius: 20,
        backgroundColor: cssVar('backgroundPrimary'),
        border: `1px solid ${look.color}`,
      }}
    >
      <ServicePicture path={look.icon} size={16} color={look.color} />
      <span>{`${ZtKYARiskLevelExtension.riskSourceText(group.riskLevel)} ${kyaPercent(group.totalPercentage)}%`}</span>
    </div>
  );
}

/**
 * Two gradings meet here: the centre follows the overall score, while each section follows the
 * level of its group. A result graded high can therefore still show low sections.
 */
function RiskChart({ data }: { readonly data: ZtKYAData }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const selected = useProvider(kyaSelectedIndexControllerProvider);
  const theme = context.themeExtension;
  const grade = kyaScoreGrade(data.riskScore);
  const look = kyaLevelLook(grade);
  // Cut off, not rounded, so the number agrees with the grade: 0.6699 is still moderate and shows
  // 66, where rounding would give 67, the first high score. NaN and infinite scores show a dash.
  const score = Number.isFinite(data.riskScore) ? String(Math.trunc(data.riskScore * 100)) : '-';
  const groups = data.riskDataList;
  // With -1, or an index past the end of the list, this is undefined and no badge is passed to the
  // chart.
  const selectedGroup = groups[selected];
  return (
    <ZtRingChart
      testId="kya-ring"
      size={220}
      radius={36}
      selectedRadius={44}
      gap={2}
      animationMs={150}
      selected={selected}
      sections={groups.map((group, index) => ({
        value: group.totalPercentage,
        color: selected === -1 || selected === index ? kyaLevelLook(group.riskLevel).color : cssVar('neutral300'),
      }))}
      onTouch={(index) => {
        // The notifier is read at the moment of the touch. An index of -1 means no section and
        // clears the selection, which gives each section its own colour back.
        const notifier = container.read(kyaSelectedIndexControllerProvider.notifier);
        if (index === -1) notifier.reset();
        else notifier.state = index;
      }}
      center={
        <>
          <span style={{ ...textStyleToCss(theme.bodyText1Bold), color: look.color }}>{look.word(new ZtI10n())}</span>
          <span style={{ ...textStyleToCss(theme.largeText), color: look.color }}>{score}</span>
        </>
      }
      {...(selectedGroup ? { badge: <ChartBadge group={selectedGroup} /> } : {})}
    />
  );
}

/**
 * Lists the sources of one group in the order they come in. Rows are keyed by position, which is
 * enough because the data does not change while the sheet is open.
 */
function SourceSection({ group }: { readonly group: ZtKYARiskData }) {
  const context = useZtContext();
  const theme = context.themeExtension;
  const look = kyaLevelLook(group.riskLevel);
  const texts = new ZtI10n();
  return (
    <section data-testid="kya-source-section" style={{ padding: '12px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ServicePicture path={look.icon} size={16} color={look.color} />
        <span style={textStyleToCss(theme.customTextTheme.bodySmall)}>{ZtKYARiskLevelExtension.riskSourceText(group.riskLevel)}</span>
      </div>
      <div style={{ height: 4 }} />
      {group.riskEntities.map((entity, index) => (
        <div
          key={index}
          data-testid="kya-source-row"
          style={{ display: 'flex', alignItems: 'center', gap: 8, ...textStyleToCss(theme.customTextTheme.bodyLarge) }}
        >
          <span style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: look.color, flex: 'none' }} />
          <span style={{ flex: 1 }}>{kyaSourceName(entity.name, texts)}</span>
          <span>{`${kyaPercent(entity.percentage)} %`}</span>
        </div>
      ))}
    </section>
  );
}

/**
 * The line between sections is left out after the last one. An empty group list leaves just the
 * address card and the chart.
 */
function KyaDetailBody({ data }: { readonly data: ZtKYAData }) {
  const groups = data.riskDataList;
  return (
    <div style={{ padding: '0 16px 16px' }}>
      <div style={{ height: 12 }} />
      <AddressCard data={data} />
      <div style={{ height: 32 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <RiskChart data={data} />
      </div>
      <div style={{ height: 12 }} />
      {groups.map((group, index) => (
        <div key={index}>
          <SourceSection group={group} />
          {index < groups.length - 1 && <hr style={{ height: 1, margin: 0, border: 'none', backgroundColor: cssVar('divider') }} />}
        </div>
      ))}
    </div>
  );
}

/** The result sheet of a scan. */
export const KYADetailModal = {
  async show(context: ZtViewContext, data: ZtKYAData): Promise<void> {
    // The sheet opens after this call settles. A failed recording is swallowed so that it cannot
    // keep the result from showing, and without analytics the whole chain is skipped.
    await ZtServiceCore.analytics?.setCurrentScreen('KYADetailModal').catch(() => undefined);
    // Equal initial, minimum and maximum sizes fix the sheet at 0.9.
    await showZtDraggableModalKit(() => <KyaDetailBody data={data} />, context, {
      initChildSize: 0.9,
      minChildSize: 0.9,
      maxChildSize: 0.9,
      title: new ZtI10n().kya_result,
    });
  },
};
