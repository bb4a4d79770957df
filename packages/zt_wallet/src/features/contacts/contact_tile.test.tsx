// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { ContactTile } from './contact_tile';

// Both groups of cases render a tile titled Ada. Without the cleanup an earlier one would still be
// in the document and the single-element queries would fail.
afterEach(cleanup);

describe('ContactTile', () => {
  it.each([
    ['no subtitle: the title alone', '', null],
    ['a two-line subtitle', 'added via QR code\n+886912345678', 'added via QR code\n+886912345678'],
  ])('%s', (_, subtitle, shown) => {
    renderKit(<ContactTile avatarUrl="" title="Ada" phoneNumber={subtitle} isFavorite={false} onTap={() => {}} onFavoriteTap={() => {}} />);
    expect(screen.getByTestId('contact-tile-title').textContent).toBe('Ada');
    // An empty subtitle must leave out the element itself, so a missing one is mapped to null,
    // which differs from an element with empty text.
    expect(screen.queryByTestId('contact-tile-subtitle')?.textContent ?? null).toBe(shown);
  });

  it('the star and the row have their own taps', () => {
    const taps: string[] = [];
    renderKit(
      <ContactTile
        avatarUrl=""
        title="Ada"
        phoneNumber=""
        isFavorite
        onTap={() => taps.push('row')}
        onFavoriteTap={() => taps.push('star')}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'favorite' }));
    fireEvent.click(screen.getByText('Ada'));
    // If the star's click also reached the row, the list would be star, row, row.
    expect(taps).toEqual(['star', 'row']);
    expect(screen.getByRole('button', { name: 'favorite' }).querySelector('svg')?.getAttribute('fill')).toBe('currentColor');
  });
});
