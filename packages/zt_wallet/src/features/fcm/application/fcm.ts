/*
 * Sets up push messaging and turns messages into local notifications, and taps on them into
 * provider state. A background message goes through the handler, which prepares the plugin and
 * shows a notification if the data hold a chat part; the tap brings its payload back, clears the
 * notifications and hands the parsed data to the controller. Native taps reach the same controller
 * through a method channel. All of it runs on one replaceable platform held in this module, which
 * has to be installed before configureFCM, because handlers are registered on whichever platform
 * is current then.
 */
import type { PushMessage, PushMessagingClient } from '@app/common/cloud/cloud_messaging';
import { log } from '@app/common/di/accessors';
import { currentCloudPlatform } from '@app/common/di/cloud_platform_setting';
import { debugPrint } from '@app/common/log/log_it';
import { capture } from '@app/utils/capture';
import { GlobalProviderContainer } from 'zt_tools';
import { chatNotificationOf, NOTIFICATION_METHOD_CHANNEL } from '../domain/chat_notification';
import { fcmControllerProvider } from './fcm_controller';
import { withinFcmTimeout } from './fcm_service';
import {
  InMemoryLocalNotifications,
  InMemoryMethodChannel,
  ZT_CHANNEL,
  type LocalNotificationsPlugin,
  type MethodChannelPort,
} from './notification_ports';

/** The platform pieces the push set-up runs on; the browser start-up installs its own. */
export interface FcmPlatform {
  readonly messaging: () => PushMessagingClient;
  readonly notifications: () => LocalNotificationsPlugin;
  readonly methodChannel: (name: string) => MethodChannelPort;
  /** The shared start-up future of the cloud application. */
  readonly appReady: () => Promise<unknown>;
}

/**
 * The plugin is created once per platform, so what is shown can later be cancelled on the same
 * instance; each method channel request gives a new object.
 */
const inMemoryPlatform = (): FcmPlatform => {
  const notifications = new InMemoryLocalNotifications();
  return {
    messaging: () => currentCloudPlatform().messaging,
    notifications: () => notifications,
    methodChannel: (name) => new InMemoryMethodChannel(name),
    appReady: async () => undefined,
  };
};

let platform: FcmPlatform = inMemoryPlatform();
/**
 * Null until the plugin set-up has run; showing and clearing fall back to the platform's plugin
 * until then.
 */
let flutterLocalNotificationsPlugin: LocalNotificationsPlugin | null = null;

/**
 * Null installs a fresh in-memory platform. The remembered plugin is dropped too, or later calls
 * would still go to the previous platform's one.
 */
export function setFcmPlatform(next: FcmPlatform | null): void {
  platform = next ?? inMemoryPlatform();
  flutterLocalNotificationsPlugin = null;
}

/**
 * Arrays and null also have the type "object", so both are excluded by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function setTapped(data: Record<string, unknown>): void {
  GlobalProviderContainer.instance.read(fcmControllerProvider.notifier).tapped(data as Record<string, string>);
}

export class NotificationMethodChannel {
  readonly channel: MethodChannelPort;
  /**
   * The default is evaluated at construction, so a platform installed later does not change this
   * channel.
   */
  constructor(channel: MethodChannelPort = platform.methodChannel(NOTIFICATION_METHOD_CHANNEL)) {
    this.channel = channel;
  }
  setMethodCallHandler(): void {
    this.channel.setMethodCallHandler(async (call) => {
      if (call.method !== 'onNotificationTap') return;
      debugPrint(`fcm -> onNotificationTap ${JSON.stringify(call.arguments)}`);
      if (!isObject(call.arguments)) return;
      setTapped(call.arguments);
    });
  }
}

/** Once at start-up; bounded, so a push side that never answers leaves start-up going on without it. */
export async function configureFCM(): Promise<void> {
  // Both handlers are registered before the timed part, so they stay in place even when the rest
  // fails or times out.
  new NotificationMethodChannel().setMethodCallHandler();
  platform.messaging().onBackgroundMessage(firebaseMessagingBackgroundHandler);
  try {
    // The time-out ends only the waiting: the set-up itself is not cancelled and may still finish
    // later.
    await withinFcmTimeout('the push set-up', _initFCM());
  } catch (error) {
    log.info(`[fcm] configure failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export async function _initFCM(): Promise<void> {
  await platform.messaging().setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  await _initNotificationPlugin();
}

export async function _initNotificationPlugin(): Promise<void> {
  const plugin = platform.notifications();
  // Remembered before initialize is awaited, so showing and clearing use this plugin even if that
  // call fails.
  flutterLocalNotificationsPlugin = plugin;
  await plugin.initialize({ androidIcon: '@mipmap/ic_launcher', onTap: (payload) => onClickPushNotification(payload) });
  await plugin.createChannel(ZT_CHANNEL);
}

/** Runs apart from the app: touches neither the providers nor the store. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  debugPrint(`fcm -> Handling a background message: ${JSON.stringify(message.data)}`);
  await platform.appReady();
  // Repeated for each message, because this handler may run where configureFCM never did.
  await _initNotificationPlugin();
  await _showLocalNotification(message);
}

let notificationSerial = 0;

export async function _showLocalNotification(message: PushMessage): Promise<void> {
  try {
    const shown = chatNotificationOf(message.data);
    // Data without a chat part, such as a backend notification, show nothing here; an unreadable
    // chat part throws and is captured below.
    if (shown === null) return;
    // Each message its own id, so none replaces another.
    notificationSerial = (notificationSerial + 1) % 0x7fffffff;
    await (flutterLocalNotificationsPlugin ?? platform.notifications()).show({ id: notificationSerial, ...shown });
  } catch (error) {
    debugPrint(`fcm -> _showLocalNotification show error ${String(error)}`);
    capture(error, error instanceof Error ? error.stack : undefined);
  }
}

/**
 * A null payload counts as "{}" and so still sets a message, with empty data; "[1]" or broken JSON
 * sets none.
 */
export function onClickPushNotification(payload: string | null): void {
  // Comes before parsing, so even an unreadable payload clears the notifications. It is not
  // awaited, which works because clearNotifications catches its own errors.
  void clearNotifications();
  let data: unknown;
  try {
    data = JSON.parse(payload ?? '{}');
  } catch {
    return;
  }
  if (!isObject(data)) return;
  debugPrint(`fcm -> a background message clicked: ${JSON.stringify(data)}`);
  setTapped(data);
}

export async function clearNotifications(): Promise<void> {
  try {
    await (flutterLocalNotificationsPlugin ?? platform.notifications()).cancelAll();
  } catch (error) {
    capture(error, error instanceof Error ? error.stack : undefined);
  }
}

/** For tests: the facility the operations use now. */
export function currentNotificationsPlugin(): LocalNotificationsPlugin {
  return flutterLocalNotificationsPlugin ?? platform.notifications();
}
