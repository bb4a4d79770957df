import type { ReactNode } from 'react';
import { ZtSinglePageScaffold } from 'zt_kit';
import { ZtRevealPrivateKeyView, ZtRevealSeedPhraseView } from 'zt_service_core';
import type { WalletPath } from 'zt_platform_interface';
import { usePageRouter } from './page_router';
import { I10n } from '../../../generated/l10n/i10n';

function RevealPage({ screen, title, body }: { readonly screen: string; readonly title: string; readonly body: ReactNode }) {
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
  return <RevealPage screen="RevealSeedPhraseScreen" title={new I10n().reveal_seed_phrase_title} body={<ZtRevealSeedPhraseView walletPath={walletPath} onClose={() => router.pop()} />} />;
}

/** One wallet's private key, masked until asked for. */
export function RevealPrivateKeyScreen({ walletPath }: RevealScreenProps) {
  const router = usePageRouter();
  return <RevealPage screen="RevealPrivateKeyScreen" title={new I10n().reveal_private_key} body={<ZtRevealPrivateKeyView walletPath={walletPath} onClose={() => router.pop()} />} />;
}
