// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZtTextController } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { ZtContactInfo } from 'zt_platform_interface';
import { ContactTileSelector, FeeTextField, maxLengthFormatter, NOTES_MAX_LENGTH, NotesInput, RadioCard } from './send_form_pieces';

// Testing Library cleans up by itself only when it finds a global `afterEach`, and here it is
// imported. Without this line, earlier renders would stay in the document and single-element
// queries could find two matches.
afterEach(cleanup);

// Both parts are checked in each case, so a fee left standing beside the shimmer would fail. The
// `queryBy` calls return null for a missing element, where `getBy` would throw.
describe('FeeTextField', () => {
  it.each([
    [true, true],
    [false, false],
  ])('loading %s: shimmer %s, and the text only when not loading', (isLoading, shimmer) => {
    renderKit(<FeeTextField isLoading={isLoading} text="≈ 0.000021 ETH" />);
    expect(screen.queryByTestId('zt-shimmer-block') !== null).toBe(shimmer);
    expect(screen.queryByText('≈ 0.000021 ETH') !== null).toBe(!shimmer);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('NotesInput', () => {
  // A function, because the textarea exists only after each test has rendered.
  const field = () => screen.getByLabelText('Enter your message...') as HTMLTextAreaElement;

  // The pasted sentence is 19 characters, so five copies make 95 and the first 50 stay. In the
  // middle paste, 62 characters become `a` and 49 `x`, and the old `b` falls off the end. The 51
  // emoji take 102 UTF-16 units; 50 whole ones, 100 units, remain.
  it.each([
    ['typed to the 51st character', 'a'.repeat(50), 'a'.repeat(51), 'a'.repeat(50)],
    ['pasted over the limit', '', 'Thanks for dinner! '.repeat(5), 'Thanks for dinner! '.repeat(5).slice(0, 50)],
    ['pasted in the middle', 'ab', `a${'x'.repeat(60)}b`, `a${'x'.repeat(49)}`],
    ['emoji never split', '', '😀'.repeat(51), '😀'.repeat(50)],
  ])('%s is cut to 50 characters', (_, before, typed, kept) => {
    const controller = new ZtTextController(before);
    const changes: string[] = [];
    renderKit(<NotesInput controller={controller} onChanged={(text) => changes.push(text)} />);
    fireEvent.change(field(), { target: { value: typed } });
    expect(controller.text).toBe(kept);
    expect(field().value).toBe(kept);
    // Counts code points as the formatter does; `controller.text.length` would be 100 in the emoji
    // case.
    expect(Array.from(controller.text).length).toBeLessThanOrEqual(NOTES_MAX_LENGTH);
    // In the first case the cut text equals the old text, so whether a change is reported there is
    // left open.
    if (kept !== before) expect(changes).toEqual([kept]);
  });

  it('clears through the controller, which tells its own listeners', () => {
    const controller = new ZtTextController('lunch');
    const heard: string[] = [];
    controller.addListener(() => heard.push(controller.text));
    renderKit(<NotesInput controller={controller} />);
    fireEvent.click(screen.getByRole('button', { name: 'clear_amount_button' }));
    expect(controller.text).toBe('');
    expect(heard).toEqual(['']);
    // jsdom does no layout and reports heights of 0, so the text never seems to overflow and the
    // larger font size stays.
    expect(field().rows).toBe(2);
    expect(field().dataset['fontSize']).toBe('16');
  });

  // The caret stood at 6, past the end of the three characters kept, and must move back to 3.
  it('keeps the cursor inside the cut text', () => {
    const cut = maxLengthFormatter(3).formatEditUpdate(
      { text: '', selection: { start: 0, end: 0 } },
      { text: 'abcdef', selection: { start: 6, end: 6 } },
    );
    expect(cut).toEqual({ text: 'abc', selection: { start: 3, end: 3 } });
  });
});

describe('RadioCard', () => {
  it.each([
    [true, 'var(--zt-primary-lighter)', '1px solid var(--zt-primary)'],
    [false, 'var(--zt-neutral50)', ''],
  ])('selected %s: fill %s, border %s; only the radio selects', (isSelected, fill, border) => {
    // The radio is the only thing here that records a pick, so the empty list after tapping the
    // title shows that the card does not pass taps on to it.
    const picks: string[] = [];
    renderKit(
      <RadioCard
        title="Wallet 1"
        subtitle="0x12…34"
        icon={<span>i</span>}
        isSelected={isSelected}
        radio={<input type="radio" aria-label="pick" onChange={() => picks.push('radio')} />}
      />,
    );
    const card = screen.getByTestId('zt-card');
    expect(card.style.backgroundColor).toBe(fill);
    expect(card.style.border).toBe(border);
    fireEvent.click(screen.getByText('Wallet 1'));
    expect(picks).toEqual([]);
    fireEvent.click(screen.getByLabelText('pick'));
    expect(picks).toEqual(['radio']);
  });
});

describe('ContactTileSelector', () => {
  const contact = new ZtContactInfo({ name: 'Ada', phoneNumber: '+81 90', isFavorite: true, avatarUrl: '' });

  // The star sits inside the tappable row, so its tap must not count as a pick: the counter stays
  // 0 until the name is tapped.
  it('picks on a tap of the row, and its star changes nothing', () => {
    let taps = 0;
    renderKit(<ContactTileSelector contact={contact} onTap={() => taps++} />);
    const star = screen.getByRole('button', { name: 'favorite' });
    fireEvent.click(star);
    expect(taps).toBe(0);
    expect(star.getAttribute('aria-pressed')).toBe('true');
    expect(contact.isFavorite).toBe(true);
    fireEvent.click(screen.getByText('Ada'));
    expect(taps).toBe(1);
    expect(screen.getByText('+81 90')).toBeTruthy();
  });

  // The first case passes neither option and so pins the tile's defaults. The second shows the
  // order of the insets in CSS: top 2 and left 4 become `2px 4px`.
  it.each([
    [undefined, undefined, '12px 16px', '50px'],
    [{ left: 4, top: 2, right: 4, bottom: 2 }, 32, '2px 4px', '32px'],
  ])('insets %j and avatar %s', (contentInsets, avatarSize, padding, size) => {
    renderKit(
      <ContactTileSelector
        contact={contact}
        onTap={() => {}}
        {...(contentInsets ? { contentInsets } : {})}
        {...(avatarSize ? { avatarSize } : {})}
      />,
    );
    expect(screen.getByTestId('contact-tile').style.padding).toBe(padding);
    expect(screen.getByTestId('zt-circular-avatar').style.width).toBe(size);
  });
});
