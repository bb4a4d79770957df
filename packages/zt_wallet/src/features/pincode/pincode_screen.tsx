import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { clock } from 'zt_platform_interface';
import { cssVar, showSnackBarToast, textStyleToCss, useZtContext, ZtTextController } from 'zt_kit';
import { useProvider } from 'zt_tools';
import type { PincodeRouteArgs } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { LockScreenViewModel } from '../../redux/viewmodels/lock_screen_view_model';
import { useStoreConnection } from '../../redux/viewmodels/store_connector';
import { countDownServiceProvider } from './count_down_service';
import { PIN_LENGTH, PinCodeField } from './pin_code_field';
import { PINCODE_FREE_ATTEMPTS, type PincodeRateLimitData } from './pincode_rate_limit_data';
import { pincodeRateLimitsTimeControllerProvider } from './pincode_rate_limits_time_controller';

/** Failures in a row that still show how many tries are left and a toast. */
const WARNED_FAILURES = PINCODE_FREE_ATTEMPTS + 1;

/**
 * The unlock screen's title for the limiter's state at `now`. One minute and one try read in the
 * singular; with no warned try left the title says what the next wrong PIN does, not "0 more times".
 */
export function pincodeTitle(limits: PincodeRateLimitData, l10n: I10n, now: number = clock().now()): string {
  if (!limits.canEnterPincode(now)) {
    const minutes = Math.trunc((limits.time - now) / 60_000) + 1;
    return minutes === 1 ? l10n.try_again_after_one_min : l10n.try_again_after_x_min(String(minutes));
  }
  if (limits.count > WARNED_FAILURES || limits.count === 0) return l10n.enter_lockcode;
  const left = WARNED_FAILURES - limits.count;
  if (left === 0) return l10n.wrong_pin_locks_again;
  return left === 1 ? l10n.you_have_one_time_to_try : l10n.you_have_x_times_to_try(String(left));
}

/** The lock's time left as minutes and seconds ("1:05", "0:42"), the fraction of a second counted up; none when entry is open. */
export function pincodeLockLeft(limits: PincodeRateLimitData, now: number = clock().now()): string | null {
  if (limits.canEnterPincode(now)) return null;
  const seconds = Math.max(0, Math.ceil((limits.time - now) / 1000));
  return `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface PincodeScreenProps {
  /** Runs after a correct PIN. */
  readonly onComplete: () => void;
}

/** Asks for the PIN the store holds a verifier of; wrong entries go through the attempt limiter. */
export function PincodeScreen({ onComplete }: PincodeScreenProps) {
  const context = useZtContext();
  const l10n = new I10n();
  const limits = useProvider(pincodeRateLimitsTimeControllerProvider);
  // Watched so the lock message counts down and the field opens when the lock ends.
  useProvider(countDownServiceProvider);
  const viewModel = useStoreConnection({ converter: LockScreenViewModel.fromStore, distinct: true });
  const [controller] = useState(() => new ZtTextController());
  const input = useRef<HTMLInputElement | null>(null);
  const checking = useRef(false);
  // Told to assistive technology while the check derives its keys, which takes what time the device gives it.
  const [busy, setBusy] = useState(false);
  const latest = useRef({ context, viewModel, onComplete });
  latest.current = { context, viewModel, onComplete };

  // Leaving the screen takes its wrong-PIN toast with it, and only that: a link opened past the PIN may toast meanwhile.
  const ownToasts = useRef(new AbortController());
  const dismissOwnToasts = () => {
    ownToasts.current.abort();
    ownToasts.current = new AbortController();
  };
  useEffect(() => dismissOwnToasts, []);

  const onChanged = async (text: string) => {
    if (text.length !== PIN_LENGTH || checking.current) return;
    const { context, viewModel, onComplete } = latest.current;
    // Read afresh at each use: the check below awaits, and the limiter may be rebuilt meanwhile.
    const limiter = () => context.container.read(pincodeRateLimitsTimeControllerProvider.notifier);
    // Another tab may have locked entry since the last tick.
    limiter().refresh();
    if (!context.container.read(pincodeRateLimitsTimeControllerProvider).canEnterPincode()) {
      controller.clear();
      return;
    }
    checking.current = true;
    setBusy(true);
    let correct: boolean;
    try {
      correct = await viewModel.checkPincode(text);
    } finally {
      checking.current = false;
      setBusy(false);
    }
    if (correct) {
      limiter().reset();
      dismissOwnToasts();
      onComplete();
      controller.clear();
      return;
    }
    const failuresBefore = context.container.read(pincodeRateLimitsTimeControllerProvider).count;
    limiter().pincodeError();
    if (failuresBefore < WARNED_FAILURES) {
      // One wrong-PIN toast at a time: the last failure's replaces the one before.
      dismissOwnToasts();
      void showSnackBarToast(context, {
        title: l10n.invalid_lockcode,
        subtitle: l10n.auth_failed_message,
        actionLabel: l10n.try_again,
        onAction: () => controller.clear(),
        signal: ownToasts.current.signal,
      });
    }
    controller.clear();
    input.current?.focus();
  };

  const enabled = limits.canEnterPincode();
  // Once a lock ends the field takes the typing at once.
  const wasEnabled = useRef(enabled);
  useEffect(() => {
    if (enabled && !wasEnabled.current) input.current?.focus();
    wasEnabled.current = enabled;
  }, [enabled]);
  const lockLeft = pincodeLockLeft(limits);
  const theme = context.themeExtension;
  return (
    <section
      data-screen="PincodeScreen"
      aria-busy={busy}
      style={{
        boxSizing: 'border-box',
        height: context.entry ? '85vh' : '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 24,
        padding: '48px 24px',
        backgroundColor: cssVar('backgroundPrimary'),
        ...(context.entry ? { borderTopLeftRadius: 20, borderTopRightRadius: 20 } : {}),
      }}
    >
      <img alt="" height={120} src={theme.data.isDark ? 'assets/images/logo/logo-dark.png' : 'assets/images/logo/logo.png'} />
      {/* Japanese breaks a title too long for the line between its phrases, not inside a word. */}
      <h1
        aria-label="unlock_wallet_title"
        style={{
          margin: 0,
          textAlign: 'center',
          wordBreak: 'auto-phrase' as CSSProperties['wordBreak'],
          ...textStyleToCss(context.textTheme.displayLarge),
        }}
      >
        {pincodeTitle(limits, l10n)}
      </h1>
      {lockLeft !== null && (
        <div
          data-testid="pincode-lock-left"
          role="timer"
          style={{ ...textStyleToCss(context.textTheme.titleLarge), color: cssVar('textSecondary'), fontVariantNumeric: 'tabular-nums' }}
        >
          {lockLeft}
        </div>
      )}
      <PinCodeField
        controller={controller}
        label="pincode_input"
        obscure
        enabled={enabled}
        autoFocus
        inputRef={input}
        onChanged={(text) => void onChanged(text)}
      />
    </section>
  );
}

/** The unlock screen as a page, which replaces the whole stack. */
export function PincodeRoutePage({ args }: { readonly args: InstanceType<typeof PincodeRouteArgs> }) {
  return <PincodeScreen onComplete={args.onComplete} />;
}
