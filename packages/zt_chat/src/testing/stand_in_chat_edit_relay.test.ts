import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { containerWith, standInBackendSuite, testApiConfig } from 'zt_apis/testing';
import { loopbackChatClient, type ChatSocket } from '../application/loopback_chat_transport';
import { ChatServiceException } from '../application/chat_service_exception';
import { SendBirdAdminService } from '../application/send_bird_admin_service';
import { SendBirdService } from '../application/send_bird_service';
import type { BaseMessage, GroupChannel } from '../domain/chat_service_records';
import { LoopbackChatServer } from './loopback_chat_server';
import { playChatEditRelay } from './stand_in_chat_edit_relay';
import { updatesHandler } from './updates_handler';

const backend = standInBackendSuite();
let server: LoopbackChatServer;
beforeAll(async () => {
  server = await LoopbackChatServer.start();
});
afterAll(() => server.stop());

/**
 * Builds a three-part token with `sub` in its base64url middle part, which is the part the relay
 * decodes to learn the caller. The last part is a fixed text.
 */
const tokenOf = (sub: string) =>
  `${Buffer.from('{"alg":"HS256"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub })).toString('base64url')}.c2ln`;
const adminFor = (sub: string) =>
  new SendBirdAdminService(containerWith(testApiConfig(() => ({ Authorization: `Bearer ${tokenOf(sub)}` }))));

async function client(userId: string): Promise<SendBirdService> {
  const service = new SendBirdService(
    loopbackChatClient(server.url, { openSocket: (url) => new WebSocket(url) as unknown as ChatSocket }),
    'test-app',
  );
  await service.connect(userId, 't');
  return service;
}

/**
 * Turns the send callback into a promise: a null error resolves with the sent message, whose
 * `messageId` the tests then edit, and any other error rejects.
 */
const sendRequest = (service: SendBirdService, channel: GroupChannel) =>
  new Promise<BaseMessage>((resolve, reject) => {
    service.sendCustomMessage(
      channel,
      (message, error) => (error === null ? resolve(message) : reject(error)),
      'lunch',
      { name: 'paymentRequest' } as never,
      { amount: '12', txHash: null, status: null },
    );
  });

describe('the message-edit relay', () => {
  it("writes the payer's acceptance into the requester's message, keeping its text and custom type; the requester sees the update", async () => {
    const relay = playChatEditRelay(backend, { platformUrl: server.url, apiToken: server.apiToken });
    const requester = await client('req-1');
    const payer = await client('pay-1');
    // A channel address that would reach another route unless it is sent as one encoded segment.
    const session = server.hub.open(
      'req-1',
      't',
      () => undefined,
      () => undefined,
    ).session;
    // The channel is created through a hub session because this call takes the channel's address,
    // which the test needs to choose.
    const channel = session.call('createGroupChannel', [
      { channelUrl: 'room/../x?y#z', userIds: ['req-1', 'pay-1'], name: 'r', isDiscoverable: true, isPublic: false },
    ]) as GroupChannel;
    const message = await sendRequest(requester, channel);
    const updates: string[] = [];
    const handler = updatesHandler(channel.channelUrl, (updated) =>
      updates.push(`${updated.message} ${updated.customType} ${updated.data}`),
    );
    // The handler has to be in place before the edit, or the update could pass unheard.
    requester.addChannelHandler('room', handler);

    const accepted = JSON.stringify({ amount: '12', txHash: '0xfeed', status: 'accepted' });
    await adminFor('pay-1').updateUserMessage(message, { data: accepted }, channel);

    // The update reaches the requester over its socket, separately from the answer to the edit, so
    // the test polls for it.
    await vi.waitFor(() => expect(updates).toEqual([`lunch paymentRequest ${accepted}`]));
    // The relay also reads the members and the message before its PUT, yet one entry is expected:
    // those reads are not in this record. The address arrives as the single segment
    // `room%2F..%2Fx%3Fy%23z`, and `custom_type` comes from the stored message.
    expect(server.platformCalls.map((call) => [call.path, JSON.parse(call.body)])).toEqual([
      [
        `/v3/group_channels/${encodeURIComponent('room/../x?y#z')}/messages/${message.messageId}`,
        { message_type: 'MESG', message: 'lunch', custom_type: 'paymentRequest', data: accepted },
      ],
    ]);
    expect(relay.edits()).toEqual([{ callerId: 'pay-1', channelUrl: channel.channelUrl, messageId: message.messageId, refused: null }]);
    // The token stays between the relay and the chat service.
    expect(JSON.stringify(backend.received('POST /chatrooms/messages/edit'))).not.toContain(server.apiToken);
    await requester.disconnect();
    await payer.disconnect();
  });

  it('a refused edit fails the call and changes nothing', async () => {
    playChatEditRelay(backend, { platformUrl: server.url, apiToken: server.apiToken });
    const requester = await client('req-2');
    const channel = await requester.createPrivateChannel('pay-2', 'Payer');
    const message = await sendRequest(requester, channel);
    const calls = server.platformCalls.length;
    const forged = JSON.stringify({ amount: '9999', txHash: null, status: 'rejected' });
    // The channel was created with pay-2 but not with mallory, and the forged data changes the
    // amount from 12 to 9999 as well as the status. The catch turns a rejection into a value, so
    // an edit that went through would fail the instance check below.
    for (const caller of ['pay-2', 'mallory']) {
      const failure = await adminFor(caller)
        .updateUserMessage(message, { data: forged }, channel)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ChatServiceException);
    }
    // A refusal returns before the PUT, so the count must stand still for both callers.
    expect(server.platformCalls.length).toBe(calls);
    expect((await requester.getMessage(message.messageId, channel.channelUrl)).data).toBe(message.data);
    await requester.disconnect();
  });

  it('the platform API refuses a caller without its token', async () => {
    // Goes straight to the platform API, past the relay. No test creates channel `x`, so 401
    // rather than 404 shows that the token is checked first.
    const answer = await fetch(`${server.url}/v3/group_channels/x/messages/1`, {
      method: 'PUT',
      headers: { 'Api-Token': 'guess' },
      body: '{}',
    });
    expect(answer.status).toBe(401);
  });
});
