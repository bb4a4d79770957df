import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/**
 * The NFT tabs' sort sheet: a second tap opens no second sheet, closing with the same order asks
 * nothing, then the radio `order` is chosen and the sheet closed: the caller waits for what that asks.
 */
export async function sortSheetReloadsOnANewOrderOnly(nftQueries: () => readonly URLSearchParams[], order: string): Promise<void> {
  const sort = () => screen.getByRole('button', { name: 'collectible_sort' });
  const closeSheet = async () => {
    await act(async () => fireEvent.keyDown(document.body, { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull(), { timeout: 5000 });
  };
  fireEvent.click(sort());
  await screen.findByRole('radiogroup');
  fireEvent.click(sort());
  expect(screen.getAllByRole('radiogroup')).toHaveLength(1);
  const before = nftQueries().length;
  await closeSheet();
  expect(nftQueries()).toHaveLength(before);
  fireEvent.click(sort());
  fireEvent.click(await screen.findByRole('radio', { name: order }));
  await closeSheet();
}
