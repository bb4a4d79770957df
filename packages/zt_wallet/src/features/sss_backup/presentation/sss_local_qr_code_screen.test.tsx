// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { standInBackendSuite, type StandInAccount } from 'zt_apis/testing';
import { decodeQrSvg } from 'zt_kit/testing';
import { type InMemorySSSThirdPartyCloudRepository, ztSSSBackupServiceProvider } from 'zt_service_core';
import { ZtWalletCore } from 'zt_wallet_core';
import { AuthGuard } from '@app/common/router/auth_guard';
import { MainRoute, SSSLocalQRCodeRoute } from '@app/common/router/route_classes';
import {
  buttonIn,
  startOnboardRun,
  stopOnboardRunsAfterEach,
  playAccountWithDrive,
  type OnboardRun,
} from '../../onboard/screens/onboard_screens_test_kit';

const backend = standInBackendSuite();
let o: OnboardRun;
let account: StandInAccount;
let cloud: InMemorySSSThirdPartyCloudRepository;
stopOnboardRunsAfterEach();

/** An account whose three shares were backed up; its key in memory. */
async function start(): Promise<void> {
  o = await startOnboardRun({ enableSSS: true }, { unlockedVault: true });
  // The parentheses are required, since a statement that begins with a brace would be read as a
  // block.
  ({ account, cloud } = playAccountWithDrive(o, backend));
  await o.run.container.read(ztSSSBackupServiceProvider).attemptBackUp();
  AuthGuard.authenticated = true;
}

const openScreen = () => o.open(new MainRoute(), new SSSLocalQRCodeRoute());
const shown = () => screen.getByTestId('zt-qr');
/**
 * Gives loading, error or value once the screen is drawn and undefined before that, so waitFor can
 * simply poll it. The selector starts at this screen because the home lies under it.
 */
const content = () => document.querySelector('[data-screen="SSSLocalQRCodeScreen"] [data-state]')?.getAttribute('data-state');

describe('SSSLocalQRCodeScreen', () => {
  it('shows the stored device share at once, without a call', async () => {
    await start();
    // Emptied after the setup, whose own backup requests would otherwise count against the screen.
    backend.log.length = 0;
    await openScreen();
    await waitFor(() => expect(content()).toBe('value'), { timeout: 5000 });
    // Reads the share back out of the drawn picture, so this checks what another device would
    // scan.
    expect(decodeQrSvg(shown())).toBe(await ZtWalletCore.getShareKey());
    // The home under the screen asks for its count, balances and sections; the screen itself asks nothing.
    const home = ['/notifications/unread/count', '/balances', '/balances/summary', '/assets'];
    expect(backend.log.filter((request) => !home.includes(request.path))).toEqual([]);
    expect(screen.getByText('To keep your assets safe, please DO NOT Share this QR Code with anyone!')).toBeTruthy();
  });

  it('without a device share, makes one from the backend and drive shares', async () => {
    await start();
    // Cleared after the backup, so the backend and the drive still hold their shares, and those
    // two are enough to make a new one.
    await ZtWalletCore.clearShareKey();
    await openScreen();
    await waitFor(() => expect(content()).toBe('value'), { timeout: 5000 });
    const made = await ZtWalletCore.getShareKey();
    // Compares the part before the colon, as 17 in 17:aa: the new share must belong to the same
    // set as the account's.
    expect(made?.split(':')[0]).toBe(account.shareKey().split(':')[0]);
    expect(decodeQrSvg(shown())).toBe(made);
  });

  it('with neither the device share nor the drive share, shows the missing-shares content; Backup Now opens the backup in its place', async () => {
    await start();
    await ZtWalletCore.clearShareKey();
    // Now the backend's share is the only one left, and one share is not enough.
    cloud.files.clear();
    await openScreen();
    await waitFor(() => expect(content()).toBe('error'), { timeout: 5000 });
    expect(screen.getByText(/You are missing one or more shards/)).toBeTruthy();
    await act(async () => void fireEvent.click(buttonIn('backup_now_btn')));
    // The QR route is gone from the stack, so going back from the backup leads to the main route
    // and not to the error.
    expect(o.stack()).toEqual(['MainRoute', 'SSSBackupRoute']);
  });

  it('Renew replaces the stored share with a new one and the code changes', async () => {
    await start();
    await openScreen();
    await waitFor(() => expect(content()).toBe('value'), { timeout: 5000 });
    const before = decodeQrSvg(shown());
    await act(async () => void fireEvent.click(buttonIn('renew_export_qrcode_btn')));
    // Waits for a different code and not for the value state, which the screen may still show from
    // before the click. While the loading content stands there is no code to find, so shown throws
    // and waitFor tries again.
    await waitFor(() => expect(decodeQrSvg(shown())).not.toBe(before), { timeout: 5000 });
    const after = decodeQrSvg(shown());
    expect(after).toBe(await ZtWalletCore.getShareKey());
    // Renewing changes the share but keeps the part before the colon, so it stays within the same
    // set.
    expect(after?.split(':')[0]).toBe(before?.split(':')[0]);
  });
});
