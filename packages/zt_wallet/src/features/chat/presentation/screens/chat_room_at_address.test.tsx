// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { getRootRouter, resetRootRouter } from '../../../../common/router/root_router';
import { freshRouterPerTest } from '../../../../testing/router_test_support';
import { ChatRoomAtAddress } from './chat_room_at_address';

freshRouterPerTest();
afterEach(() => {
  cleanup();
  resetRootRouter();
});

const GONE = 'This chat can no longer be opened.';

describe('the room of an address', () => {
  it('asks again after a failed look-up, and leaves for the chat list only on the service\'s "not yours"', async () => {
    const navigate = vi.spyOn(getRootRouter(), 'navigateNamed');
    // Two rejections and then null: the first call and the first retry fail, and the second retry
    // gets the service's refusal. With a pause of 2,000 ms before each retry, the third call comes
    // about 4 s after the mount.
    const lookUp = vi
      .fn<(url: string) => Promise<null>>()
      .mockRejectedValueOnce(new Error('not connected yet'))
      .mockRejectedValueOnce(new Error('request dropped'))
      .mockResolvedValue(null);
    renderKit(<ChatRoomAtAddress channelUrl="private_channel_a" lookUp={lookUp} />);
    // One retry pause has passed and another is still to come, so neither the toast nor the
    // navigation may show yet.
    await waitFor(() => expect(lookUp).toHaveBeenCalledTimes(2), { timeout: 5_000 });
    expect(screen.queryByText(GONE)).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    // The toast and the navigation come from the same step, so once the text is found both can be
    // checked.
    await screen.findByText(GONE, {}, { timeout: 5_000 });
    expect(lookUp).toHaveBeenCalledTimes(3);
    expect(navigate).toHaveBeenCalledWith('/main/chat');
  }, 15_000);
});
