/*
 * Turns typed or scanned text into an imported wallet or into the next step of a seed phrase
 * import. The text lives in a controller and the chain family in state; each render checks the two
 * together, and Continue classifies them again before it acts. A private key opens a dialog and
 * goes to the wallet service, after which the store is brought in line with the wallet core and an
 * event is logged. The outcome returns through a success or failure callback, except for invalid
 * wallet data, which replaces the route stack. Failures are masked before they are logged or
 * captured.
 */
import { useRef, useState } from 'react';
import { useStore } from 'react-redux';
import {
  cssVar,
  showToast,
  textStyleToCss,
  unfocusOnTap,
  useTextValue,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtSeedPhraseAutocomplete,
  ZtTextController,
} from 'zt_kit';
import { defineEnum, WalletPath, type EnumValue, type Rpc } from 'zt_platform_interface';
import { ChainChoice, ChainChoiceExt, UpdateInvalidWalletException, ztWalletServiceProvider, type ZtWalletService } from 'zt_service_core';
import { WalletAlreadyExistsException, ZtWalletCore } from 'zt_wallet_core';
import { ZtFirebaseAnalytics } from '@app/common/analytics/zt_firebase_analytics';
import { log } from '@app/common/di/accessors';
import { rootRouter } from '@app/common/router/root_router';
import {
  InvalidWalletRoute,
  SelectWalletsOfSeedPhraseRoute,
  SelectWalletsOfSeedPhraseRouteArgs,
  WalletReadyRoute,
} from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { UpdateWalletStateFromWalletCore } from '@app/redux/actions/wallet_actions';
import { capture } from '@app/utils/capture';
import { fitsSeedPhraseFormat, isValidPrivateKey } from '@app/utils/wallet_utils';
import { withoutScannedText } from '../../qrcode_scanner';
import { GoBackArrow, SinglePageCustomScaffold } from '../../shared/widgets/frames';
import {
  ChainFamilySelector,
  showWalletImportingDialog,
  UseScannerButton,
  type WalletImportingDialog,
} from '../widgets/import_wallet_widgets';

/** Why an import failed, as its failure callback hears it. */
export const AddWalletFailureType = defineEnum('AddWalletFailureType', ['duplicatedAddress', 'unKnown']);
/**
 * Shares its name with the constant above. TypeScript keeps types and values apart, so one import
 * serves both `AddWalletFailureType.unKnown` and the parameter type.
 */
export type AddWalletFailureType = EnumValue<typeof AddWalletFailureType>;

export interface ImportTextCheck {
  /** The text, its trailing white space removed, is a private key of the family. */
  readonly isPrivateKey: boolean;
  /** The text, trimmed, has the form of a 12-word seed phrase. */
  readonly isSeedPhrase: boolean;
  /**
   * True only when neither form fits; a valid key or a valid phrase alone is enough to go on.
   */
  readonly continueDisabled: boolean;
}

/** The live check of the import text for a chain family. */
export function checkImportText(text: string, choice: ChainChoice): ImportTextCheck {
  // Only the end is trimmed for a key, so a leading space still reaches the key test, while a
  // phrase is trimmed on both sides. `continueStep` must trim in the same way, or the button and
  // its action would disagree about the same text.
  const isPrivateKey = isValidPrivateKey(text.trimEnd(), choice);
  const isSeedPhrase = fitsSeedPhraseFormat(text.trim());
  return { isPrivateKey, isSeedPhrase, continueDisabled: !isPrivateKey && !isSeedPhrase };
}

/**
 * `kind` tells which field is present. The key or phrase is carried already trimmed, so the caller
 * uses it as it is and does not go back to the field's text.
 */
export type ContinueStep =
  | { readonly kind: 'privateKey'; readonly key: string }
  | { readonly kind: 'seedPhrase'; readonly phrase: string }
  | { readonly kind: 'invalid' };

/** What Continue does with the text, tested again for the family in force. */
export function continueStep(text: string, choice: ChainChoice): ContinueStep {
  const key = text.trimEnd();
  // The key test comes first, so a text that fitted both forms would be imported as a key. With a
  // WIF key and EVM chosen, this test and the phrase test both fail and the result is `invalid`.
  if (isValidPrivateKey(key, choice)) return { kind: 'privateKey', key };
  const phrase = text.trim();
  if (fitsSeedPhraseFormat(phrase)) return { kind: 'seedPhrase', phrase };
  return { kind: 'invalid' };
}

/** Replaces the secret by a marker wherever a failure repeats it, before the failure is logged or reported. */
export function withoutSecret(error: unknown, secret: string): unknown {
  // Uses the scanner's masking for typed secrets too, which is why the marker reads "<scanned
  // text>" even when nothing was scanned.
  return withoutScannedText(error, secret);
}

/**
 * Anything can be thrown, so a stack exists only for a real Error. Callers pass the masked error,
 * because a stack usually repeats the message and with it the secret.
 */
const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

export interface AddWalletByPrivateKeyOptions {
  /**
   * For an EVM key this only names the chain in the event; for the other families it also decides
   * which chain the wallet is added to.
   */
  readonly rpc: Rpc;
  /**
   * Handed to the service unchanged, and also the text that is masked in failures, so it must be
   * the exact form the service receives.
   */
  readonly privateKey: string;
  readonly isEvm: boolean;
  /**
   * Not called for invalid wallet data, which ends in a change of route; a caller must not rely on
   * the two callbacks alone for its clean-up.
   */
  readonly onFailure: (type: AddWalletFailureType) => void;
  readonly onSuccess: (result: { readonly path?: WalletPath | null }) => void;
  readonly service: ZtWalletService;
  /** Where the wallet slice follows the wallet core. */
  readonly dispatch: (action: unknown) => unknown;
}

/** One wallet from a private key; every failure ends in a callback or, for invalid wallet data, on the invalid-wallet screen. */
export async function addWalletByPrivateKey({
  rpc,
  privateKey,
  isEvm,
  onFailure,
  onSuccess,
  service,
  dispatch,
}: AddWalletByPrivateKeyOptions): Promise<void> {
  let path: WalletPath;
  try {
    path = isEvm ? await service.addEvmWalletByPrivateKey(privateKey) : await service.addSingleWalletByPrivateKey(privateKey, rpc);
    // Must follow the awaited add: the action is given no wallet, so the core has to hold the new
    // one by the time it runs.
    dispatch(UpdateWalletStateFromWalletCore());
    // The flag is sent as text: an EVM key gives `is_evm: 'true'`, a Tron key gives 'false'.
    await ZtFirebaseAnalytics.instance.logEvent('app_add_wallet_by_private_key', {
      parameters: { is_evm: String(isEvm), rpc: rpc.chainSymbol },
    });
  } catch (raw) {
    // Two values are kept from here on: the masked one for logs and reports, and `raw` for the
    // class tests, since the masked value is `unknown` and need not keep its class.
    const error = withoutSecret(raw, privateKey);
    if (raw instanceof UpdateInvalidWalletException) {
      log.error('[addWalletByPrivateKey] Invalid wallet', { error });
      capture(error, stackOf(error));
      void rootRouter.replaceAll([new InvalidWalletRoute()]);
      // Leaves without calling a callback, because the screen that would show the result has just
      // been replaced.
      return;
    }
    capture(error, stackOf(error));
    // Only the duplicate has a type of its own; every other failure that gets this far is reported
    // to the caller as `unKnown`.
    onFailure(raw instanceof WalletAlreadyExistsException ? AddWalletFailureType.duplicatedAddress : AddWalletFailureType.unKnown);
    return;
  }
  // Outside the `try`, so an error thrown by the success callback is not mistaken for a failed
  // import and does not call `onFailure` as well.
  onSuccess({ path });
}

export interface EnterSeedPhraseOrPrivateKeyScreenProps {
  /** A scanned key or phrase to start with. */
  readonly scannedText?: string | null | undefined;
}

/** The one entry for an existing key: a private key is imported at once, a seed phrase goes on to the choice of its wallets. */
export function EnterSeedPhraseOrPrivateKeyScreen({ scannedText = null }: EnterSeedPhraseOrPrivateKeyScreenProps) {
  const context = useZtContext();
  const store = useStore();
  // The initialiser runs once, so one controller lasts as long as the screen. A later change of
  // `scannedText` does not overwrite what the user has typed since.
  const [controller] = useState(() => new ZtTextController(scannedText ?? ''));
  const [choice, setChoice] = useState<ChainChoice>(ChainChoice.evm);
  const { text } = useTextValue(controller);
  // Derived on each render and not stored, so a change of either the text or the family updates
  // the hints and the button together.
  const check = checkImportText(text, choice);
  // A ref, because the callbacks of a running import need the current dialog and changing it
  // should not render the screen again.
  const dialog = useRef<WalletImportingDialog | null>(null);
  const l10n = new I10n();
  const theme = context.themeExtension.customTextTheme;

  // Clearing the ref makes a second call do nothing. That matters because a normal import closes
  // the dialog twice: in its callback and again in `finally`.
  const closeDialog = () => {
    dialog.current?.close();
    dialog.current = null;
  };

  const importViaPrivateKey = (key: string, family: ChainChoice) => {
    dialog.current = showWalletImportingDialog(context);
    // A Ronin key is converted before anything else uses it, so the service and the masking both
    // work with the converted form.
    const privateKey = ZtWalletCore.checkIsRoninPrivateKey(key) ? ZtWalletCore.getFormattedRoninPrivateKey(key) : key;
    const rpc = ChainChoiceExt.rpc(family);
    void addWalletByPrivateKey({
      rpc,
      privateKey,
      isEvm: family === ChainChoice.evm,
      service: context.container.read(ztWalletServiceProvider),
      dispatch: (action) => store.dispatch(action as never),
      onFailure: (type) => {
        // Closed before the toast, so the message does not appear while the importing dialog is
        // still open.
        closeDialog();
        showToast(context, type === AddWalletFailureType.duplicatedAddress ? l10n.wallet_had_been_imported : l10n.wallet_import_fail);
      },
      onSuccess: ({ path }) => {
        closeDialog();
        // The callback's type allows an absent path, so the root path stands in for it;
        // `addWalletByPrivateKey` itself passes the path the service returned.
        void rootRouter.push(new WalletReadyRoute({ isImportGroup: false, rpc, walletPath: path ?? WalletPath.root() }));
      },
    }).finally(() => {
      // Invalid wallet data has replaced the stack; the dialog must not stay over that screen.
      closeDialog();
    });
  };

  const onContinue = () => {
    // Reads the controller at the moment of the press and not the text of the last render. The
    // `invalid` branch is a second guard behind the disabled button and ends in a toast.
    const step = continueStep(controller.text, choice);
    if (step.kind === 'privateKey') importViaPrivateKey(step.key, choice);
    else if (step.kind === 'seedPhrase')
      void rootRouter.push(
        new SelectWalletsOfSeedPhraseRoute(new SelectWalletsOfSeedPhraseRouteArgs({ seedPhrase: step.phrase, chainChoice: choice })),
      );
    else showToast(context, l10n.must_enter_valid_seed_phrase_or_private_key);
  };

  // A scanned text is assigned to the controller, so it replaces the whole field and passes
  // through the same check as typing. Both seed phrase hints take the same flag, so a phrase with
  // a doubled space turns off the word hint as well.
  const body = (
    <div onClick={unfocusOnTap} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <GoBackArrow />
      <h1 style={{ ...textStyleToCss(theme.displayLarge), margin: 0, textAlign: 'center' }}>{l10n.enter_seed_phrase_or_private_key}</h1>
      <ChainFamilySelector choice={choice} onChanged={setChoice} />
      <ZtSeedPhraseAutocomplete controller={controller} width="100%" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <HintLine label="hint_private_key" on={check.isPrivateKey} text={l10n.a_valid_private_key} />
        <span style={{ ...textStyleToCss(theme.bodyMedium), color: cssVar('textSecondary') }}>{l10n.or_caps}</span>
        <HintLine label="hint_seed_phrase_words" on={check.isSeedPhrase} text={l10n.your_seed_phrase_consisting_of_12_words} />
        <HintLine label="hint_seed_phrase_spaces" on={check.isSeedPhrase} text={l10n.put_spaces_between_words} />
      </div>
      <div style={{ flex: 1 }} />
      <UseScannerButton onText={(scanned) => (controller.text = scanned)} />
      <div aria-label="seed_phrase_or_private_key_continue_btn">
        <ZtButton
          label={l10n.continue_button}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={check.continueDisabled}
          loading={false}
          action={onContinue}
        />
      </div>
    </div>
  );
  return (
    <section data-screen="EnterSeedPhraseOrPrivateKeyScreen" style={{ height: '100%' }}>
      <SinglePageCustomScaffold body={body} />
    </section>
  );
}

/**
 * The tick is drawn in both states and only its colour changes. The colour is set on the outer
 * element, and the icon picks it up through `currentColor`; `data-on` exposes the state as an
 * attribute.
 */
function HintLine({ on, text, label }: { readonly on: boolean; readonly text: string; readonly label: string }) {
  const theme = useZtContext().themeExtension.customTextTheme;
  const color = on ? cssVar('success') : cssVar('textSecondary');
  return (
    <div aria-label={label} data-on={on} style={{ display: 'flex', alignItems: 'center', gap: 8, color }}>
      <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden>
        <circle cx={8} cy={8} r={7} fill="none" stroke="currentColor" strokeWidth={1.4} />
        <path
          d="M4.8 8.2l2.1 2.1 4.3-4.5"
          fill="none"
          stroke="currentColor"
          strokeWidth={1.4}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <span style={{ ...textStyleToCss(theme.bodyMedium), color }}>{text}</span>
    </div>
  );
}
