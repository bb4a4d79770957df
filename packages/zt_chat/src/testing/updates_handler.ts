/*
 * Builds a channel handler for tests in which one shared no-op fills every callback but the update
 * one, so a test can collect updated messages undisturbed by other events.
 */
import { SBBaseChannelHandler, SBGroupChannelHandler } from '../application/send_bird_handlers';
import type { BaseMessage } from '../domain/chat_service_records';

/** A handler of one channel that hears only its messages' updates. */
export function updatesHandler(channelUrl: string, onUpdated: (message: BaseMessage) => void): SBGroupChannelHandler {
  const ignore = () => undefined;
  const handler = new SBGroupChannelHandler();
  // The callbacks and the channel's address belong to the nested base handler.
  handler.baseChannelHandler = new SBBaseChannelHandler({
    channelUrl,
    onMessageReceived: ignore,
    onMessageUpdated: onUpdated,
    onMessageDeleted: ignore,
    onUserBanned: ignore,
    onUserUnbanned: ignore,
    onUserMuted: ignore,
    onUserUnmuted: ignore,
    onUserJoined: ignore,
    onUserLeft: ignore,
  });
  return handler;
}
