import type { CSSProperties, ReactNode } from 'react';
import { SHEET_PULL_HANDLE } from '@app/common/router/sheet_routes';
import { colorToCss, cssVar, ZtAppBar, ZtGlyph, ZtSemanticText, ZtTextType, useZtContext, type ZtColor, type ZtEdgeInsets } from 'zt_kit';

const DEFAULT_BOTTOM_INSET = 16;
const DEFAULT_MODAL_HEIGHT_SHARE = 0.9;

/** A panel's bottom inset: the given one (16 by default), raised to the system's when `safeBottom`. */
export function panelBottomInset(bottomInset: number | undefined, safeBottom: boolean, systemBottomInset: number): number {
  const b = bottomInset ?? DEFAULT_BOTTOM_INSET;
  return safeBottom ? Math.max(b, systemBottomInset) : b;
}

/** How far around the handle a finger still takes it, above and below. */
const HANDLE_REACH_PX = 10;

/**
 * The 60 by 4 handle on top of the app's sliding panels. A finger put on it, or just around it,
 * drags the panel: the browser does not take the touch for a scroll of what lies below.
 */
export function PanelDragHandle({ style }: { readonly style?: CSSProperties }) {
  return (
    <div
      data-testid="panel-drag-zone"
      {...{ [SHEET_PULL_HANDLE]: '' }}
      style={{
        alignSelf: 'stretch',
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${HANDLE_REACH_PX}px 0`,
        margin: `-${HANDLE_REACH_PX}px 0`,
        touchAction: 'none',
      }}
    >
      <div
        data-testid="panel-drag-handle"
        style={{ width: 60, height: 4, borderRadius: 2, backgroundColor: cssVar('neutral200'), flex: 'none', ...style }}
      />
    </div>
  );
}

export interface CustomScaffoldProps {
  readonly body: ReactNode;
  readonly backgroundColor: ZtColor;
  readonly resizeForKeyboard?: boolean;
  readonly scrollable?: boolean;
}

/** A page under the system bars of its colour, inside the top safe area; the bottom edge is left to the content. */
export function CustomScaffold({ body, backgroundColor, resizeForKeyboard = false, scrollable = false }: CustomScaffoldProps) {
  const { measures } = useZtContext();
  const height = resizeForKeyboard ? `calc(100vh - ${measures.viewInsetBottom}px)` : '100vh';
  return (
    <ZtAppBar color={backgroundColor}>
      <div
        data-testid="custom-scaffold"
        style={{
          boxSizing: 'border-box',
          height,
          paddingTop: measures.paddingTop,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: colorToCss(backgroundColor),
        }}
      >
        <div
          data-testid="custom-scaffold-body"
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-start',
            ...(scrollable ? { overflowY: 'auto', overscrollBehavior: 'none' } : {}),
          }}
        >
          {body}
        </div>
      </div>
    </ZtAppBar>
  );
}

export interface SinglePageCustomScaffoldProps {
  readonly body: ReactNode;
  readonly scrollable?: boolean;
  /** CSS colour; background-primary when absent. */
  readonly panelColor?: string;
  readonly panelInsets?: ZtEdgeInsets;
  readonly bottomInset?: number;
  readonly safeBottom?: boolean;
  readonly isBottomModal?: boolean;
  readonly modalHeight?: number;
  readonly modalResizeForKeyboard?: boolean;
}

const insetsCss = (insets: ZtEdgeInsets): CSSProperties => ({
  paddingLeft: insets.left,
  paddingTop: insets.top,
  paddingRight: insets.right,
  paddingBottom: insets.bottom,
});

/** A screen as a full page on a curved-top panel, or as a bottom sheet that a tap above it closes. */
export function SinglePageCustomScaffold(props: SinglePageCustomScaffoldProps) {
  const { body, scrollable = false, safeBottom = false, isBottomModal = false, modalResizeForKeyboard = false } = props;
  const context = useZtContext();
  const b = panelBottomInset(props.bottomInset, safeBottom, context.measures.paddingBottom);
  const panelColor = props.panelColor ?? cssVar('backgroundPrimary');

  if (!isBottomModal) {
    return (
      <CustomScaffold
        backgroundColor={context.themeExtension.primary}
        scrollable={scrollable}
        resizeForKeyboard={scrollable}
        body={
          <div
            data-testid="single-page-box"
            style={{
              boxSizing: 'border-box',
              height: `calc(100vh - ${context.measures.paddingTop}px)`,
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div style={{ height: 12, flex: 'none' }} />
            <div
              data-testid="single-page-panel"
              style={{
                boxSizing: 'border-box',
                flex: 1,
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
                backgroundColor: panelColor,
                borderTopLeftRadius: 24,
                borderTopRightRadius: 24,
                ...insetsCss(props.panelInsets ?? { left: 24, top: 24, right: 24, bottom: b }),
              }}
            >
              {body}
            </div>
          </div>
        }
      />
    );
  }

  const height = props.modalHeight ?? DEFAULT_MODAL_HEIGHT_SHARE * context.measures.height;
  const pageHeight = modalResizeForKeyboard ? `calc(100vh - ${context.measures.viewInsetBottom}px)` : '100vh';
  return (
    <ZtAppBar color={0x00000000}>
      <div
        data-testid="single-page-modal"
        style={{ maxHeight: pageHeight, display: 'flex', flexDirection: 'column', backgroundColor: 'transparent' }}
      >
        <TransparentDismissable />
        <div
          data-testid="single-page-panel"
          style={{
            boxSizing: 'border-box',
            height,
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: cssVar('backgroundPrimary'),
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            ...insetsCss({ left: 16, top: 16, right: 16, bottom: b }),
          }}
        >
          <PanelDragHandle style={{ marginBottom: 8 }} />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
        </div>
      </div>
    </ZtAppBar>
  );
}

/** The curved top edge of a sliding panel, laid on `color` (changes fade over 300 ms). */
export function PanelTopBar({ color }: { readonly color: string }) {
  return (
    <div data-testid="panel-top-bar" style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
      <div data-testid="panel-top-bar-back" style={{ backgroundColor: color, transition: 'background-color 300ms' }}>
        <div
          style={{
            height: 20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssVar('backgroundPrimary'),
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
          }}
        >
          <PanelDragHandle />
        </div>
      </div>
      {/* Covers the hairline the browser may leave between the strip and the panel below. */}
      <div style={{ height: 1, backgroundColor: cssVar('backgroundPrimary') }} />
    </div>
  );
}

/** The back arrow: pops the current router once. */
export function GoBackArrow() {
  const context = useZtContext();
  return (
    <button
      type="button"
      aria-label="go_back_arrow"
      onClick={() => context.pop()}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        display: 'flex',
        alignSelf: 'flex-start',
        color: cssVar('textPrimary'),
      }}
    >
      <ZtGlyph name="back" size={24} />
    </button>
  );
}

/** A title between a back arrow and an optional trailing view, kept centred by equal sides. */
export function TitleWithGoback({ title, trailing }: { readonly title: string; readonly trailing?: ReactNode }) {
  const side: CSSProperties = { flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' };
  return (
    <div data-testid="title-with-goback" style={{ display: 'flex', alignItems: 'center' }}>
      <div data-testid="title-left" style={{ ...side, justifyContent: 'flex-start' }}>
        <GoBackArrow />
      </div>
      <div style={{ flex: 'none' }}>
        <ZtSemanticText text={title} type={ZtTextType.pageTitle} />
      </div>
      <div data-testid="title-right" style={{ ...side, justifyContent: 'flex-end' }}>
        {trailing ?? null}
      </div>
    </div>
  );
}

/** The see-through area above a bottom sheet: any tap in it pops the sheet. */
export function TransparentDismissable() {
  const context = useZtContext();
  return (
    <div
      data-testid="transparent-dismissable"
      onClick={() => context.pop()}
      style={{ flex: 1, minHeight: 0, backgroundColor: 'transparent', cursor: 'default' }}
    />
  );
}
