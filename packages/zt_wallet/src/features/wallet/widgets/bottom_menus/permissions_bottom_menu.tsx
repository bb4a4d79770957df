/*
 * Shows device permissions with their status and lets a tap act on one. After mounting, the menu
 * reads the statuses through the permission port into one array, in the order of `PERMISSIONS`,
 * and hands each tile its entry by index. The tile then picks the action for a tap from that
 * status alone. An open menu does not follow later changes, which is why a tile closes it before
 * asking for anything.
 */
import { useEffect, useState } from 'react';
import { cssVar, showToast, textStyleToCss, useZtContext } from 'zt_kit';
import { logger, useProviderContainer } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import { isGrantedStatus, permissionPortProvider, type AppPermission, type PermissionStatus } from '@app/utils/permissions';
import { MenuTitle } from './menu_rows';

export interface PermissionListTileProps {
  readonly permission: AppPermission;
  /** Absent until read. */
  readonly status: PermissionStatus | null;
  readonly title: string;
}

/**
 * Only 'granted' earns the green mark. 'limited' shows a cross, although a tap on it is answered
 * like a granted one.
 */
const statusMark = (status: PermissionStatus | null, l10n: I10n) => (status === null ? l10n.not_set : status === 'granted' ? '🟢' : '❌');

/**
 * One permission and its status. A tap before the status is read does nothing; a granted or limited
 * one only says so; otherwise the menu closes and the system settings or the platform's request
 * take over, whose answer shows the next time the menu opens.
 */
export function PermissionListTile({ permission, status, title }: PermissionListTileProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new I10n();
  const tap = () => {
    if (status === null) return;
    if (isGrantedStatus(status)) {
      showToast(context, l10n.you_have_already_granted_this_permission);
      return;
    }
    // The menu goes first; what follows uses only the container and the props captured by this
    // render, so it does not need the tile to stay mounted.
    context.pop();
    const port = container.read(permissionPortProvider);
    const asked = status === 'permanentlyDenied' ? port.openAppSettings() : port.request(permission);
    // Nobody waits for the answer, so a rejection is caught here and logged instead of going
    // unhandled.
    asked.catch((error: unknown) => logger.error(`[PermissionListTile] ${permission} failed`, error));
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="permission_tile"
      data-permission={permission}
      onClick={tap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '14px 16px',
        margin: '0 16px 8px',
        borderRadius: 12,
        cursor: 'pointer',
        backgroundColor: cssVar(status === 'granted' ? 'successLighter' : 'errorLighter'),
      }}
    >
      <span style={textStyleToCss(context.themeExtension.customTextTheme.bodyLarge)}>{title}</span>
      <span data-testid="permission_status">{statusMark(status, l10n)}</span>
    </div>
  );
}

/**
 * This order is both the reading order and the tile order. The titles are functions, so each is
 * looked up at render, in the language loaded then.
 */
const PERMISSIONS: readonly [AppPermission, (l10n: I10n) => string][] = [
  ['camera', (l10n) => l10n.camera],
  ['photos', (l10n) => l10n.photos],
  ['notification', (l10n) => l10n.notifications],
  ['contacts', (l10n) => l10n.contact],
];

/** The four device permissions, read one after the other when the menu opens. */
export function PermissionsBottomMenu() {
  const container = useProviderContainer();
  const text = useZtContext().themeExtension.customTextTheme;
  // Null until every read is in; the single update then changes all tiles together.
  const [statuses, setStatuses] = useState<readonly (PermissionStatus | null)[] | null>(null);
  const l10n = new I10n();
  useEffect(() => {
    // Cleared on unmount: a loop still running goes on to its end, but its result is dropped.
    let open = true;
    const port = container.read(permissionPortProvider);
    void (async () => {
      const read: PermissionStatus[] = [];
      // One await per turn keeps a single read in flight. If one rejects, the loop ends and no
      // status is set, so all tiles stay at "not set" and ignore taps.
      for (const [permission] of PERMISSIONS) read.push(await port.status(permission));
      if (open) setStatuses(read);
    })().catch((error: unknown) => logger.error('[PermissionsBottomMenu] reading the statuses failed', error));
    return () => {
      open = false;
    };
  }, [container]);
  return (
    <div data-testid="permissions_bottom_menu" style={{ paddingBottom: 16 }}>
      <MenuTitle title={l10n.permissions} />
      <p style={{ ...textStyleToCss(text.bodyMedium), textAlign: 'center', whiteSpace: 'pre-line', margin: '0 16px 16px' }}>
        {l10n.grant_permission_description}
      </p>
      {PERMISSIONS.map(([permission, title], index) => (
        <PermissionListTile key={permission} permission={permission} status={statuses?.[index] ?? null} title={title(l10n)} />
      ))}
    </div>
  );
}
