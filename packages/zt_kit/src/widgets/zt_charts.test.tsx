// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderKit } from '../testing/render_kit';
import { colorToCss } from '../utils/theme/color';
import { ZtKitColors } from '../utils/zt_kit_colors';
import { ZtButton, ZtButtonColorType, ZtButtonType } from './zt_button';
import { ZtChangedPercentageLabel } from './zt_changed_percentage_label';
import { ZtItsEmptyChart } from './zt_its_empty_chart';
import { getPriceChangePercent, ZtPriceChangePercentage } from './zt_price_change_percentage';
import { sparklineColor, sparklineRange, ZtSparklineChart } from './zt_sparkline_chart';

// Without this, charts and labels from an earlier test would remain in the document and break the
// single-match and null checks below.
afterEach(cleanup);

/**
 * Passing the colour through a real element's style gives it the same spelling the DOM uses when a
 * rendered colour is read back, so the two strings can be compared directly.
 */
const rgb = (color: number) => {
  const span = document.createElement('span');
  span.style.color = colorToCss(color);
  return span.style.color;
};

describe('ZtChangedPercentageLabel', () => {
  // The text is the absolute change with at most two decimals: -3.456 gives 3.46%, and -2500000 is
  // shortened to 2.5M%. Zero sits on the rise side. NaN has no digits to show, so a dash stands
  // before the percent sign, and it takes the fall arrow and colour.
  it.each([
    [-3.456, 'fall', '3.46%', ZtKitColors.fall],
    [0, 'rise', '0%', ZtKitColors.rise],
    [12345.6, 'rise', '12,345.6%', ZtKitColors.rise],
    [-2500000, 'fall', '2.5M%', ZtKitColors.fall],
    [Number.NaN, 'fall', '-%', ZtKitColors.fall],
  ])('%s: %s arrow, %s', (change, arrow, text, color) => {
    renderKit(<ZtChangedPercentageLabel change={change} />);
    const label = screen.getByTestId('zt-changed-percentage');
    // The text carries no sign, so the arrow's aria-label is what tells a rise from a fall here.
    expect(label.querySelector('[data-glyph]')!.getAttribute('aria-label')).toBe(arrow);
    expect(label.textContent).toBe(text);
    expect(screen.getByText(text).style.color).toBe(rgb(color));
  });
});

describe('ZtPriceChangePercentage', () => {
  // The change is measured against the previous price: (1 - 2) / 2 is -50.00%, and (3 - 2) / 2 is
  // 50.00%. Equal prices count as up. This text keeps its minus sign and always shows two
  // decimals, unlike the label tested above.
  it.each([
    [1, 2, 'down', '-50.00%', ZtKitColors.priceDown],
    [2, 2, 'up', '0.00%', ZtKitColors.priceUp],
    [3, 2, 'up', '50.00%', ZtKitColors.priceUp],
  ])('current %s against %s: %s icon, %s', (current, previous, icon, text, color) => {
    renderKit(<ZtPriceChangePercentage current={current} previous={previous} />);
    expect(screen.getByRole('img').getAttribute('src')).toBe(`/packages/zt_kit/assets/token/${icon}.svg`);
    expect(screen.getByText(text).style.color).toBe(rgb(color));
  });

  // A previous price of 0 would be the divisor, so the widget renders nothing. The function is
  // then checked alone with a usable base: (1 - 4) / 4 gives -75.
  it('is empty without a previous price', () => {
    renderKit(<ZtPriceChangePercentage current={5} previous={0} />);
    expect(screen.queryByTestId('zt-price-change')).toBeNull();
    expect(getPriceChangePercent(1, 4)).toBe(-75);
  });
});

describe('ZtSparklineChart', () => {
  // The expected colour follows the two ends, not the peak between them: 1 to 1.5 is up although
  // it fell from 2, and 2 to 1.5 is down although it rose from 1. A flat series counts as up, and
  // one that opens with NaN as down.
  it.each([
    [[1, 2, 1.5], ZtKitColors.priceUp],
    [[2, 1, 1.5], ZtKitColors.priceDown],
    [[1, 1], ZtKitColors.priceUp],
    [[Number.NaN, 2], ZtKitColors.priceDown],
  ])('%j is drawn in its trend colour', (data, color) => {
    expect(sparklineColor(data)).toBe(color);
  });

  it('spans a tenth of the spread beyond both ends, at a fixed size', () => {
    const [low, high] = sparklineRange([1, 2, 1.5]);
    // The spread is 2 - 1 = 1, so a tenth of it moves the ends to 0.9 and 2.1. Rounding to ten
    // decimals keeps floating-point noise out of the comparison.
    expect([low, high].map((v) => Number(v.toFixed(10)))).toEqual([0.9, 2.1]);
    renderKit(<ZtSparklineChart data={[2, 1, 1.5]} />);
    const chart = screen.getByTestId('zt-sparkline');
    expect([chart.getAttribute('width'), chart.getAttribute('height')]).toEqual(['300', '32']);
    // The slice keeps the # and six colour digits; the 32 after them is a hex alpha, 50 of 255 or
    // about a fifth opaque.
    expect(chart.querySelector('path[stroke]')!.getAttribute('stroke')).toBe(`${colorToCss(ZtKitColors.priceDown).slice(0, 7)}32`);
  });

  it('draws nothing for empty data', () => {
    renderKit(<ZtSparklineChart data={[]} />);
    expect(screen.queryByTestId('zt-sparkline')).toBeNull();
  });
});

describe('ZtItsEmptyChart', () => {
  it.each([false, true])('with a button %s', (withButton) => {
    const button = (
      <ZtButton
        label="Buy"
        action={() => undefined}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        disabled={false}
        loading={false}
      />
    );
    // The spread leaves the button prop out entirely in the first case, while text and picture are
    // expected in both.
    const { container } = renderKit(<ZtItsEmptyChart text="No data" {...(withButton ? { button } : {})} />);
    expect(screen.getByText('No data')).toBeTruthy();
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/packages/zt_kit/assets/line_chart/line_chart_empty.svg');
    expect(screen.queryByText('Buy') !== null).toBe(withButton);
  });
});
