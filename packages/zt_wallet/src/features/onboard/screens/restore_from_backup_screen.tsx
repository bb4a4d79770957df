/*
 * Imports a wallet from a phrase in two stages: checks made on this screen, then the view model's
 * restore. One text controller is shared by the field, the word chips, Paste and Continue, so each
 * works on the same text. A phrase that fails the checks gets an error under the field and is not
 * restored. A restore that fails gets a toast, and one that succeeds replaces the whole stack with
 * the main screen.
 */
import { useState } from 'react';
import { isChecksummedSeedPhrase } from 'zt_wallet_core';
import { useProvider } from 'zt_tools';
import { cssVar, showErrorToast, textStyleToCss, unfocusOnTap, useZtClipboard, useZtContext, WordSuggestions } from 'zt_kit';
import { getRootRouter } from '@app/common/router/root_router';
import { I10n } from '@app/generated/l10n/i10n';
import { RecoveryViewModel, recoveryViewModelServicesProvider } from '@app/redux/viewmodels/recovery_view_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { GoBackArrow, SinglePageCustomScaffold } from '../../shared/widgets/frames';
import { importWordSuggestions } from '../application/import_word_suggestions';
import { replaceAllWithMain } from '../application/login_route';
import { importedSeedPhrase, importSeedPhraseError } from '../application/seed_phrase_rules';
import { OnboardButton, PhraseTextArea } from './onboard_screen_support';
import { useTextController } from '../../shared/screen_helpers';

/** A wallet group from a 12-word phrase the user types or pastes, helped by word chips. */
export function RestoreFromBackupScreen() {
  const context = useZtContext();
  const clipboard = useZtClipboard();
  const l10n = new I10n();
  const services = useProvider(recoveryViewModelServicesProvider);
  const viewModel = useStoreConnection({ converter: (store) => RecoveryViewModel.fromStore(store, services) });
  const phrase = useTextController();
  const [suggestions, setSuggestions] = useState<readonly string[]>([]);
  // Null means no error. A message also turns the field's border to the error colour, and it stays
  // until the next Continue, since typing does not reset it.
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);

  // Writes to the controller directly, which leaves the chips alone: with "abandon zo" typed,
  // "zone" and "zoo" are still offered after a paste. A clipboard that answers null empties the
  // field.
  const paste = () => {
    // A refused read leaves the field as it is; no words go anywhere but the field.
    clipboard.readText().then(
      (text) => (phrase.text = text ?? ''),
      () => undefined,
    );
  };

  const onContinue = async () => {
    if (loading) return;
    // The lower-cased, trimmed phrase is what the checksum and the restore get, so " TEST ... JUNK
    // " is imported as "test ... junk". The field itself keeps what the user typed.
    const text = importedSeedPhrase(phrase.text);
    // The shape check comes first, and the checksum is awaited only when it finds nothing wrong.
    // Eleven words stop at the shape; "test" twelve times has a good shape and stops at the
    // checksum. Both end in a message under the field.
    const found = importSeedPhraseError(phrase.text, l10n) ?? ((await isChecksummedSeedPhrase(text)) ? null : l10n.invalid_seed_phrase);
    // Set even when null, so the message of an earlier attempt disappears before the restore
    // starts.
    setError(found);
    if (found !== null) return;
    setLoading(true);
    // The outcome arrives through one of the two callbacks, success first and failure second. Each
    // has to drop the loading flag itself, or the button would stay disabled.
    await viewModel.restoreWallet(
      text,
      () => {
        setLoading(false);
        void replaceAllWithMain(getRootRouter());
      },
      () => {
        // The phrase is not cleared here, so the user can correct it and press Continue again.
        setLoading(false);
        showErrorToast(context, l10n.invalid_seed_phrase, l10n.error);
      },
    );
  };

  return (
    <section data-screen="RestoreFromBackupScreen" style={{ height: '100%' }} onPointerDown={unfocusOnTap}>
      <SinglePageCustomScaffold
        body={
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
              <GoBackArrow />
              <h1 aria-label="onboarding_import_wallet_title" style={{ margin: 0, ...textStyleToCss(context.textTheme.displayLarge) }}>
                {l10n.import_existing_wallet}
              </h1>
              <p style={{ margin: 0 }}>{l10n.import_existing_wallet_desc}</p>
              <PhraseTextArea
                label="onboarding_import_wallet_input"
                controller={phrase}
                hint={l10n.enter_12_words_seperate_by_space}
                error={error}
                onTyped={(text) => setSuggestions(importWordSuggestions(text))}
                style={{
                  ...textStyleToCss(context.themeExtension.customTextTheme.bodyLarge),
                  height: '8.5em',
                  padding: '12px 12px 32px',
                  borderRadius: 8,
                  border: `1px solid ${error === null ? cssVar('divider') : cssVar('error')}`,
                  backgroundColor: 'transparent',
                }}
              >
                <button
                  type="button"
                  aria-label="paste_seed_phrase_btn"
                  onClick={paste}
                  style={{
                    position: 'absolute',
                    right: 12,
                    bottom: 10,
                    background: 'none',
                    border: 'none',
                    padding: 0,
                    cursor: 'pointer',
                    color: cssVar('primary'),
                    fontWeight: 700,
                  }}
                >
                  {l10n.paste}
                </button>
              </PhraseTextArea>
              <WordSuggestions suggestions={suggestions} controller={phrase} onChosen={() => setSuggestions([])} width="100%" />
            </div>
            <OnboardButton
              id="continue_to_import_wallet"
              label={l10n.continue_button}
              disabled={loading}
              loading={loading}
              action={onContinue}
            />
          </div>
        }
      />
    </section>
  );
}
