/*
 * Shows a short staged wait for a wallet that is already there, then confetti and the way on to
 * its group. One hook owns the two timers and returns a single flag, which picks the title and
 * locks the button. The same hook drives the confetti controller that the display draws from,
 * while the carousel runs on its own in the meantime. Back is refused throughout, so leaving goes
 * through the button, which replaces this page.
 */
import { useEffect, useState } from 'react';
import { textStyleToCss, unfocusOnTap, useZtContext, ZtButton, ZtButtonColorType, ZtButtonType } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import type { WalletItem } from 'zt_wallet_core';
import { rootRouter } from '@app/common/router/root_router';
import { ManageWalletGroupRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { useRefuseBack } from '../../shared/screen_helpers';
import { SinglePageCustomScaffold } from '../../shared/widgets/frames';
import { PrepareWalletAction } from '@app/models/wallet/prepare_wallet_action';
import { ConfettiDisplay, useConfettiController, type ConfettiController } from '../widgets/confetti_display';
import { WalletIntroductionCarousel, type IntroductionSlide } from '../widgets/wallet_introduction_carousel';

/** The staged "preparing" moment, then the confetti's play time. */
export const PREPARING_MS = 1500;
/**
 * Starts when the wallet is shown as ready, not at the mount, so the confetti ends 1500 + 5000 =
 * 6500 ms after the screen opens.
 */
export const CONFETTI_PLAY_MS = 5000;

function preparingTitle(l10n: I10n, action: PrepareWalletAction): string {
  if (action === PrepareWalletAction.import) return l10n.importing_your_wallet;
  if (action === PrepareWalletAction.create) return l10n.creating_your_wallet;
  // Restore is the fallback: an action added to the enum later would get this title until it has a
  // branch of its own.
  return l10n.restoring_your_wallet;
}

/**
 * The wallet exists already: the pause only stages it. Ready after the first wait; the confetti
 * plays until the second ends. Both waits end with the screen.
 */
function useMimickCreateWallet(confetti: ConfettiController): boolean {
  const [preparing, setPreparing] = useState(true);
  // Depends on the controller alone. It has to stay the same object between renders, because a new
  // one would clear the timers and start the wait again.
  useEffect(() => {
    // Kept outside the first callback so that the cleanup can reach it; it stays undefined until
    // the wallet is shown as ready.
    let stop: ReturnType<typeof setTimeout> | undefined;
    const ready = setTimeout(() => {
      confetti.play();
      setPreparing(false);
      stop = setTimeout(() => confetti.stop(), CONFETTI_PLAY_MS);
    }, PREPARING_MS);
    return () => {
      clearTimeout(ready);
      // Leaving after 1000 ms cancels the first timer and there is no second; leaving after 3000
      // ms finds the first already fired and cancels the pending stop.
      if (stop !== undefined) clearTimeout(stop);
    };
  }, [confetti]);
  return preparing;
}

export interface PreparingWalletScreenProps {
  /**
   * Not used for anything drawn here; it is handed on unchanged to the management route.
   */
  readonly walletItem: WalletItem;
  readonly action: PrepareWalletAction;
}

/** Follows a created or restored wallet; the only way on is Awesome, to the group's management screen. */
export function PreparingWalletScreen({ walletItem, action }: PreparingWalletScreenProps) {
  useRefuseBack();
  const context = useZtContext();
  const confetti = useConfettiController();
  const preparing = useMimickCreateWallet(confetti);
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  const appName = WalletConfigProvider.appName;
  const slides: IntroductionSlide[] = [
    ['assets/images/wallet_created01.svg', l10n.wallet_created_infographic01, l10n.wallet_created_infographic01_description(appName)],
    ['assets/images/wallet_created02.svg', l10n.wallet_created_infographic02, l10n.wallet_created_infographic02_description(appName)],
  ];
  // Replaces this page instead of pushing over it, so going back from the group's screen cannot
  // land on the preparing screen. The root router is used directly, and the button stays disabled
  // until preparing is false.
  const awesome = () => void rootRouter.replace(new ManageWalletGroupRoute({ hideAddWalletButton: false, walletItem }));
  const body = (
    <div onPointerDown={unfocusOnTap} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 24, flex: 'none' }} />
      <ConfettiDisplay controller={confetti} particleCount={30} explosive particleSize={12} />
      <h1 data-testid="preparing-title" style={{ ...textStyleToCss(text.displayLarge), textAlign: 'center', margin: 0 }}>
        {preparing ? preparingTitle(l10n, action) : l10n.your_wallet_is_ready}
      </h1>
      <div style={{ height: 8, flex: 'none' }} />
      <p style={{ ...textStyleToCss(text.bodyMedium), textAlign: 'center', margin: 0 }}>{l10n.check_out_dope_features}</p>
      <div style={{ height: 32, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <WalletIntroductionCarousel slides={slides} autoPlay showTitleAbove={false} />
      </div>
      <div aria-label="preparing_awesome_btn" style={{ padding: 24 }}>
        <ZtButton
          label={l10n.awesome}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={preparing}
          loading={preparing}
          action={awesome}
        />
      </div>
    </div>
  );
  return (
    <section data-screen="PreparingWalletScreen" style={{ height: '100%' }}>
      <SinglePageCustomScaffold body={body} panelInsets={{ left: 0, top: 16, right: 0, bottom: context.measures.paddingBottom }} />
    </section>
  );
}
