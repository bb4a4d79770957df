// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '../testing/render_kit';
import { ZtCard } from './zt_card';
import { ZtGoogleLoginButton } from './zt_google_login_button';
import { ZtTagContainer } from './zt_tag_container';

// Unmounting after each test keeps the document to one tree, so page-wide queries such as
// getByTestId find a single match and queryByRole can prove that something is absent.
afterEach(cleanup);

describe('ZtCard', () => {
  // Each row gives the props and then the expected fill, border and radius. In the second row
  // borderColor only fills the default 1px solid border, while in the third the full border wins
  // over it. The decoration row expects an empty border because a decoration replaces the whole
  // look: white, the dashed border and red are all dropped, and the decoration names no border
  // itself.
  it.each([
    ['defaults', {}, ['var(--zt-primary)', '1px solid var(--zt-primary)', '12px']],
    ['a colour and border colour', { color: 'white', borderColor: 'red' }, ['white', '1px solid red', '12px']],
    ['a full border', { border: '3px dashed blue', borderColor: 'red' }, ['var(--zt-primary)', '3px dashed blue', '12px']],
    [
      'a decoration',
      { decoration: { backgroundColor: 'black', borderRadius: 4 }, color: 'white', border: '3px dashed blue', borderColor: 'red' },
      ['black', '', '4px'],
    ],
  ])('with %s', (_, props, [fill, border, radius]) => {
    renderKit(<ZtCard {...props}>content</ZtCard>);
    const card = screen.getByTestId('zt-card');
    expect([card.style.backgroundColor, card.style.border, card.style.borderRadius]).toEqual([fill, border, radius]);
  });

  it('is a tap target only with a callback', () => {
    const onTap = vi.fn();
    const plain = renderKit(<ZtCard>plain</ZtCard>);
    expect(screen.queryByRole('button')).toBeNull();
    plain.unmount();
    renderKit(
      <ZtCard onTap={onTap}>
        <span>inner</span>
      </ZtCard>,
    );
    // The click lands on the child span and has to bubble to the card's own handler, which shows
    // that the whole card reacts and calls back once.
    fireEvent.click(screen.getByText('inner'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ZtTagContainer', () => {
  it('keeps a given style and sets only the line height to 1.0', () => {
    // The colour number is ARGB, so 0xffff0000 is opaque red, read back as rgb(255, 0, 0). The
    // given height of 1.6 must come out as line height 1, while size and colour pass through.
    renderKit(<ZtTagContainer text="EVM" bordered borderRadius={6} textStyle={{ fontSize: 10, color: 0xffff0000, height: 1.6 }} />);
    const tag = screen.getByText('EVM');
    expect([tag.style.fontSize, tag.style.color, tag.style.lineHeight, tag.style.border]).toEqual([
      '10px',
      'rgb(255, 0, 0)',
      '1',
      '2px solid var(--zt-neutral100)',
    ]);
  });
});

describe('ZtGoogleLoginButton', () => {
  // Columns are loading, expected taps and label shown. While loading, a progressbar stands in for
  // the label and the tap is swallowed; the picture stays in both states.
  it.each([
    [false, 1, true],
    [true, 0, false],
  ])('loading %s: taps reach it %i times, label shown %s', (loading, calls, labelShown) => {
    const onTap = vi.fn();
    renderKit(<ZtGoogleLoginButton onTap={onTap} loading={loading} label="Continue with Google" />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(calls);
    expect(screen.queryByText('Continue with Google') !== null).toBe(labelShown);
    expect(screen.queryByRole('progressbar') !== null).toBe(!labelShown);
    expect(screen.getByAltText('Google').getAttribute('src')).toBe('/packages/zt_kit/assets/functional/google.svg');
  });
});
