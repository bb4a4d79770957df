import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { StandInNfts } from 'zt_apis/testing';
import { tap } from './finger';

/** The first anvil account, which the device sign-in's wallet owns. */
export const APE_OWNER = '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266';
export const APE_CONTRACT = '0x00000000000000000000000000000000000000c0';

/** One NFT of the stand-in's "apes" collection, as the backend answers it. */
export function apeNft(appUrl: string, i: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    chain_id: 'eth',
    contract_address: APE_CONTRACT,
    token_id: String(i),
    name: `Ape #${i}`,
    collection_slug: 'apes',
    collection_name: 'Apes',
    contract_schema_name: 'ERC721',
    owner_address: APE_OWNER,
    // A loopback address that answers 404: the picture falls back to its placeholder.
    image_url: `${appUrl}/v1/nft-images/${i}.png`,
    image_preview_url: '',
    ...extra,
  };
}

export const toast = (page: Page, text: string) => page.locator('[data-testid="zt-toast"]', { hasText: text });

/**
 * On the set-picture screen: a refused save keeps the screen with its error toast; the next save is
 * taken, closes the screen with its toast, and the stand-in saw the ape `tokenId` both times.
 */
export async function saveProfilePictureRefusedThenTaken(page: Page, stand: StandInNfts, tokenId: string): Promise<void> {
  const screen = page.locator('[data-screen="SetProfilePictureScreen"]');
  stand.refuseAvatar(true);
  await tap(page.getByRole('button', { name: 'Save' }));
  await toast(page, 'Unkown Network Error').waitFor({ timeout: 10_000 });
  expect(await screen.count()).toBe(1);
  expect(await toast(page, 'Profile picture updated.').count()).toBe(0);
  stand.refuseAvatar(false);
  await tap(page.getByRole('button', { name: 'Save' }));
  await toast(page, 'Profile picture updated.').waitFor({ timeout: 10_000 });
  await screen.waitFor({ state: 'detached', timeout: 10_000 });
  const call = { chainId: 'eth', contractAddress: APE_CONTRACT, tokenId };
  expect(stand.avatarCalls()).toEqual([call, call]);
}
