/*
 * Draws the selectable option rows of the gas sheets. The sheet supplies texts and flags, and the
 * list works out which row is selected and which is the advanced one. A tap writes the new option
 * to the shared edited setting; the sheet watches that setting, so it renders again with a new
 * selection and shows or hides its advanced inputs.
 */
import { ZtGasOption, ZtGasOptionExt } from 'zt_platform_interface';
import { cssVar, TintedPicture, useAssetUrl, ZtShimmerBlock } from 'zt_kit';
import { useProvider, useProviderContainer } from 'zt_tools';
import { advancedGasSettingControllerProvider } from '../controllers/gas_sheet_controllers';
import { GasOptionExt } from './gas_option_ext';

const ICON_SIZE = 24;

/** The option's icon in the primary text colour. */
export function GasOptionIcon({ option, size }: { readonly option: ZtGasOption; readonly size?: number }) {
  const src = useAssetUrl(ZtGasOptionExt.imgPath(option), 'zt_platform_interface');
  // An explicit size sets both sides, since the picture is square; without one, 24 is used.
  const side = size ?? ICON_SIZE;
  return <TintedPicture src={src} width={side} height={side} color={cssVar('textPrimary')} label={`gas_option_${option.name}`} />;
}

/**
 * Two flags can replace the value: the shimmer comes first, then isUnset, and value is shown only
 * when neither applies.
 */
export interface GasFeeOptionItemProps {
  readonly option: ZtGasOption;
  readonly value: string;
  readonly isSelected: boolean;
  readonly isAdvanced: boolean;
  readonly isLoading: boolean;
  readonly isUnset: boolean;
}

/** One option row of a gas sheet; a tap makes its option the edited one. */
export function GasFeeOptionItem({ option, value, isSelected, isAdvanced, isLoading, isUnset }: GasFeeOptionItemProps) {
  const container = useProviderContainer();
  const edited = useProvider(advancedGasSettingControllerProvider);
  const select = () => {
    // Only the option is replaced, so typed fees and limits outlive a visit to another row: choose
    // average after typing a fee of 12, come back to advanced, and 12 is still there.
    container.read(advancedGasSettingControllerProvider.notifier).state = edited.copyWith({ gasOption: option });
  };
  // The advanced row shows the user's own value, which never waits for the feed.
  const shimmer = isLoading && !isAdvanced;
  return (
    <div
      role="button"
      data-testid={`gas-option-${option.name}`}
      aria-pressed={isSelected}
      onClick={select}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 16px',
        marginBottom: 12,
        borderRadius: 12,
        border: `1px solid ${cssVar(isSelected ? 'primary' : 'textSecondary')}`,
        cursor: 'pointer',
      }}
    >
      <GasOptionIcon option={option} />
      <span style={{ flex: 1, fontSize: 16, color: cssVar('textPrimary') }}>{GasOptionExt.description(option)}</span>
      {shimmer ? (
        <ZtShimmerBlock width={80} height={18} />
      ) : (
        <span style={{ fontWeight: 700, fontSize: 16, color: cssVar(isUnset ? 'primary' : 'textPrimary') }}>
          {isUnset ? 'Unset' : value}
        </span>
      )}
    </div>
  );
}

/**
 * What a sheet knows about a row; selection is left out because it follows from the edited option.
 */
export interface GasOptionRow {
  readonly option: ZtGasOption;
  readonly value: string;
  readonly isLoading: boolean;
  /** Only the advanced row can be unset. */
  readonly isUnset?: boolean;
}

/** A sheet's option rows; the edited option is the selected one. */
export function GasOptionRows({ rows, selected }: { readonly rows: readonly GasOptionRow[]; readonly selected: ZtGasOption }) {
  // The option's name serves as key, so an option may appear only once in a sheet's rows.
  return rows.map(({ option, value, isLoading, isUnset = false }) => (
    <GasFeeOptionItem
      key={option.name}
      option={option}
      value={value}
      isSelected={option === selected}
      isAdvanced={option === ZtGasOption.advanced}
      isLoading={isLoading}
      isUnset={isUnset}
    />
  ));
}
