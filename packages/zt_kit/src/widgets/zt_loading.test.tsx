// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '../testing/render_kit';
import { textSkeleton } from '../utils/skeletons';
import { ZtCryingPepe, ZtCryingPepeImageUrl } from './zt_crying_pepe';
import { ZtFakeProgressBar } from './zt_fake_progress_bar';
import { ZtJumpingDotIndicator } from './zt_jumping_dot_indicator';
import { ZtLoadingDiamond } from './zt_loading_diamond';
import { ZtTextLoading } from './zt_text_loading';

// The width test replaces a getter on the shared HTMLElement prototype and others swap the clock;
// undoing both here keeps them from leaking into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moving the fake clock inside act lets React apply the state changes the timers cause before
 * anything is read.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('loading indicators', () => {
  it('the text dots go one, two, three and start again every 300 ms', () => {
    vi.useFakeTimers();
    renderKit(<ZtTextLoading text="Loading" />);
    const seen = [screen.getByText(/^Loading/).textContent];
    // Four steps after the first reading give five samples, enough to see the wrap from three dots
    // back to one.
    for (let i = 0; i < 4; i++) {
      advance(300);
      seen.push(screen.getByText(/^Loading/).textContent);
    }
    expect(seen).toEqual(['Loading.', 'Loading..', 'Loading...', 'Loading.', 'Loading..']);
  });

  it('the fake bar reaches 80 % in 480 ms and never passes it', () => {
    vi.useFakeTimers();
    renderKit(<ZtFakeProgressBar />);
    const value = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
    const seen: number[] = [];
    // Samples every 16 ms for 2000 ms, far past the 480 ms run, so an overshoot or a later drift
    // would show.
    for (let t = 0; t < 2000; t += 16) {
      advance(16);
      seen.push(value());
    }
    // The maximum rules out passing 0.8 along the way; the last sample shows that the bar stays
    // there.
    expect(Math.max(...seen)).toBeCloseTo(0.8);
    expect(seen.at(-1)).toBeCloseTo(0.8);
    // Index 14 is the fifteenth step, 240 ms, which is half of the run; the bounds lie around 0.4,
    // half of the final value.
    expect(seen[14]).toBeGreaterThan(0.3);
    expect(seen[14]).toBeLessThan(0.5);
  });

  it('dots 68 wide are 20 across, and each starts its jump 200 ms after the one before', () => {
    // jsdom does no layout and reports a width of 0, so the width is supplied: (68 - 8) / 3 = 20.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(68);
    renderKit(<ZtJumpingDotIndicator color="red" />);
    const dots = screen.getAllByTestId('zt-jumping-dot');
    expect(dots.map((d) => [d.style.width, d.style.height])).toEqual(Array(3).fill(['20px', '20px']));
    // The number just before "infinite" is the delay; the duration stands earlier in the same
    // string.
    expect(dots.map((d) => d.style.animation.match(/(\d+)ms infinite/)?.[1])).toEqual(['0', '200', '400']);
    expect(dots[0]?.style.animation).toContain('800ms');
  });

  it('the diamond caption takes one stop while it swells and two at rest', () => {
    vi.useFakeTimers();
    renderKit(<ZtLoadingDiamond caption="Loading" height={200} />);
    // At time 0 the pulse is exactly 1, which counts as rest.
    expect(screen.getByText(/^Loading/).textContent).toBe('Loading..');
    // The easing dips below 1 for roughly the first 108 ms, so the clock has to go beyond that
    // before the caption changes.
    advance(160);
    expect(screen.getByText(/^Loading/).textContent).toBe('Loading.');
  });
});

describe('empty states and skeletons', () => {
  it('a hidden crying picture takes no space; a shown one has its picture and message', () => {
    const hidden = renderKit(<ZtCryingPepe message="No more money" visible={false} />);
    expect(screen.queryByTestId('zt-crying-pepe')).toBeNull();
    expect(hidden.container.querySelector('.zt-root')?.textContent).toBe('');
    // Removes the first tree so that the queries below see the second one alone.
    hidden.unmount();
    renderKit(
      <ZtCryingPepeImageUrl.Provider value="https://img.example/pepe.webp">
        <ZtCryingPepe message="No more money" visible />
      </ZtCryingPepeImageUrl.Provider>,
    );
    expect(screen.getByTestId('zt-crying-pepe').style.height).toBe('10px');
    expect(screen.getByTestId('zt-crying-pepe').querySelector('img')?.getAttribute('src')).toBe('https://img.example/pepe.webp');
    expect(screen.getByText('No more money')).toBeTruthy();
  });

  it('a text skeleton is the word LOADING, hidden behind its bone', () => {
    renderKit(textSkeleton({ style: { fontSize: 20 } }));
    const bone = screen.getByTestId('zt-text-skeleton');
    // The text stays in the page, where it gives the bone its size in the requested font; the
    // transparent colour is what hides it.
    expect([bone.textContent, bone.style.color, bone.style.fontSize]).toEqual(['LOADING', 'transparent', '20px']);
  });
});
