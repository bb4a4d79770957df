import type { Locator, Page } from 'playwright-core';
import { chatSessionToken } from 'zt_apis/testing';
import type { ChatHub, ChatHubSession } from 'zt_chat/testing';
import { scrollTo, tap } from './finger';

/** From the main screen: the chat tab, its switch to the contacts, the contact's sheet, its chat button. */
export async function openRoomWith(page: Page, name: string): Promise<Locator> {
  await tap(page.locator('[data-bar-item="chatroom"]'));
  await tap(page.getByTestId('chat-tab-bar').getByRole('tab', { name: 'Contacts' }));
  const contacts = page.locator('[data-screen="ContactsScreen"]');
  await tap(contacts.getByTestId('contact-tile').filter({ hasText: name }), { scroll: true });
  await tap(page.getByTestId('contact-action-sheet').getByLabel('contact_action_dm'));
  const room = page.locator('[data-screen="ChatRoomScreen"]');
  await room.waitFor({ timeout: 20_000 });
  return room;
}

/** A session of `userId` on the hub for the length of `act`, as that user's own client. */
export function asChatUser<T>(hub: ChatHub, userId: string, act: (session: ChatHubSession) => T): T {
  const { session } = hub.open(
    userId,
    chatSessionToken(userId, Math.trunc(Date.now() / 1000) + 3600),
    () => undefined,
    () => undefined,
  );
  try {
    return act(session);
  } finally {
    session.close();
  }
}

/** Holds the pointer on the bubble until the action menu shows, then lets go; again when the list moved it away meanwhile. */
export async function longPress(page: Page, bubble: Locator): Promise<void> {
  const menu = page.getByTestId('message-popup-menu');
  for (let attempt = 1; ; attempt++) {
    await scrollTo(bubble);
    const box = (await bubble.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const shown = await menu.waitFor({ timeout: 5000 }).then(
      () => true,
      (error: unknown) => {
        if (attempt >= 3) throw error;
        return false;
      },
    );
    await page.mouse.up();
    if (shown) return;
  }
}

/** Drags the full-screen image far down and to the side, and waits until it has gone. */
export async function dragImageAway(page: Page): Promise<void> {
  await page.mouse.move(195, 400);
  await page.mouse.down();
  await page.mouse.move(260, 480, { steps: 4 });
  await page.mouse.move(300, 600, { steps: 4 });
  await page.mouse.up();
  await page.getByTestId('image-bubble-detail').waitFor({ state: 'detached' });
}
