/*
 * Holds the phrase screens of a new wallet: an offer to reveal the phrase, a check that the user
 * knows it, and the closing screen. They share one frame and push onto the stack they stand in.
 * Refusing the reveal, confirming the phrase and skipping the check all lead to the protected
 * screen, whose button then replaces the stack with the main screen. The confirmation compares the
 * typed text with the phrase held in the store.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useProvider } from 'zt_tools';
import { cssVar, showToast, textStyleToCss, unfocusOnTap, useZtContext, ZtCheckBoxListTile, ZtColorSvgPicture } from 'zt_kit';
import { WalletPath } from 'zt_platform_interface';
import { getRootRouter } from '@app/common/router/root_router';
import { RevealSeedPhraseRoute, WalletProtectedRoute } from '@app/common/router/route_classes';
import { useRoutePageOrNull } from '@app/common/router/router_view';
import type { StackRouter } from '@app/common/router/routing_controller';
import { I10n } from '@app/generated/l10n/i10n';
import { OnboardViewModel, onboardViewModelServicesProvider } from '@app/redux/viewmodels/onboard_view_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { GoBackArrow, SinglePageCustomScaffold } from '../../shared/widgets/frames';
import { confirmSeedPhraseError, confirmsSeedPhrase } from '../application/seed_phrase_rules';
import { replaceAllWithMain } from '../application/login_route';
import { HintTile, HintTileColor } from '../hint_tile';
import { OnboardButton, PhraseTextArea } from './onboard_screen_support';
import { useTextController } from '../../shared/screen_helpers';

/** The stack the calling screen stands in; the root stack for a view outside any router. */
export function useNearestStack(): StackRouter {
  const page = useRoutePageOrNull();
  // A missing page and a page without an owner both fall back to the root router, so callers get a
  // stack in either case.
  return (page?.owner as StackRouter | undefined) ?? getRootRouter();
}

/**
 * Used twice in the frame, for the outer column and for the scrolling part in it. The minHeight of
 * 0 lets the inner part shrink below its content, so a long body scrolls and the buttons stay in
 * view.
 */
const column: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 12 };

/** The three seed-phrase screens' frame: the back arrow, a centred title, a body and the buttons at the bottom. */
function SeedPhraseFrame({
  name,
  title,
  children,
  buttons,
}: {
  readonly name: string;
  readonly title: string;
  readonly children: ReactNode;
  /**
   * Kept apart from children because it is drawn below the scrolling part and does not move with
   * it.
   */
  readonly buttons: ReactNode;
}) {
  const context = useZtContext();
  return (
    <section data-screen={name} style={{ height: '100%' }} onPointerDown={unfocusOnTap}>
      <SinglePageCustomScaffold
        body={
          <div style={column}>
            <div style={{ ...column, overflowY: 'auto' }}>
              <GoBackArrow />
              <h1 style={{ margin: 0, textAlign: 'center', ...textStyleToCss(context.textTheme.displayLarge) }}>{title}</h1>
              {children}
            </div>
            {buttons}
          </div>
        }
      />
    </section>
  );
}

/** Whether to see the phrase now; either way the wallet ends protected. */
export function BackupSeedPhraseScreen() {
  const context = useZtContext();
  // Both answers push onto this stack and leave the question below, so going back allows the other
  // choice.
  const stack = useNearestStack();
  const l10n = new I10n();
  // Sets the note about skipping in a quieter colour than the main text above it.
  const secondary: CSSProperties = {
    margin: 0,
    ...textStyleToCss(context.themeExtension.customTextTheme.bodyMedium),
    color: cssVar('textSecondary'),
  };
  return (
    <SeedPhraseFrame
      name="BackupSeedPhraseScreen"
      title={l10n.reveal_seed_phrase}
      buttons={
        <>
          {/* The first group always: the phrase to write down is the one the wallet started with. */}
          <OnboardButton
            id="yes_reveal_seed_phrase_btn"
            label={l10n.yes_reveal_seed_phrase}
            action={() => void stack.push(new RevealSeedPhraseRoute({ walletPath: WalletPath.firstGroup() }))}
          />
          <OnboardButton
            id="no_reveal_seed_phrase_btn"
            label={l10n.no_reveal_seed_phrase}
            outline
            action={() => void stack.push(new WalletProtectedRoute())}
          />
        </>
      }
    >
      <p style={{ margin: 0, textAlign: 'center' }}>{l10n.reveal_seed_phrase_desc}</p>
      <HintTile message={l10n.reveal_seed_phrase_warning} color={HintTileColor.red} />
      <p style={secondary}>{l10n.skip_reveal_seed_phrase_desc}</p>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZtColorSvgPicture asset="assets/images/lock.svg" width={150} height={150} color={cssVar('primary')} />
      </div>
    </SeedPhraseFrame>
  );
}

/** The user types the whole phrase back, or says it is memorised and skips. */
export function ConfirmSeedPhraseScreen() {
  const context = useZtContext();
  const stack = useNearestStack();
  const l10n = new I10n();
  const onboardServices = useProvider(onboardViewModelServicesProvider);
  // The phrase to compare with comes from the store, not from the wallet core directly, so the
  // store must be up to date before this screen opens.
  const { mnemonic } = useStoreConnection({ converter: (store) => OnboardViewModel.fromStore(store, onboardServices) });
  const phrase = useTextController();
  // Follows the checkbox both ways: unticking it disables the skip button again.
  const [memorised, setMemorised] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Two different refusals are possible. "test ... junk" with a trailing space fails the shape
  // check and is marked under the field; the same words in capitals pass it, fail the comparison
  // and bring a toast.
  const onContinue = () => {
    const found = confirmSeedPhraseError(phrase.text, l10n);
    // Set on every press, so an earlier message goes away once the shape is right, even if the
    // comparison then fails.
    setError(found);
    // Neither a badly shaped nor an empty text may reach the comparison with the real phrase.
    if (found !== null || phrase.text === '') return;
    // On a match the protected screen is pushed on top, so this screen stays below it until the
    // stack is replaced.
    if (confirmsSeedPhrase(phrase.text, mnemonic)) void stack.push(new WalletProtectedRoute());
    else showToast(context, l10n.invalid_seed_phrase);
  };

  return (
    <SeedPhraseFrame
      name="ConfirmSeedPhraseScreen"
      title={l10n.one_last_step}
      buttons={
        <>
          <OnboardButton
            id="skip_this_step_btn"
            label={l10n.skip_this_step}
            disabled={!memorised}
            action={() => void stack.push(new WalletProtectedRoute())}
          />
          <OnboardButton id="confirm_seed_phrase_continue_btn" label={l10n.continue_button} action={onContinue} />
        </>
      }
    >
      <p style={{ margin: 0, textAlign: 'center' }}>{l10n.confirm_seed_phrase}</p>
      <PhraseTextArea
        label="confirm_seed_phrase_input"
        controller={phrase}
        hint={l10n.twelve_word_seed_phrase}
        error={error}
        style={{
          height: 240,
          verticalAlign: 'top',
          padding: 16,
          borderRadius: 16,
          border: `1px solid ${cssVar('backgroundSecondary')}`,
          backgroundColor: cssVar('backgroundSecondary'),
          font: 'inherit',
        }}
      />
      <div aria-label="seed_phrase_memorized_checkbox">
        <ZtCheckBoxListTile value={memorised} onChanged={setMemorised} label={l10n.iam_sure_seed_phrase_memorized} />
      </div>
    </SeedPhraseFrame>
  );
}

/** The end of the new wallet's road: the main screen as the only route. */
export function WalletProtectedScreen() {
  // The main screen replaces the contents of the stack this screen stands in, so the onboarding
  // screens in it cannot be reached by going back.
  const stack = useNearestStack();
  const l10n = new I10n();
  return (
    <SeedPhraseFrame
      name="WalletProtectedScreen"
      title={l10n.protection_complete}
      buttons={<OnboardButton id="nice_btn" label={l10n.nice_button} action={() => replaceAllWithMain(stack)} />}
    >
      <p style={{ margin: 0, textAlign: 'center' }}>{l10n.functions_available}</p>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZtColorSvgPicture asset="assets/images/check_large.svg" width={150} height={150} color={cssVar('primary')} />
      </div>
    </SeedPhraseFrame>
  );
}
