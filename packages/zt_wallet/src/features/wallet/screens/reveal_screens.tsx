/*
 * Two full-page screens show a wallet secret, one the seed phrase and one the private key, inside
 * a shared frame that supplies the title, the pop button and the screenshot warning. Each screen
 * hands its wallet path to the matching reveal view and pops the page router when that view asks
 * to close. Whether the secret is uncovered lives in a provider, which the frame consults when a
 * screenshot is reported.
 */
import type { ReactNode } from 'react';
import { useZtContext, ZtSinglePageScaffold } from 'zt_kit';
import { ZtRevealPrivateKeyView, ZtRevealSeedPhraseView, ztRevealVisibleControllerProvider } from 'zt_service_core';
import type { WalletPath } from 'zt_platform_interface';
import { useProviderContainer, useProviderListener } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import { screenshotWarningProvider } from '../screen_capture';
import { showScreenshotAlert } from '../screenshot_alert';
import { usePageRouter } from './page_router';

/** Each screenshot taken while the secret is on screen gets the warning; one of the hidden secret does not. */
function useScreenshotWarning(): void {
  const context = useZtContext();
  const container = useProviderContainer();
  useProviderListener(screenshotWarningProvider, () => {
    // Visibility is read at the moment of the event and not watched, so covering or uncovering the
    // secret neither re-renders the page nor raises a warning.
    if (container.read(ztRevealVisibleControllerProvider)) void showScreenshotAlert(context);
  });
}

function RevealPage({ screen, title, body }: { readonly screen: string; readonly title: string; readonly body: ReactNode }) {
  // Called in the frame, so that both screens get the warning without having to ask for it.
  useScreenshotWarning();
  return (
    <section data-screen={screen} style={{ height: '100%' }}>
      <ZtSinglePageScaffold popButton title={title} body={body} />
    </section>
  );
}

export interface RevealScreenProps {
  readonly walletPath: WalletPath;
}

/** A wallet group's seed phrase, behind its cover. */
export function RevealSeedPhraseScreen({ walletPath }: RevealScreenProps) {
  const router = usePageRouter();
  return (
    <RevealPage
      screen="RevealSeedPhraseScreen"
      title={new I10n().reveal_seed_phrase_title}
      body={<ZtRevealSeedPhraseView walletPath={walletPath} onClose={() => router.pop()} />}
    />
  );
}

/** One wallet's private key, masked until asked for. */
export function RevealPrivateKeyScreen({ walletPath }: RevealScreenProps) {
  const router = usePageRouter();
  return (
    <RevealPage
      screen="RevealPrivateKeyScreen"
      title={new I10n().reveal_private_key}
      body={<ZtRevealPrivateKeyView walletPath={walletPath} onClose={() => router.pop()} />}
    />
  );
}
