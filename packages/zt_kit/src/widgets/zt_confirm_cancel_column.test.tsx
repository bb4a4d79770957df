// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '../testing/render_kit';
import { ZtConfirmCancelColumn } from './zt_confirm_cancel_column';

// The lookups below expect one column in the document, so each test has to remove its own.
afterEach(cleanup);

/**
 * Renders one column with separate spies for the two actions, so a test can tell which button ran
 * what.
 */
function column(disabled: boolean) {
  const confirm = vi.fn();
  const cancel = vi.fn();
  renderKit(
    <ZtConfirmCancelColumn
      confirm={{ label: 'Approve', name: 'sheet_approve', disabled, action: confirm }}
      cancel={{ label: 'Cancel', name: 'sheet_cancel', action: cancel }}
    />,
  );
  // The given name labels an element around the button, so the lookup finds that element first and
  // then the button within it.
  const named = (name: string) => within(screen.getByLabelText(name)).getByRole('button');
  return { confirm, cancel, named };
}

describe('ZtConfirmCancelColumn', () => {
  it('puts the filled confirm over the outlined cancel, each under the name its caller gave', () => {
    const { named } = column(false);
    // Matches come back in document order, so the first button is the upper one.
    const [first, second] = screen.getAllByTestId('zt-button');
    expect(first).toBe(named('sheet_approve'));
    expect(second).toBe(named('sheet_cancel'));
    expect(first?.textContent).toBe('Approve');
    expect(first?.style.backgroundColor).toBe('var(--zt-primary)');
    expect(second?.style.backgroundColor).toBe('transparent');
  });

  // The last column holds the expected confirm and cancel call counts. A disabled button still
  // receives the click, as it is only marked aria-disabled, so the press itself must refuse to run
  // the action.
  it.each([
    ['an enabled confirm runs only its own action', false, 'sheet_approve', [1, 0]],
    ['a disabled confirm runs nothing', true, 'sheet_approve', [0, 0]],
    ['cancel runs only its own action, even beside a disabled confirm', true, 'sheet_cancel', [0, 1]],
  ] as const)('%s', async (_, disabled, tapped, [confirms, cancels]) => {
    const { confirm, cancel, named } = column(disabled);
    fireEvent.click(named(tapped));
    // An enabled button stays busy until its awaited action settles; waiting lets that state
    // update finish inside the test. A disabled one never turns busy and passes at once.
    await waitFor(() => expect(named(tapped).getAttribute('aria-busy')).toBeNull());
    expect([confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([confirms, cancels]);
  });
});
