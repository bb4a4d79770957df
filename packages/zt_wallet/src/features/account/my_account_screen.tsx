/*
 * Shows the signed-in user's name, phone, e-mail and Google link, with a button on each that leads
 * to the page for setting or changing it. Phone and e-mail changes go through the account web
 * page, while connecting Google first checks the mail domain over DNS, then opens the backend's
 * sign-in page and reloads the user. In one edition a card on top shows the same data and tilts in
 * 3D. Its sway and its drag both end in one matrix, built from two tilt angles and a strength from
 * the shared animation.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { cssVar, showToast, textStyleToCss, useAssetPathUrl, useZtContext, ZtCard, ZtSinglePageScaffold, type ZtViewContext } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import { ztLoginServiceProvider, ztUserAccountStateControllerProvider } from 'zt_service_core';
import { useProvider } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import { EditAccountRoute, NativeWebViewRoute, NativeWebViewRouteArgs } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { type AccountViewModel, useAccountViewModel } from '../../redux/viewmodels/account_view_model';
import { backendOrigin } from '../shared/oauth_return_token';
import { RotatingLineFrame } from '../shared/widgets/rotating_line_frame';
import { showFailureToast } from '../shared/screen_helpers';
import { GeneralProcessingDialog } from '../shared/dialogs';
import { MyCircleAvatar } from '../shared/widgets/pictures';
import { useAccountCardSway, type AnimationCurve } from './account_card_sway';
import { openAccountPage, type AccountPageIntent } from './account_web_page';
import { googleDNSServiceProvider } from './google_dns_service';
import { openProfilePicturePicker } from './profile_picture_entry';
import { _MyAccountButton, _MyAccountTile } from './widgets/my_account_tiles';

/**
 * The trailing slash is needed because file names are appended directly to the resolved path.
 */
const ICONS = 'assets/images/account/';

/** How many of the display name, e-mail address and phone number are set. */
export function _getBasicCredentialCompletedNum(displayName: string, email: string, phone: string): number {
  // An empty string is what counts as unset, so the result runs from 0 to 3, the total shown
  // beside it on the screen.
  return [displayName, email, phone].filter((value) => value !== '').length;
}

/** The mail domain of an address: the text after its last at sign, or all of it. */
export function mailDomainOf(email: string): string {
  return email.slice(email.lastIndexOf('@') + 1);
}

/** Google may be connected only for an address whose mail Google handles; one without an address passes. */
export async function checkGmail(context: ZtViewContext, email: string): Promise<boolean> {
  // Returns before the DNS service is read, so a user without an address causes no lookup.
  if (email === '') return true;
  let isGmail: boolean;
  try {
    isGmail = await context.container.read(googleDNSServiceProvider).checkGmail(mailDomainOf(email));
  } catch (error) {
    // A failed lookup refuses the connection just as a foreign domain does, but shows the error's
    // own text, so the user can tell the two apart.
    showToast(context, error instanceof Error ? error.message : String(error));
    return false;
  }
  if (!isGmail) showToast(context, new I10n().check_gmail_error);
  return isGmail;
}

/** Connects Google through the backend's sign-in page, then reads the user again. */
export async function connectGoogle(context: ZtViewContext, account: AccountViewModel): Promise<void> {
  // Stands outside the `try` because `checkGmail` turns lookup failures into a toast and false.
  // Nothing more is shown here, or the user would get two messages.
  if (!(await checkGmail(context, account.email))) return;
  try {
    const address = await context.container.read(ztLoginServiceProvider).getGoogleLoginUrl();
    // Resolves when the sign-in page is popped, with whatever value the page hands back.
    const result = await rootRouter.push<unknown>(
      new NativeWebViewRoute(new NativeWebViewRouteArgs({ url: new URL(address), tokenOrigin: backendOrigin() })),
    );
    // A page closed without a token gives no string. That counts as giving up, so it ends here
    // with no toast and no reload.
    if (typeof result !== 'string') return;
    const l10n = new I10n();
    // `syncUserData` is handed over uncalled and detached from `account`, so it must work without
    // its `this`. It runs under the dialog, and a failure that comes back from it reaches the
    // toast below.
    await GeneralProcessingDialog.show(context, l10n.syncing_user_data_desc, account.syncUserData, l10n.syncing);
  } catch (error) {
    showFailureToast(context, error);
  }
}

/** The signed-in user's credentials and the ways to complete them. */
export function MyAccountScreen() {
  const context = useZtContext();
  const l10n = new I10n();
  // The name comes from the user state provider and the other fields from the view model. Both are
  // read through hooks.
  const displayName = useProvider(ztUserAccountStateControllerProvider).user.displayName;
  const account = useAccountViewModel();
  const { phoneNumber: phone, email, hasLinkedGoogle } = account;
  const count = _getBasicCredentialCompletedNum(displayName, email, phone);
  const icons = useAssetPathUrl(ICONS);
  const updatePhoneOrEmail = (intent: AccountPageIntent) => void openAccountPage(context, account, intent);
  const heading = textStyleToCss(context.themeExtension.customTextTheme.headlineMedium);
  // An existing link keeps the card visible even where Google login is switched off, so a linked
  // user can still see the connection.
  const showSocial = hasLinkedGoogle || WalletConfigProvider.config.enableGoogleLogin;

  // The e-mail button has three states: no address offers "verify", a linked Google account shows
  // "verified" and disables it, and any other address offers "change". The linked case must stay
  // disabled because the address shown for Google is this same e-mail.
  const body = (
    <div
      data-screen="MyAccountScreen"
      style={{ overflowY: 'auto', height: '100%', padding: 20, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      {WalletConfigProvider.isDuzoduva && <AccountCard displayName={displayName} phone={phone} email={email} />}
      <ZtCard color={cssVar('backgroundPrimary')} borderColor={cssVar('neutral200')} padding={16}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }}>
          <div>
            <div style={heading}>{l10n.basics}</div>
            <div data-testid="my_account_credentials" style={{ color: cssVar('textSecondary'), fontSize: 12 }}>
              {`${count} / 3 ${l10n.credentials_completed}`}
            </div>
          </div>
          <_MyAccountTile
            title={l10n.display_name}
            icon={`${icons}account-icon-person.svg`}
            value={displayName !== '' ? displayName : l10n.not_set}
            valueLabel="my_account_display_name"
            trailing={
              <_MyAccountButton
                label={displayName !== '' ? l10n.edit : l10n.set_up}
                completed={displayName !== ''}
                disabled={false}
                onTap={() => void rootRouter.push(new EditAccountRoute())}
              />
            }
          />
          <_MyAccountTile
            title={l10n.phone}
            icon={`${icons}account-icon-phone.svg`}
            value={phone !== '' ? phone : l10n.not_connected}
            valueLabel="my_account_phone_number"
            trailing={
              <_MyAccountButton
                ariaLabel="my_account_phone_btn"
                label={phone !== '' ? l10n.change : l10n.verify}
                completed={phone !== ''}
                disabled={false}
                onTap={() => updatePhoneOrEmail(phone !== '' ? 'change-phone' : 'verify-phone')}
              />
            }
          />
          <_MyAccountTile
            title={l10n.email}
            icon={`${icons}account-icon-mail.svg`}
            value={email !== '' ? email : l10n.not_connected}
            valueLabel="my_account_email"
            trailing={
              <_MyAccountButton
                ariaLabel="my_account_email_btn"
                label={email === '' ? l10n.verify : hasLinkedGoogle ? l10n.verified : l10n.change}
                completed={email !== ''}
                disabled={hasLinkedGoogle}
                onTap={() => updatePhoneOrEmail(email !== '' ? 'change-email' : 'verify-email')}
              />
            }
          />
        </div>
      </ZtCard>
      {showSocial && (
        <ZtCard color={cssVar('backgroundPrimary')} borderColor={cssVar('neutral200')} padding={16}>
          <div data-testid="my_account_social" style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }}>
            <div>
              <div style={heading}>{l10n.social_accounts}</div>
              <div style={{ color: cssVar('textSecondary'), fontSize: 12 }}>{l10n.social_accounts_desc(WalletConfigProvider.appName)}</div>
            </div>
            <_MyAccountTile
              title="Google"
              icon={`${icons}account-icon-google.svg`}
              value={hasLinkedGoogle ? email : ''}
              valueLabel="my_account_google"
              trailing={
                <_MyAccountButton
                  ariaLabel="my_account_google_btn"
                  label={hasLinkedGoogle ? l10n.connected : l10n.connect}
                  completed={hasLinkedGoogle}
                  disabled={hasLinkedGoogle}
                  onTap={() => void connectGoogle(context, account)}
                />
              }
            />
          </div>
        </ZtCard>
      )}
    </div>
  );
  return <ZtSinglePageScaffold title={l10n.my_account} popButton body={body} />;
}

// ---- the account card ----

const PERSPECTIVE = 0.0005;
/**
 * In radians per pixel: a drag of 50 pixels tilts the card by 0.1.
 */
const DRAG_TILT_PER_PX = 0.002;
const RETURN_MS = 300;
/**
 * Fast at first, then slowing: halfway through the time, 1 - 0.5³ = 0.875 of the way is done.
 */
const easeOut: AnimationCurve = (t) => 1 - (1 - t) ** 3;

/**
 * Stored row by row, so `m[3][2]` is row 3, column 2, counted from zero.
 */
type Matrix = readonly (readonly number[])[];

/**
 * Plain matrix product: each entry sums a row of `a` against a column of `b`. The non-null
 * assertions rely on `a` having as many columns as `b` has rows, which holds for the 4 × 4
 * matrices used here.
 */
function multiply(a: Matrix, b: Matrix): number[][] {
  return a.map((row) => b[0]!.map((_, j) => row.reduce((sum, value, k) => sum + value * b[k]![j]!, 0)));
}

/**
 * The card's 3D transform as CSS `matrix3d` numbers (column by column): a perspective entry at
 * row 3, column 2, then the turn about the horizontal axis, then about the vertical one.
 */
export function accountCardMatrix(tiltX: number, tiltY: number, value: number): readonly number[] {
  // `value` scales both angles: 0 lays the card flat, 1 gives the full tilt. Fading this one
  // number therefore eases the card back without touching the tilt itself.
  const x = tiltX * value;
  const y = tiltY * value;
  // The entry in the last row makes the divisor w equal to 1 + 0.0005 · z, so a point 100 pixels
  // along z is divided by 1.05. This gives the turned card its depth.
  const perspective: Matrix = [
    [1, 0, 0, 0],
    [0, 1, 0, 0],
    [0, 0, 1, 0],
    [0, 0, PERSPECTIVE, 1],
  ];
  const rotateX: Matrix = [
    [1, 0, 0, 0],
    [0, Math.cos(x), -Math.sin(x), 0],
    [0, Math.sin(x), Math.cos(x), 0],
    [0, 0, 0, 1],
  ];
  const rotateY: Matrix = [
    [Math.cos(y), 0, Math.sin(y), 0],
    [0, 1, 0, 0],
    [-Math.sin(y), 0, Math.cos(y), 0],
    [0, 0, 0, 1],
  ];
  // The order matters, as these products do not commute. Applied to a point, the rightmost matrix
  // acts first: the vertical-axis turn, then the horizontal one, then the perspective.
  const m = multiply(multiply(perspective, rotateX), rotateY);
  // CSS expects columns first while the matrices are stored by rows, so this transposes. Row 3,
  // column 2 lands at index 2 · 4 + 3 = 11.
  return [0, 1, 2, 3].flatMap((column) => m.map((row) => row[column]!));
}

/**
 * Empty strings mean unset: the name then falls back to a placeholder, and the phone and e-mail
 * lines are left out.
 */
export interface AccountCardProps {
  readonly displayName: string;
  readonly phone: string;
  readonly email: string;
}

/** The maker's card of the account: it sways until touched, then follows the finger. */
export function AccountCard({ displayName, phone, email }: AccountCardProps) {
  const context = useZtContext();
  const l10n = new I10n();
  const motion = useAccountCardSway();
  const uid = useAccountViewModel().uid;
  // Holds where the pointer went down, and null when no drag is running. A ref suits it because
  // changing it need not render, whereas `dragTilt` is state since each change must redraw the
  // card.
  const drag = useRef<{ readonly x: number; readonly y: number } | null>(null);
  const [dragTilt, setDragTilt] = useState<{ readonly x: number; readonly y: number } | null>(null);
  const theme = context.themeExtension.customTextTheme;
  const icons = useAssetPathUrl(ICONS);

  const start = (event: ReactPointerEvent) => {
    // Until both parts of the motion exist a press is ignored. `drag.current` then stays null, so
    // `move` and `end` do nothing either.
    if (!motion.animation || !motion.sway) return;
    drag.current = { x: event.clientX, y: event.clientY };
    motion.sway.touch();
    // Starts flat, so a tilt left from an earlier drag does not flash up when the strength goes to
    // 1 on the next line.
    setDragTilt({ x: 0, y: 0 });
    motion.animation.set(1);
  };
  const move = (event: ReactPointerEvent) => {
    const from = drag.current;
    // Pointer moves also arrive when a mouse merely hovers, so without a recorded press they are
    // dropped. The `touchAction: 'none'` style below keeps the browser from taking a touch drag
    // over for scrolling.
    if (from === null) return;
    // The axes cross over: vertical movement turns the card about the horizontal axis and sideways
    // movement about the vertical one. Dragging 100 pixels down and 50 right gives x = 0.2 and y =
    // -0.1.
    setDragTilt({ x: (event.clientY - from.y) * DRAG_TILT_PER_PX, y: -(event.clientX - from.x) * DRAG_TILT_PER_PX });
  };
  const end = () => {
    // Clearing the ref makes a second up or cancel event harmless, so the return animation starts
    // once per drag.
    if (drag.current === null) return;
    drag.current = null;
    // `dragTilt` is kept on purpose of the formula: the strength falls to 0 over 300 ms while the
    // last angles stay, so the card returns from where it was released.
    motion.animation?.animateTo(0, RETURN_MS, easeOut);
  };
  // Before a touch, or while no drag tilt exists, the sway's own angles apply. Afterwards the
  // dragged ones do.
  const tilt = motion.touched && dragTilt !== null ? dragTilt : { x: motion.tiltX, y: motion.tiltY };
  const matrix = accountCardMatrix(tilt.x, tilt.y, motion.value);

  return (
    <div
      data-testid="account_card"
      onPointerDown={start}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      style={{
        position: 'relative',
        height: 200,
        width: '100%',
        borderRadius: 16,
        overflow: 'hidden',
        touchAction: 'none',
        transformOrigin: '0 0',
        transform: `matrix3d(${matrix.join(', ')})`,
        background: `linear-gradient(to bottom right, ${cssVar('primaryLight')}, ${cssVar('primaryLighter')})`,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: 20,
        boxSizing: 'border-box',
      }}
    >
      <img
        src={`${icons}card_watermark.svg`}
        alt=""
        style={{ position: 'absolute', top: 0, right: 0, width: 160, pointerEvents: 'none' }}
      />
      <RotatingLineFrame size={100} child={<MyCircleAvatar size={90} onTap={() => void openProfilePicturePicker()} />} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, gap: 4 }}>
        <span style={{ ...textStyleToCss(theme.displayLarge), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {displayName !== '' ? displayName : l10n.unnamed_user}
        </span>
        {phone !== '' && <span>{phone}</span>}
        {email !== '' && <span>{email}</span>}
        <span style={{ fontSize: 11, color: cssVar('textSecondary') }}>{uid}</span>
      </div>
    </div>
  );
}
