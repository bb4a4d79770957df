// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { ztUserAccountStateControllerProvider } from 'zt_service_core';
import { AsyncData } from 'zt_tools';
import { EditAccountRoute } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { stopOnboardRunsAfterEach } from '../onboard/screens/onboard_screens_test_kit';
import { startAccountRun, toastShown, type AccountRun } from './account_screens_test_kit';
import { updateUserDataControllerProvider } from './update_user_data_controller';

const backend = standInBackendSuite();
stopOnboardRunsAfterEach();
const l10n = new I10n();
/**
 * Set by editScreen, which each test must await before it uses storedName or the stack.
 */
let run: AccountRun;

async function editScreen(displayName: string): Promise<void> {
  run = await startAccountRun(backend, { user: { display_name: displayName, phone_number: '+886912345678' } });
  // The promise of push is dropped on purpose: it answers when the pushed page closes, so awaiting
  // it here would hang the test.
  await act(async () => void run.o.router.push(new EditAccountRoute()));
  await screen.findByTestId('edit_account_name', undefined, { timeout: 5000 });
}
/**
 * The label sits on a wrapper, so the input is looked up inside it, afresh at each call.
 */
const field = () => screen.getByLabelText('edit_account_display_name').querySelector('input')!;
/**
 * The change event replaces the whole text, so typing an empty string clears the field.
 */
const type = (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));
/**
 * Comparing this whole list also proves that there was exactly one request and that its body held
 * no other field.
 */
const sent = () => backend.received('PUT /user/info').map((request) => JSON.parse(request.body) as unknown);
const saveButton = () => screen.getByLabelText('edit_account_save_btn').querySelector('button')!;
const save = () => act(async () => void fireEvent.click(saveButton()));
const storedName = () => run.o.run.container.read(ztUserAccountStateControllerProvider).user.displayName;

describe('the display name', () => {
  it('starts from the user, neither loading nor done', async () => {
    await editScreen('Ada');
    expect([
      field().value,
      screen.getByTestId('edit_account_name').textContent,
      document.body.textContent?.includes('+886912345678'),
    ]).toEqual(['Ada', 'Ada', true]);
    // False is the idle value; the screen closes only on true.
    expect(run.o.run.container.read(updateUserDataControllerProvider)).toEqual(new AsyncData(false));
    expect(run.stack()).toEqual(['EditAccountRoute']);
  });

  // The unchanged and the empty name guard against shortcuts: neither may be skipped or replaced
  // by a placeholder before it is sent.
  it.each([
    ['a new name', 'Ada', 'Ada L.'],
    ['an unchanged name', 'Ada', 'Ada'],
    ['an empty name', 'Ada', ''],
  ])('%s is sent as typed, kept in the account state, and the screen closes', async (_, before, typed) => {
    await editScreen(before);
    await type(typed);
    await save();
    // The run's stack leaves out the support page at the bottom, so an empty list means the edit
    // screen has closed.
    await waitFor(() => expect(run.stack()).toEqual([]), { timeout: 5000 });
    expect(sent()).toEqual([{ display_name: typed }]);
    expect(storedName()).toBe(typed);
  });

  it('a second tap while the first runs sends nothing', async () => {
    await editScreen('');
    // The promise's executor runs at once, so answer is set before the handler can need it. The
    // reply is then held back until the test calls it.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    backend.handle('PUT /user/info', async () => {
      await held;
      return { status: 200, body: { code: 0 } };
    });
    await type('Ada');
    // Both clicks share one act, so the second can arrive before the button is redrawn as
    // disabled. The later save() meets the redrawn button while the request is still held.
    await act(async () => {
      fireEvent.click(saveButton());
      fireEvent.click(saveButton());
    });
    await waitFor(() => expect(backend.received('PUT /user/info')).toHaveLength(1), { timeout: 5000 });
    await save();
    answer();
    await waitFor(() => expect(run.stack()).toEqual([]), { timeout: 5000 });
    expect(backend.received('PUT /user/info')).toHaveLength(1);
  });

  it('a refused update toasts, keeps the typed text and the old user', async () => {
    await editScreen('Ada');
    backend.script('PUT /user/info', { status: 500, body: { status: 500, code: 1000, message: 'down' } });
    await type('Grace');
    await save();
    await toastShown(run, l10n.cant_set_display_name);
    // The field and the stored name differ on purpose: the typed text survives for another try,
    // while the account state keeps the last accepted name.
    expect([field().value, storedName(), run.stack()]).toEqual(['Grace', 'Ada', ['EditAccountRoute']]);
  });

  it('the avatar opens the NFT picture choice', async () => {
    await editScreen('Ada');
    await act(
      async () => void screen.getByLabelText('edit_account_avatar').querySelector<HTMLElement>('[data-testid="my-circle-avatar"]')!.click(),
    );
    // Only the top of the stack is compared, since the edit screen stays open beneath the choice.
    await waitFor(() => expect(run.stack().at(-1)).toBe('SelectNftRoute'), { timeout: 5000 });
  });
});
