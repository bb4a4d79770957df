/*
 * Lists the auto-lock delays and writes the chosen one to the app's store. Control runs in a
 * circle: a tap calls the view model's update, the store changes, the connection renders the menu
 * again, and the mark lands on the row whose lock is the stored one. The menu keeps no choice of
 * its own, so the mark cannot differ from the view model's status.
 */
import { cssVar, textStyleToCss, useZtContext } from 'zt_kit';
import { I10n } from '@app/generated/l10n/i10n';
import { ScreenLock } from '@app/models/app_enums';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { ScreenLockViewModel } from '@app/redux/viewmodels/screen_lock_view_model';
import { getScreenLockDurationText } from '@app/utils/wallet_utils';
import { MaterialInkWell } from '@app/features/shared/widgets/rows';
import { MenuTitle } from './menu_rows';

/**
 * One colour serves both the ring and the dot, and the dot is drawn only when `on`. The label is
 * for assistive technology; the visible text stands beside it in the row.
 */
function Radio({ on, label, onTap }: { readonly on: boolean; readonly label: string; readonly onTap: () => void }) {
  const colour = on ? cssVar('primary') : cssVar('neutral400');
  return (
    <span
      role="radio"
      aria-checked={on}
      aria-label={label}
      onClick={(event) => {
        // The row around the radio has the same tap action; without this the click would bubble up
        // and make the choice twice.
        event.stopPropagation();
        onTap();
      }}
      style={{
        width: 20,
        height: 20,
        flex: 'none',
        borderRadius: '50%',
        border: `2px solid ${colour}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      {on && <span style={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: colour }} />}
    </span>
  );
}

/** How soon the wallet locks itself; the menu stays open and the mark follows the store. */
export function ScreenLockTimeMenu() {
  // The rows compare their lock with this status by identity, so the store has to hold one of the
  // `ScreenLock.values` objects, not a copy.
  const viewModel = useStoreConnection({ converter: ScreenLockViewModel.fromStore, distinct: true });
  const text = useZtContext().themeExtension.customTextTheme;
  const l10n = new I10n();
  return (
    <div data-testid="screen_lock_time_menu" style={{ paddingBottom: 16 }}>
      <MenuTitle title={l10n.automatically_lock_wallet} divider />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {ScreenLock.values.map((lock) => {
          // Throws for a lock it has no text for, so a new entry in `ScreenLock.values` needs a
          // label there too, or the whole menu fails to render.
          const label = getScreenLockDurationText(lock, l10n);
          // Without a lock time the store keeps the deadline it has, or drops it for NEVER.
          const choose = () => viewModel.updateScreenLockStatus(lock, null);
          return (
            <MaterialInkWell
              key={lock.name}
              color="transparent"
              onTap={choose}
              child={
                <div
                  data-testid="screen_lock_row"
                  data-lock={lock.name}
                  style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px' }}
                >
                  <span
                    style={{
                      ...textStyleToCss(text.bodyLarge),
                      flex: 1,
                      minWidth: 0,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {label}
                  </span>
                  <Radio on={lock === viewModel.screenLockStatus} label={label} onTap={choose} />
                </div>
              }
            />
          );
        })}
      </div>
    </div>
  );
}
