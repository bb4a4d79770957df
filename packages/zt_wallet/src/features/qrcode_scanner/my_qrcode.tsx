import { WalletConfigProvider } from 'zt_platform_interface';
import { cssVar, requireOverlay, ZtQrImageView, type ZtViewContext } from 'zt_kit';
import { I10n } from '../../generated/l10n/i10n';
import { useAccountViewModel } from '../../redux/viewmodels/account_view_model';

/** The code others scan to add the user as a contact. */
export function myContactQrText(deepLink: string, uid: string, phoneNumber: string): string {
  return `${deepLink}://contact?uid=${uid}&phone=${phoneNumber}`;
}

/** The user's contact code with the add-as-friend text, which names the edition the user runs. */
export function MyQrcode() {
  const account = useAccountViewModel();
  const text = myContactQrText(WalletConfigProvider.flavor.deepLink, account.uid, account.phoneNumber);
  return (
    <div data-my-qrcode={text} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 24 }}>
      <div style={{ background: '#ffffff', padding: 12, borderRadius: 12 }}>
        <ZtQrImageView data={text} size={220} />
      </div>
      <div style={{ textAlign: 'center', fontSize: 14, lineHeight: 1.4 }}>
        {new I10n().scan_code_to_add_as_friend(WalletConfigProvider.flavor.titleProd)}
      </div>
    </div>
  );
}

/** The contact code in a bottom sheet with rounded top corners. */
MyQrcode.show = (context: ZtViewContext): Promise<void> =>
  requireOverlay(context, 'MyQrcode.show')
    .push<void>({
      kind: 'sheet',
      barrierDismissible: true,
      backDismissible: true,
      content: (
        <div
          data-sheet="MyQrcode"
          style={{ borderTopLeftRadius: 20, borderTopRightRadius: 20, background: cssVar('backgroundPrimary'), overflow: 'hidden' }}
        >
          <MyQrcode />
        </div>
      ),
    })
    .then(() => undefined);
