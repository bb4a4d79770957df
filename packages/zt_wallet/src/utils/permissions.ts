import { provider } from 'zt_tools';
import { I10n } from '../generated/l10n/i10n';

/** The permissions the app asks for, by their platform identifiers. */
export type AppPermission = 'camera' | 'photos' | 'contacts' | 'notification' | (string & {});

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

/** The device's permission gate. */
export interface PermissionPort {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user; answers the status after the answer. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; false when there is none. */
  openAppSettings(): Promise<boolean>;
}

export const isGrantedStatus = (status: PermissionStatus): boolean => status === 'granted' || status === 'limited';

/** Statuses set by hand; a request answers what `answers` holds for it, else the status unchanged. */
export class InMemoryPermissionPort implements PermissionPort {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  readonly answers = new Map<AppPermission, PermissionStatus>();
  readonly requested: AppPermission[] = [];
  settingsOpened = 0;

  constructor(initial: Readonly<Record<string, PermissionStatus>> = {}) {
    for (const [permission, status] of Object.entries(initial)) this.statuses.set(permission, status);
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    const answer = this.answers.get(permission) ?? (await this.status(permission));
    this.statuses.set(permission, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

type BrowserPermissionState = 'granted' | 'denied' | 'prompt';

export interface BrowserPermissionApis {
  readonly query?: (name: string) => Promise<{ readonly state: BrowserPermissionState }>;
  readonly getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly notifications?: { readonly permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> };
}

function pageApis(): BrowserPermissionApis {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return {
    ...(permissions ? { query: (name: string) => permissions.query({ name: name as PermissionName }) } : {}),
    ...(media ? { getUserMedia: (constraints: MediaStreamConstraints) => media.getUserMedia(constraints) } : {}),
    ...(typeof Notification !== 'undefined' ? { notifications: Notification } : {}),
  };
}

// A browser never asks again once the user has refused: its "denied" is a refusal for good.
const fromBrowser = (state: BrowserPermissionState | NotificationPermission): PermissionStatus =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';

/**
 * A page's permissions: the camera and notifications as the browser's Permissions API tells; photos
 * and contacts, which a browser does not gate (its pickers open on a tap), read as granted.
 */
export class BrowserPermissionPort implements PermissionPort {
  constructor(private readonly apis: BrowserPermissionApis = pageApis()) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'notification') return fromBrowser(this.apis.notifications?.permission ?? 'denied');
    if (permission === 'camera') {
      if (!this.apis.query) return this.apis.getUserMedia ? 'denied' : 'permanentlyDenied';
      try {
        return fromBrowser((await this.apis.query('camera')).state);
      } catch {
        return 'denied';
      }
    }
    return 'granted';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'notification') {
      if (!this.apis.notifications) return 'permanentlyDenied';
      return fromBrowser(await this.apis.notifications.requestPermission());
    }
    if (permission === 'camera') {
      if (!this.apis.getUserMedia) return 'permanentlyDenied';
      try {
        const stream = await this.apis.getUserMedia({ video: true });
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (error) {
        // A device without a camera has nothing to refuse: the scanner still opens, for its picture.
        if (
          typeof error === 'object' &&
          error !== null &&
          (error as { name?: unknown }).name === 'NotFoundError' &&
          (await this.status('camera')) !== 'permanentlyDenied'
        )
          return 'granted';
        return this.status('camera');
      }
    }
    return 'granted';
  }

  /** A page has no settings page of its own: the user changes a site's permissions in the browser. */
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

/** The device's permission gate; start-up installs the browser's. */
export const permissionPortProvider = provider<PermissionPort>(() => new InMemoryPermissionPort(), { name: 'permissionPortProvider' });

export function getPermissionTitle(permission: AppPermission, l10n: I10n = new I10n()): string {
  switch (permission) {
    case 'camera':
      return l10n.set_camera_permission;
    case 'photos':
      return l10n.set_photo_permission;
    case 'contacts':
      return l10n.set_contact_permission;
    case 'notification':
      return l10n.set_notification_permission;
    default:
      return permission;
  }
}
