/*
 * Lays out a full page: a coloured background, a rounded sheet on top of it, an optional header
 * and the body below. Sizes come from the kit's measures, so the page follows the status bar, the
 * keyboard and the bottom safe area. The header is a row of two sides with the title in a separate
 * layer over it, which keeps the title centred whatever the sides hold. The page has no state of
 * its own, and its back button pops the surrounding context without a value.
 */
import type { ReactNode } from 'react';
import { textStyleToCss } from '../utils/theme/text_style';
import { cssVar } from '../utils/theme/theme_css_variables';
import type { ZtColor } from '../utils/theme/color';
import { unfocusOnTap } from '../utils/unfocus_on_tap';
import { ZtAutoSizeText } from '../utils/zt_auto_size_text';
import { ZtGlyph } from '../utils/zt_glyph';
import { useZtContext } from '../zt_kit';
import { ZtAppBar } from './zt_app_bar';

export interface ZtEdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ZtSinglePageScaffoldProps {
  readonly body: ReactNode;
  /** Behind the header; the theme's `primary` when not given. */
  readonly pageColor?: ZtColor;
  /** CSS colour of the content sheet; the theme's `backgroundPrimary` when not given. */
  readonly sheetColor?: string;
  /** From the top of the screen to the sheet; the status bar's height + 5 when not given. */
  readonly topGap?: number;
  readonly popButton?: boolean;
  readonly title?: string;
  readonly titleView?: ReactNode;
  /** Left of the header when there is no pop button. */
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly resizeForKeyboard?: boolean;
  /** The body scrolls itself and gets the remaining height. */
  readonly bodyFillsScrollBody?: boolean;
  /**
   * Pixels around the body, zero on all sides when not given. The bottom one can grow when
   * `bottomSafeArea` is set.
   */
  readonly bodyMinInsets?: ZtEdgeInsets;
  readonly bottomSafeArea?: boolean;
  /** In a sheet shorter than the screen: the page takes its container's height, not the screen's. */
  readonly fillsContainer?: boolean;
}

/**
 * As wide as the back glyph. It holds the place of a missing side, because with a single child the
 * header's `space-between` would push a lone trailing view to the left.
 */
const EMPTY_SIDE = <span style={{ width: 28, flex: 'none' }} data-testid="zt-header-empty-side" />;

/** A coloured page with a rounded content sheet and an optional header with back button and title. */
export function ZtSinglePageScaffold(props: ZtSinglePageScaffoldProps) {
  const {
    body,
    popButton = false,
    title,
    titleView,
    leading,
    trailing,
    resizeForKeyboard = true,
    bodyFillsScrollBody = false,
    bottomSafeArea = false,
  } = props;
  const context = useZtContext();
  const theme = context.themeExtension;
  const { measures } = context;
  const insets = props.bodyMinInsets ?? { left: 0, top: 0, right: 0, bottom: 0 };
  // Only a back button or a `title` brings up the header. `titleView`, `leading` and `trailing` do
  // not do so by themselves and are not shown without one of those two.
  const showHeader = popButton || title !== undefined;
  const fullHeight = props.fillsContainer ? '100%' : '100vh';
  // With a keyboard inset of 300 the page becomes `calc(100vh - 300px)` high, so the sheet ends
  // above the keyboard. With resizing off, the keyboard does not change the height.
  const pageHeight = resizeForKeyboard ? `calc(${fullHeight} - ${measures.viewInsetBottom}px)` : fullHeight;

  // The back button takes precedence: when it is shown, `leading` is ignored.
  const left = popButton ? (
    <button
      type="button"
      aria-label="pop_button"
      onClick={() => context.pop(undefined)}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', color: cssVar('textPrimary') }}
    >
      <ZtGlyph name="back" size={28} />
    </button>
  ) : (
    (leading ?? EMPTY_SIDE)
  );
  const display = theme.customTextTheme.displayMedium;
  // `titleView` replaces the text title when both are given. Null means that no title layer is
  // rendered, as with a back button alone.
  const titleContent =
    titleView ??
    (title !== undefined ? (
      <ZtAutoSizeText text={title} style={textStyleToCss(display)} fontSize={display.fontSize ?? 18} minFontSize={12} textAlign="center" />
    ) : null);

  // The title layer lies over the header row and lets pointer events through, so it can't block
  // the buttons beneath. Its side offsets of 48 are the header's padding of 20 plus a side of 28.
  // `minHeight: 0` lets the sheet and the body shrink below their content's height, without which
  // a long body would stretch the page. The bottom padding takes the larger value, not the sum: an
  // inset of 16 with a safe area of 34 gives 34.
  return (
    <ZtAppBar color={props.pageColor ?? theme.primary}>
      <div
        data-testid="zt-single-page"
        onPointerDown={unfocusOnTap}
        style={{ height: pageHeight, display: 'flex', flexDirection: 'column' }}
      >
        <div
          data-testid="zt-page-sheet"
          style={{
            marginTop: props.topGap ?? measures.paddingTop + 5,
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: props.sheetColor ?? cssVar('backgroundPrimary'),
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          }}
        >
          {showHeader && (
            <div data-testid="zt-page-header" style={{ position: 'relative', padding: '20px 20px 0 20px', flex: 'none' }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                {left}
                {trailing ?? EMPTY_SIDE}
              </div>
              {titleContent !== null && (
                <div
                  data-testid="zt-page-title"
                  style={{
                    position: 'absolute',
                    left: 48,
                    right: 48,
                    top: 20,
                    bottom: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    pointerEvents: 'none',
                  }}
                >
                  {titleContent}
                </div>
              )}
            </div>
          )}
          <div
            data-testid="zt-page-body"
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: bodyFillsScrollBody ? 'auto' : 'visible',
              paddingLeft: insets.left,
              paddingTop: insets.top,
              paddingRight: insets.right,
              paddingBottom: bottomSafeArea ? Math.max(insets.bottom, measures.paddingBottom) : insets.bottom,
            }}
          >
            {body}
          </div>
        </div>
      </div>
    </ZtAppBar>
  );
}
