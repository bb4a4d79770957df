import { useEffect, useRef, useState } from 'react';
import { ZtTextController } from 'zt_kit';
import { clock, WalletConfigProvider, ZtLoginMethod, type Locale } from 'zt_platform_interface';
import { scheduler, type ScheduledTask } from 'zt_service_core';
import { StreamController, type ValueStream } from 'zt_tools';
import type { CountryCodeEntry } from '../../models/country/country_codes';
import { chooseInitialLoginCountry, platformLocaleName } from './initial_login_country';

/** The sign-up tabs: 0 the phone number, 1 the e-mail address. */
export function signUpInitialTabIndex(loginMethod: ZtLoginMethod): 0 | 1 {
  return loginMethod === ZtLoginMethod.phone ? 0 : 1;
}

export interface SignUpScreenState {
  readonly loginMethod: ZtLoginMethod;
  readonly tabIndex: 0 | 1;
  setTabIndex(index: 0 | 1): void;
  readonly googleBusy: boolean;
  setGoogleBusy(busy: boolean): void;
  readonly phoneController: ZtTextController;
  readonly emailController: ZtTextController;
}

/**
 * What the sign-up screen holds while shown. After its first frame the country of the device or
 * app locale is handed to `setCountry`, unless there is none to give.
 */
export function useSignUpScreenState(options: {
  readonly appLocale: Locale | null;
  readonly setCountry: (entry: CountryCodeEntry) => void;
  readonly localeName?: () => string;
}): SignUpScreenState {
  const [loginMethod] = useState(() => WalletConfigProvider.config.defaultLoginMethod);
  const [tabIndex, setTabIndex] = useState<0 | 1>(() => signUpInitialTabIndex(loginMethod));
  const [googleBusy, setGoogleBusy] = useState(false);
  const [phoneController] = useState(() => new ZtTextController());
  const [emailController] = useState(() => new ZtTextController());
  const first = useRef(options);
  useEffect(() => {
    const { appLocale, setCountry, localeName = platformLocaleName } = first.current;
    const entry = chooseInitialLoginCountry(localeName(), appLocale);
    if (entry !== null) setCountry(entry);
  }, []);
  return { loginMethod, tabIndex, setTabIndex, googleBusy, setGoogleBusy, phoneController, emailController };
}

const RESEND_WAIT_MS = 60_000;

/**
 * The verification screen's wait before a new code may be asked for: whole seconds, once a second,
 * never below 0, stopped once it reaches 0 and never started again.
 */
export class ResendCountdown {
  private readonly end: number;
  private task: ScheduledTask | null;
  private mounted = true;
  private current: number;

  constructor(private readonly onChange: (seconds: number) => void) {
    this.end = clock().now() + RESEND_WAIT_MS;
    this.current = this.secondsLeft();
    this.task = scheduler().every(1000, () => this.tick());
  }

  get seconds(): number {
    return this.current;
  }

  get running(): boolean {
    return this.task !== null;
  }

  /** The screen went away: no tick touches it again. */
  dispose(): void {
    this.mounted = false;
    this.stop();
  }

  // A reading comes a moment after the end was set, so a part second never counts: 60 s read 59.
  private secondsLeft(): number {
    const left = this.end - clock().now();
    return left > 0 ? Math.ceil(left / 1000) - 1 : Math.trunc(left / 1000);
  }

  private tick(): void {
    const seconds = this.secondsLeft();
    if (!this.mounted) return;
    this.current = Math.max(0, seconds);
    this.onChange(this.current);
    if (this.current < 1) this.stop();
  }

  private stop(): void {
    this.task?.cancel();
    this.task = null;
  }
}

/** The remaining seconds of the verification screen's countdown, started once when it is shown. */
export function useResendCountdown(): number {
  const [seconds, setSeconds] = useState(() => Math.ceil(RESEND_WAIT_MS / 1000) - 1);
  useEffect(() => {
    const countdown = new ResendCountdown(setSeconds);
    setSeconds(countdown.seconds);
    return () => countdown.dispose();
  }, []);
  return seconds;
}

/** What `LoginSendCodeController` holds: the login method used and the address the code went to. */
export interface LoginSendCodeValue {
  readonly loginMethod: ZtLoginMethod;
  readonly value: string;
}

export const loginSendCodeInitialValue: LoginSendCodeValue = Object.freeze({ loginMethod: ZtLoginMethod.unknown, value: '' });

export interface PinSetupState {
  readonly controller: ZtTextController;
  /** Given to the PIN field, so focus can return to it after each entry. */
  readonly focusNode: { current: HTMLInputElement | null };
  /** Each event shakes the field; none before the screen is set up or after it has gone. */
  readonly errorAnimations: ValueStream<void> | null;
  shakeField(): void;
}

/** The PIN set-up screen's field, focus and shake stream; the stream closes when the screen goes. */
export function usePinSetupState(): PinSetupState {
  const [controller] = useState(() => new ZtTextController());
  const focusNode = useRef<HTMLInputElement | null>(null);
  const [errors, setErrors] = useState<StreamController<void> | null>(null);
  useEffect(() => {
    const stream = new StreamController<void>();
    setErrors(stream);
    return () => stream.close();
  }, []);
  const shakeField = () => {
    if (errors !== null && !errors.isClosed) errors.add(undefined);
  };
  return { controller, focusNode, errorAnimations: errors?.stream ?? null, shakeField };
}
