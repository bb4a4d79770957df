import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { defineEnum, type EnumValue } from 'zt_platform_interface';
import { textStyleToCss, type ZtTextStyle } from '../utils/theme/text_style';
import { cssVar, type ZtColorRole } from '../utils/theme/theme_css_variables';
import { ZtAutoSizeText } from '../utils/zt_auto_size_text';
import { ZtSpinner } from '../utils/zt_spinner';
import { useZtContext } from '../zt_kit';

export const ZtButtonType = defineEnum('ZtButtonType', ['primary', 'outline', 'text']);
export type ZtButtonType = EnumValue<typeof ZtButtonType>;

export const ZtButtonColorType = defineEnum('ZtButtonColorType', ['primary', 'success']);
export type ZtButtonColorType = EnumValue<typeof ZtButtonColorType>;

const PAIRS: Record<ZtButtonColorType['name'], readonly [ZtColorRole, ZtColorRole]> = {
  primary: ['primary', 'primaryLighter'],
  success: ['success', 'successLighter'],
};

export interface ZtButtonColors {
  readonly fill: string;
  readonly border: string;
  readonly label: string;
}

/** Fill, border and label colour (CSS) of a button in one state. */
export function ztButtonColors(
  type: ZtButtonType,
  colorType: ZtButtonColorType,
  state: { disabled: boolean; loading: boolean; backgroundColor?: string },
): ZtButtonColors {
  const [colour, lighter] = PAIRS[colorType.name].map(cssVar) as [string, string];
  const outline = state.loading ? lighter : colour;
  let fill: string;
  if (state.disabled) fill = type === ZtButtonType.primary ? cssVar('backgroundDisabled') : 'transparent';
  else if (state.backgroundColor !== undefined) fill = state.backgroundColor;
  else if (type === ZtButtonType.primary) fill = state.loading ? lighter : colour;
  else fill = 'transparent';
  const border = type === ZtButtonType.primary ? fill : type === ZtButtonType.outline ? outline : 'transparent';
  const label = type === ZtButtonType.primary ? (state.disabled ? cssVar('textDisabled') : cssVar('secondary')) : outline;
  return { fill, border, label };
}

/** Lets a caller press the button as a tap would, and see the action's failure. */
export interface ZtButtonHandle {
  press(): Promise<void>;
}

export interface ZtButtonProps {
  readonly label: string;
  readonly action: () => Promise<unknown> | unknown;
  readonly type: ZtButtonType;
  readonly colorType: ZtButtonColorType;
  readonly disabled: boolean;
  readonly loading: boolean;
  /** Fits its content when not given; a number in px or any CSS width. */
  readonly width?: number | string;
  readonly height?: number;
  readonly padding?: number;
  readonly borderRadius?: number;
  /** CSS colour replacing the fill of an enabled button. */
  readonly backgroundColor?: string;
  /** Used unchanged; its own colour (or none) wins over the computed label colour. */
  readonly textStyle?: ZtTextStyle;
  readonly leading?: ReactNode;
  readonly prefixIcon?: ReactNode;
  readonly suffix?: ReactNode;
  readonly ref?: Ref<ZtButtonHandle>;
}

const MIN_LABEL_SIZE = 8;

/** The labelled button: runs its action on tap and shows a spinner, at the same size, until it ends. */
export function ZtButton(props: ZtButtonProps) {
  const {
    label,
    action,
    type,
    colorType,
    disabled,
    width,
    height = 48,
    padding = 12,
    borderRadius,
    backgroundColor,
    textStyle,
    leading,
    prefixIcon,
    suffix,
    ref,
  } = props;
  const context = useZtContext();
  const theme = context.themeExtension;
  // Busy while its own action runs or while the caller says so: an action that only starts the work
  // returns at once, and the caller's loading must still hold off a second press.
  const [pressing, setPressing] = useState(false);
  const loading = pressing || props.loading;
  const loadingProp = useRef(props.loading);
  loadingProp.current = props.loading;
  const busy = useRef(loading);
  busy.current = loading;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = async (): Promise<void> => {
    if (disabled || busy.current) return;
    busy.current = true;
    setPressing(true);
    try {
      await action();
    } finally {
      if (mounted.current) {
        // Still busy when the caller says it is loading; the next draw reads its latest word.
        busy.current = loadingProp.current;
        setPressing(false);
      }
    }
  };
  useImperativeHandle(ref, () => ({ press }));

  const colors = ztButtonColors(type, colorType, { disabled, loading, ...(backgroundColor !== undefined ? { backgroundColor } : {}) });
  const labelStyle: CSSProperties = textStyle
    ? textStyleToCss(textStyle)
    : { ...textStyleToCss(theme.customTextTheme.labelLarge), color: colors.label };
  const fontSize = textStyle?.fontSize ?? theme.customTextTheme.labelLarge.fontSize ?? 14;
  const inactive = disabled || loading;
  const style: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    height,
    padding,
    ...(width !== undefined ? { width } : {}),
    maxWidth: '100%',
    backgroundColor: colors.fill,
    border: `1px solid ${colors.border}`,
    borderRadius: borderRadius ?? theme.data.borderRadiusValue,
    cursor: inactive ? 'default' : 'pointer',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    font: 'inherit',
  };
  return (
    <button
      type="button"
      aria-disabled={disabled || undefined}
      aria-busy={loading || undefined}
      data-testid="zt-button"
      style={style}
      onClick={() => {
        // A failing action reaches the window's unhandled-rejection handler, as any failed tap would.
        void press();
      }}
    >
      <span
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0, visibility: loading ? 'hidden' : 'visible' }}
      >
        {leading}
        {prefixIcon !== undefined && <span style={{ display: 'flex', marginRight: 4 }}>{prefixIcon}</span>}
        <ZtAutoSizeText text={label} style={labelStyle} fontSize={fontSize} minFontSize={MIN_LABEL_SIZE} textAlign="center" />
        {suffix !== undefined && <span style={{ display: 'flex', marginLeft: 4 }}>{suffix}</span>}
      </span>
      {loading && (
        <ZtSpinner
          size={20}
          strokeWidth={2}
          color={colors.label}
          style={{ position: 'absolute', left: '50%', top: '50%', margin: '-10px 0 0 -10px' }}
        />
      )}
    </button>
  );
}
