import type { StandInBackend, StandInRequest } from 'zt_apis/testing';
import { DEFAULT_MESSAGE_EDIT_RELAY_PATH } from '../zt_chat_config_provider';
import { checkMessageEdit } from './message_edit_rules';

export interface ChatEditRelayOptions {
  /** The chat service's platform API (the loopback chat server's address). */
  readonly platformUrl: string;
  /** The platform API's token; it stays here, as on the backend. */
  readonly apiToken: string;
  readonly path?: string;
  readonly now?: () => number;
}

export interface RelayedEdit {
  readonly callerId: string;
  readonly channelUrl: string;
  readonly messageId: number;
  /** The refusal's reason, none when the edit was made. */
  readonly refused: string | null;
}

/** The user an access token names ("sub"); none for a text that is not one. */
function callerOf(request: StandInRequest): string | null {
  const header = request.headers.authorization;
  const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  const claims = token.split('.')[1];
  if (claims === undefined) return null;
  try {
    const sub = (JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as { sub?: unknown }).sub;
    return typeof sub === 'string' && sub !== '' ? sub : null;
  } catch {
    return null;
  }
}

const refused = (status: number, message: string) => ({ status, body: { code: status * 100 + 1, message } });

/**
 * Plays the backend's message-edit relay at POST `path`: it reads the caller from the access token,
 * checks the edit against the channel and the message as the platform API has them, then makes the
 * platform API's PUT with the token only it holds.
 */
export function playChatEditRelay(
  backend: StandInBackend,
  options: ChatEditRelayOptions,
): { readonly edits: () => readonly RelayedEdit[] } {
  const edits: RelayedEdit[] = [];
  const headers = { 'Api-Token': options.apiToken, 'Content-Type': 'application/json' };
  backend.handle(`POST ${options.path ?? DEFAULT_MESSAGE_EDIT_RELAY_PATH}`, async (request) => {
    const callerId = callerOf(request);
    if (callerId === null) return refused(401, 'no signed-in caller');
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(request.body) as Record<string, unknown>;
    } catch {
      return refused(400, 'the body is no JSON');
    }
    const { channel_type: kind, channel_url: channelUrl, message_id: messageId, message: newText, data: newData } = body;
    if (
      (kind !== 'group' && kind !== 'open') ||
      typeof channelUrl !== 'string' ||
      typeof messageId !== 'number' ||
      !Number.isSafeInteger(messageId)
    )
      return refused(400, 'channel_type, channel_url and message_id are required');
    if ((newText !== undefined && typeof newText !== 'string') || (newData !== undefined && typeof newData !== 'string'))
      return refused(400, 'message and data are texts');
    const record = (refusal: string | null) => edits.push({ callerId, channelUrl, messageId, refused: refusal });
    // Path segments are encoded: a channel URL cannot reach another route of the API.
    const channelPath = `${options.platformUrl}/v3/${kind === 'group' ? 'group_channels' : 'open_channels'}/${encodeURIComponent(channelUrl)}`;
    const messagePath = `${channelPath}/messages/${messageId}`;
    const [membersAnswer, messageAnswer] = await Promise.all([
      fetch(`${channelPath}/members`, { headers }),
      fetch(messagePath, { headers }),
    ]);
    if (!membersAnswer.ok || !messageAnswer.ok) {
      record('the channel or the message is unknown');
      return refused(404, 'no such channel or message');
    }
    const memberIds = ((await membersAnswer.json()) as { members: { user_id: string }[] }).members.map((member) => member.user_id);
    const current = (await messageAnswer.json()) as {
      message: string;
      custom_type: string;
      data: string;
      user: { user_id: string } | null;
    };
    const customType = current.custom_type;
    const verdict = checkMessageEdit({
      callerId,
      memberIds,
      senderId: current.user?.user_id ?? null,
      customType,
      currentText: current.message,
      currentData: current.data,
      ...(newText === undefined ? {} : { newText }),
      ...(newData === undefined ? {} : { newData }),
      now: (options.now ?? Date.now)(),
    });
    if (!verdict.allowed) {
      record(verdict.reason);
      return refused(403, verdict.reason);
    }
    const put = await fetch(messagePath, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ message_type: 'MESG', message: newText ?? current.message, custom_type: customType, data: verdict.data }),
    });
    if (!put.ok) {
      record(`the platform API answered ${put.status}`);
      return refused(502, 'the chat service refused the edit');
    }
    record(null);
    return { status: 200, body: { code: 0 } };
  });
  return { edits: () => edits };
}
