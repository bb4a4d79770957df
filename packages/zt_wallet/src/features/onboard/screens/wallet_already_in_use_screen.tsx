/*
 * Offers two ways on when the wallet is in use elsewhere: set a password here, or go back to the
 * login. The tick is local state and gates the first way only. Both buttons act through the root
 * router, and nothing is written to the store here.
 */
import { useState, type CSSProperties } from 'react';
import { useProvider } from 'zt_tools';
import { cssVar, textStyleToCss, useZtContext, ZtCheckBoxListTile, ZtColorSvgPicture, ZtSinglePageScaffold } from 'zt_kit';
import { getRootRouter } from '@app/common/router/root_router';
import { OnBoardRoute, SetPasswordRoute } from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { OnboardViewModel, onboardViewModelServicesProvider } from '@app/redux/viewmodels/onboard_view_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { OnboardButton } from './onboard_screen_support';
import { useRefuseBack } from '../../shared/screen_helpers';

const column: CSSProperties = { height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12, padding: 20 };
const centred: CSSProperties = { textAlign: 'center', margin: 0 };

/** The login says the account's wallet is bound to another device: protect it there, or start anew here. */
export function WalletAlreadyInUseScreen() {
  // Back is refused, which leaves the choice to the two buttons in the body.
  useRefuseBack();
  // Drawn again on every store change, as the login that led here goes on writing the user.
  const onboardServices = useProvider(onboardViewModelServicesProvider);
  // The body reads nothing from the view model, so the result is dropped; the call stays for its
  // store subscription.
  useStoreConnection({ converter: (store) => OnboardViewModel.fromStore(store, onboardServices) });
  const context = useZtContext();
  const texts = new I10n();
  // Starts unticked on each mount, so the consent has to be given again when the screen is opened
  // anew.
  const [ticked, setTicked] = useState(false);
  // The password page is pushed on top, so popping it returns to this choice. Going back to the
  // login replaces the whole stack instead, so this screen cannot be returned to from there.
  const body = (
    <div style={column}>
      <h1 style={{ ...centred, ...textStyleToCss(context.textTheme.displayLarge) }}>{texts.wallet_already_in_use}</h1>
      <p style={centred}>{texts.wallet_already_in_use_description}</p>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZtColorSvgPicture asset="assets/images/failed_oops.svg" width={180} height={180} color={cssVar('primary')} />
      </div>
      <div aria-label="ignore_records_checkbox">
        <ZtCheckBoxListTile value={ticked} onChanged={setTicked} label={texts.ignore_records_confirmation} />
      </div>
      <OnboardButton
        id="ignore_records_btn"
        label={texts.ignore_records}
        height={48}
        disabled={!ticked}
        action={() => void getRootRouter().push(new SetPasswordRoute({ isRestoreGeneratedWallet: false }))}
      />
      <OnboardButton
        id="back_to_login_btn"
        label={texts.back_to_login}
        outline
        height={48}
        action={() => void getRootRouter().replaceAll([new OnBoardRoute()])}
      />
    </div>
  );
  return (
    <section data-screen="WalletAlreadyInUseScreen" style={{ height: '100%' }}>
      <ZtSinglePageScaffold body={body} />
    </section>
  );
}
