/*
 * Draws the risk scan card of a send screen and takes the user from the tap to the result. The
 * card watches the shared scan state but shows it only when the scanned chain and address equal
 * its own props; otherwise it offers a new scan. A running scan shows a card that cannot be
 * tapped, a failure raises a toast, and a finished scan shows the grade and opens the detail
 * sheet. Labels of the idle, scanning and error cards go through a fitting hook that measures the
 * rendered text and shrinks it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { EmptyKYADataException, NotEnoughKYADataException, ZtHttpError } from 'zt_apis';
import type { Rpc } from 'zt_platform_interface';
import { cssVar, showToast, textStyleToCss, useZtContext, ZtCard, ZtIcon, ZtSpinner } from 'zt_kit';
import { AsyncData, AsyncError, useProvider, useProviderContainer, useProviderListener } from 'zt_tools';
import { ZtHttpException } from '../../../exceptions/zt_http_exception';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { isSameRecipient, kyaControllerProvider } from '../controllers/kya_controller';
import { cssWithOpacity, kyaLevelLook, kyaScoreGrade } from '../domain/kya_risk_grade';
import { ServicePicture } from './kya_assets';
import { KYADetailModal } from './kya_detail_modal';

/** The toast text for a failed scan. */
export function kyaErrorToastText(error: unknown, texts: ZtI10n = new ZtI10n()): string {
  // The two data failures have texts of their own, backend errors show their record, and anything
  // else, such as an answer of the wrong shape, gets the general message.
  if (error instanceof NotEnoughKYADataException) return texts.kya_toast_not_enough_data;
  if (error instanceof EmptyKYADataException) return texts.kya_toast_empty_data;
  // The start-up's response hook throws the record inside a ZtHttpException.
  if (error instanceof ZtHttpError) return error.toString();
  if (error instanceof ZtHttpException) return error.error.toString();
  return texts.error_occured_msg;
}

/**
 * The tap handler is passed on only when there is one, so a card without it is not offered as a
 * button. Without a background the card uses its accent at 20 percent.
 */
function KYAStateCard({
  accent,
  background,
  onTap,
  children,
}: {
  readonly accent: string;
  readonly background?: string;
  readonly onTap?: () => void;
  readonly children: ReactNode;
}) {
  return (
    <ZtCard
      decoration={{ backgroundColor: background ?? cssWithOpacity(accent, 20), border: `1px solid ${accent}`, borderRadius: 12 }}
      padding="6px 8px"
      {...(onTap ? { onTap } : {})}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>{children}</div>
    </ZtCard>
  );
}

const MIN_LABEL_SIZE = 8;
/**
 * Used both to draw the label and to work out the height of two lines, so the two cannot drift
 * apart.
 */
const LINE_HEIGHT = 1.2;

/**
 * A label that shrinks to fit its box, down to 8, on at most two lines broken only between words.
 * When even that does not fit, the icon before it stands alone and carries the label as its name.
 */
function useFitLabel(text: string, style: CSSProperties): { readonly icon: (icon: ReactNode) => ReactNode; readonly label: ReactNode } {
  // A font size given as a string cannot be stepped down by number, so fitting then starts from
  // 11.
  const start = typeof style.fontSize === 'number' ? style.fontSize : 11;
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(start);
  const [fits, setFits] = useState(true);
  // The card's width follows its label, so only a new screen width starts the fitting again.
  const [screenWidth, setScreenWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const resized = () => setScreenWidth(window.innerWidth);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);

  // Setting `fits` back to true also brings back a label that had been given up, so that there is
  // an element to measure again.
  useLayoutEffect(() => {
    setSize(start);
    setFits(true);
  }, [text, start, screenWidth]);

  // Takes one step per pass: a new size renders again and runs this effect again, before the
  // browser paints. From 11 a long label goes through 10, 9 and 8, and when 8 is still too big the
  // label is dropped.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    // Once the label is dropped its box is not rendered, so there is nothing to measure until the
    // reset above.
    if (outer === null || inner === null || !fits) return;
    // Words are not broken, so a single long word can stick out of the box. The extra 0.5 absorbs
    // fractions of a pixel.
    const tooWide = inner.scrollWidth > outer.clientWidth + 0.5;
    // At size 11 two lines are 26.4 high, so the limit is 26.9; a third line would make 39.6 and
    // counts as too tall.
    const tooTall = inner.getBoundingClientRect().height > 2 * LINE_HEIGHT * size + 0.5;
    if (!tooWide && !tooTall) return;
    if (size > MIN_LABEL_SIZE) setSize(size - 1);
    else setFits(false);
  }, [size, fits, text, screenWidth]);

  return {
    icon: (icon) =>
      fits ? (
        icon
      ) : (
        <span role="img" aria-label={text} data-testid="kya-icon-only" style={{ display: 'inline-flex', flex: 'none' }}>
          {icon}
        </span>
      ),
    label: fits ? (
      <div ref={box} data-testid="kya-label" style={{ minWidth: 0, flex: 1, overflow: 'hidden' }}>
        <span
          ref={line}
          data-font-size={size}
          style={{ ...style, display: 'block', fontSize: size, lineHeight: LINE_HEIGHT, wordBreak: 'keep-all', overflowWrap: 'normal' }}
        >
          {text}
        </span>
      </div>
    ) : null,
  };
}

/**
 * The idle, scanning and error cards all return this component from the same place, so React keeps
 * its fitting state from one to the next. That is why the fitting effects depend on the text.
 */
function FitLabelCard({
  accent,
  background,
  onTap,
  icon,
  text,
  style,
}: {
  readonly accent: string;
  readonly background?: string;
  readonly onTap?: () => void;
  readonly icon: ReactNode;
  readonly text: string;
  readonly style: CSSProperties;
}) {
  const fit = useFitLabel(text, style);
  return (
    <KYAStateCard accent={accent} {...(background !== undefined ? { background } : {})} {...(onTap ? { onTap } : {})}>
      {fit.icon(icon)}
      {fit.label}
    </KYAStateCard>
  );
}

/** The risk scan card of a send screen for one recipient. */
export function KyaStateItem({ address, rpc }: { readonly address: string; readonly rpc: Rpc }) {
  const context = useZtContext();
  const container = useProviderContainer();
  // This subscription is what renders the card again. `scannedRecipient` is a plain field that
  // notifies nobody, but fetchKya sets it before the loading state, so the render that follows
  // sees the new value.
  const state = useProvider(kyaControllerProvider);
  const controller = container.read(kyaControllerProvider.notifier);
  const theme = context.themeExtension;
  const texts = new ZtI10n();

  // Tells the controller whom its risky answer is about. Without it a change of address would
  // leave the earlier recipient's grade in force.
  useEffect(() => {
    controller.setRecipient(rpc, address);
  }, [controller, rpc, address]);

  useProviderListener(kyaControllerProvider, (_previous, next) => {
    // A scan that fails after the user has moved on to another recipient raises no toast.
    if (next instanceof AsyncError && isSameRecipient(controller.scannedRecipient, { rpc, address }))
      showToast(context, kyaErrorToastText(next.error, texts));
  });

  // The promise can be dropped because fetchKya turns a failed request into the error state.
  const scan = () => void controller.fetchKya(rpc, address);
  const idle = (
    <FitLabelCard
      accent={cssVar('primary')}
      onTap={scan}
      icon={<ZtIcon name="ic-line-scan.svg" size={20} color={cssVar('primary')} />}
      text={texts.kya_scan}
      style={{ fontSize: 11, color: cssVar('primary') }}
    />
  );
  // A scan of another chain or address says nothing of this recipient.
  if (!isSameRecipient(controller.scannedRecipient, { rpc, address })) return idle;
  // No tap handler here, so the card cannot start a second scan while one is running.
  if (state.isLoading) {
    return (
      <FitLabelCard
        accent={cssVar('textSecondary')}
        background={cssVar('backgroundSecondary')}
        icon={<ZtSpinner size={15} strokeWidth={2} color={cssVar('textSecondary')} />}
        text={texts.scanning}
        style={{ ...textStyleToCss(theme.bodyText1Bold), fontSize: 11, fontWeight: 700, color: cssVar('textSecondary') }}
      />
    );
  }
  if (state instanceof AsyncError) {
    // Only a lack of data keeps an error card, and that card cannot be tapped. After other
    // failures the idle card returns, so a tap tries again.
    if (!(state.error instanceof NotEnoughKYADataException)) return idle;
    return (
      <FitLabelCard
        accent={cssVar('neutral500')}
        icon={<ServicePicture path="assets/images/kya_scan_error.svg" size={20} color={cssVar('neutral500')} />}
        text={texts.kya_scan_error}
        style={{ fontSize: 11, fontWeight: 700, color: cssVar('neutral500') }}
      />
    );
  }
  // Null stands for no result, and the card then stays idle.
  const data = state instanceof AsyncData ? state.value : null;
  if (data === null) return idle;
  const look = kyaLevelLook(kyaScoreGrade(data.riskScore));
  return (
    <KYAStateCard accent={look.color} onTap={() => void KYADetailModal.show(context, data)}>
      <ServicePicture path={look.icon} size={20} color={look.color} />
      <span style={{ ...textStyleToCss(theme.bodyText1Bold), color: look.color }}>{look.word(texts)}</span>
    </KYAStateCard>
  );
}
