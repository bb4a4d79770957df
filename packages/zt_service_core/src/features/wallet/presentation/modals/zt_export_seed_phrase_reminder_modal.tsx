/*
 * Puts three warnings and a checkbox in front of a seed phrase export and reports whether the user
 * agreed. Ticking the box enables the button, and the button closes the sheet with true. The
 * opener compares the sheet's result with true, so a dismissal, which yields no value, becomes a
 * plain false. The export itself is left to the caller, which has to await the answer and go on
 * only when it is true.
 */
import { useState } from 'react';
import {
  cssVar,
  showBottomMenu,
  textStyleToCss,
  useZtContext,
  ZtAutoSizeText,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtCheckBoxListTile,
  ZtHorizontalDivider,
  ZtSemanticText,
  ZtTextType,
  type ZtViewContext,
} from 'zt_kit';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { ServicePicture } from '../../../kya/presentation/kya_assets';

/**
 * One warning row: an icon beside a title in the error colour and a secondary description. Both
 * texts may shrink, the title from 14 down to 10 and the description down to 8, so longer
 * translations have room to fit.
 */
const _ReminderTile = function ReminderTile({
  icon,
  title,
  description,
}: {
  /**
   * An asset path handed to ServicePicture, not the name of an icon from the kit.
   */
  readonly icon: string;
  readonly title: string;
  readonly description: string;
}) {
  const context = useZtContext();
  // The description takes its starting size from the theme and falls back to 12 when the style
  // sets none, because the auto-sizing text needs a number to shrink from.
  const theme = context.themeExtension;
  return (
    <div data-testid="reminder_tile" style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 0' }}>
      <ServicePicture path={icon} size={24} color={cssVar('textPrimary')} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <ZtAutoSizeText
          text={title}
          style={{ ...textStyleToCss(theme.customTextTheme.bodyMedium), color: cssVar('error') }}
          fontSize={14}
          minFontSize={10}
        />
        <ZtAutoSizeText
          text={description}
          style={textStyleToCss(theme.caption1Secondary)}
          fontSize={theme.caption1Secondary.fontSize ?? 12}
          minFontSize={8}
        />
      </div>
    </div>
  );
};

/** The warnings before a seed phrase is exported; its button waits for the box to be ticked. */
export function ZtExportSeedPhraseReminderModal() {
  const context = useZtContext();
  // Local to one opening of the sheet: a new opening mounts the component again with the box
  // empty, so an earlier consent does not carry over. Unticking disables the button again.
  const [ticked, setTicked] = useState(false);
  const l10n = new ZtI10n();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
      <div style={{ textAlign: 'center' }}>
        <ZtSemanticText text={l10n.do_remember} type={ZtTextType.popupTitle} />
      </div>
      <ZtHorizontalDivider />
      <_ReminderTile
        icon="assets/wallet/icon_key.svg"
        title={l10n.export_seed_phrase_reminder_title_1}
        description={l10n.export_seed_phrase_reminder_description_1}
      />
      <_ReminderTile
        icon="assets/wallet/icon_transcribe.svg"
        title={l10n.export_seed_phrase_reminder_title_2}
        description={l10n.export_seed_phrase_reminder_description_2}
      />
      <_ReminderTile
        icon="assets/wallet/icon_storage.svg"
        title={l10n.export_seed_phrase_reminder_title_3}
        description={l10n.export_seed_phrase_reminder_description_3}
      />
      <ZtHorizontalDivider />
      <div aria-label="export_seed_phrase_reminder_checkbox">
        <ZtCheckBoxListTile
          value={ticked}
          onChanged={setTicked}
          label={
            <span style={{ ...textStyleToCss(context.themeExtension.customTextTheme.bodyMedium), display: 'block', paddingLeft: 8 }}>
              {l10n.export_seed_phrase_reminder_checkbox_title}
            </span>
          }
        />
      </div>
      <div style={{ height: 16 }} />
      <div aria-label="backup_seed_phrase_btn">
        <ZtButton
          label={l10n.backup_seed_phrase}
          type={ZtButtonType.primary}
          colorType={ZtButtonColorType.primary}
          width="100%"
          disabled={!ticked}
          loading={false}
          action={() => context.pop(true)}
        />
      </div>
    </div>
  );
}

/** True only when the user ticked the box and pressed the button; any other close gives false. */
ZtExportSeedPhraseReminderModal.show = async (context: ZtViewContext): Promise<boolean> =>
  (await showBottomMenu<boolean>(context, [], { useCustomWidget: true, customWidget: <ZtExportSeedPhraseReminderModal /> })) === true;
