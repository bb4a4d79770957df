/*
 * Lets the signed-in user change the display name and reach the choice of a profile picture. The
 * typed text lives in a text controller owned by the component, while the name in the heading
 * comes from the account state and changes only once that state does. Saving hands the text to the
 * update controller, whose state comes back to the screen: loading blocks the button, true closes
 * the screen, and an error shows a toast and leaves the screen open.
 */
import { useRef } from 'react';
import { cssVar, showToast, textStyleToCss, unfocusOnTap, useZtContext, ZtTextController } from 'zt_kit';
import { ztUserAccountStateControllerProvider } from 'zt_service_core';
import { AsyncData, AsyncError, useProvider, useProviderListener } from 'zt_tools';
import { rootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import { useAccountViewModel } from '../../redux/viewmodels/account_view_model';
import { TitleWithGoback } from '../shared/widgets/frames';
import { MyCircleAvatar } from '../shared/widgets/pictures';
import { FormInputField } from '../shared/widgets/rows';
import { WideButton } from '../shared/logout/logout_views';
import { openProfilePicturePicker } from './profile_picture_entry';
import { updateUserDataControllerProvider } from './update_user_data_controller';

/** The display name shown to contacts, saved as typed; the avatar leads to the NFT picture choice. */
export function EditAccountScreen() {
  const context = useZtContext();
  const l10n = new I10n();
  const user = useProvider(ztUserAccountStateControllerProvider).user;
  // Starts as false, so data alone does not mean that a save has succeeded.
  const state = useProvider(updateUserDataControllerProvider);
  // The phone number comes through the account view model and the name through the account state,
  // so the user has to be present in both.
  const phone = useAccountViewModel().phoneNumber;
  // The field starts from the name of the first build and is the user's from then on.
  const controller = useRef<ZtTextController | null>(null);
  // Created on the first render only. With "Ada" stored and "Grace" typed, the redraw for the
  // loading state keeps "Grace"; a new controller at each render would bring "Ada" back.
  controller.current ??= new ZtTextController(user.displayName);
  // The check for true matters because the idle state is data as well, holding false. Loading
  // matches neither branch, and after an error the typed text is still there for another try.
  useProviderListener(updateUserDataControllerProvider, (_, next) => {
    if (next instanceof AsyncData && next.value === true) void rootRouter.pop();
    else if (next instanceof AsyncError) showToast(context, l10n.cant_set_display_name);
  });
  const theme = context.themeExtension.customTextTheme;

  // The heading falls back to a placeholder for an empty name, but the field does not, so the
  // placeholder is never saved as a name. The button reads the controller's text when tapped, so
  // the latest typing is sent without a redraw for each key.
  return (
    <section
      data-screen="EditAccountScreen"
      onPointerDown={unfocusOnTap}
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: cssVar('backgroundPrimary'),
      }}
    >
      <TitleWithGoback title={l10n.edit_display_name} />
      <div style={{ alignSelf: 'center', marginTop: 24 }} aria-label="edit_account_avatar" data-hero="profile-pic">
        <MyCircleAvatar size={96} onTap={() => void openProfilePicturePicker()} />
      </div>
      <span data-testid="edit_account_name" style={{ ...textStyleToCss(theme.displayMedium), alignSelf: 'center', marginTop: 12 }}>
        {user.displayName !== '' ? user.displayName : l10n.unnamed_user}
      </span>
      <span
        style={{
          alignSelf: 'center',
          color: cssVar('textSecondary'),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {phone}
      </span>
      <span style={{ ...textStyleToCss(theme.headlineMedium), marginTop: 24 }}>{l10n.display_name}</span>
      <div aria-label="edit_account_display_name">
        <FormInputField controller={controller.current} autofocus />
      </div>
      <span style={{ color: cssVar('textSecondary'), fontSize: 12 }}>{l10n.pickup_display_name_text}</span>
      <div style={{ flex: 1, minHeight: 24 }} />
      <WideButton
        label={l10n.save_button}
        semanticsLabel="edit_account_save_btn"
        loading={state.isLoading}
        disabled={state.isLoading}
        action={() => context.container.read(updateUserDataControllerProvider.notifier).updateDisplayName(controller.current!.text)}
      />
    </section>
  );
}
