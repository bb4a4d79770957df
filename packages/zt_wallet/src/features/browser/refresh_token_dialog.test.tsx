// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { openOverlay } from 'zt_kit/testing';
import { ztOAuthServiceProvider } from 'zt_service_core';
import { freshAccessToken } from 'zt_service_core/testing';
import { InMemoryCloudAuthClient } from '../../common/cloud/cloud_auth';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '../onboard/screens/onboard_screens_test_kit';
import { losingIdTokenControllerProvider } from '../shared/losing_id_token_controller';
import { showRefreshTokenDialog } from '../shared/refresh_token_dialog';

const backend = standInBackendSuite();
stopOnboardRunsAfterEach();
/**
 * Renewed before each test, so a token saved or a sign-in lost in one test does not reach the
 * next.
 */
let o: OnboardRun;

beforeEach(async () => {
  o = await startOnboardRun();
  playAccount(backend, { accessToken: freshAccessToken() });
  getIt.registerLazySingleton(ServiceKeys.auth, () => new InMemoryCloudAuthClient());
});

/**
 * Gives a handle on the open dialog: result resolves with the value it closes with, and settled
 * tells whether that has happened yet.
 */
const dialog = () => openOverlay(() => showRefreshTokenDialog(o.view.context()));
/**
 * The async act lets promise work begun by the click run before the test goes on.
 */
const tap = (label: string) => act(async () => void fireEvent.click(screen.getByText(label)));

describe('the token dialog', () => {
  it('Cancel closes it without a token', async () => {
    const shown = dialog();
    expect(screen.getByText('Authentication Expired')).toBeTruthy();
    await tap('Cancel');
    expect(await shown.result).toBeNull();
  });

  it('Refresh closes it with a valid token', async () => {
    await o.run.container.read(ztOAuthServiceProvider).saveAccessToken(freshAccessToken());
    const shown = dialog();
    await tap('Refresh');
    // The expected token is asked of the service afterwards instead of being written out, so the
    // test holds whichever valid token the service gives.
    expect(await shown.result).toBe(await o.run.container.read(ztOAuthServiceProvider).getValidOauthToken());
  });

  it('a failed refresh toasts the error, raises the lost sign-in and leaves the dialog to the main screen', async () => {
    // With no access token saved, getValidOauthToken fails, which is the error the toast is
    // checked for.
    await o.run.container.read(ztOAuthServiceProvider).saveAccessToken(null);
    const lost: boolean[] = [];
    // Listening starts before the tap so the change is not missed, and the exact match with [true]
    // below also rules out a second signal.
    o.run.container.listen(losingIdTokenControllerProvider, (_previous, next) => lost.push(next));
    const shown = dialog();
    await tap('Refresh');
    await waitFor(() => expect(lost).toEqual([true]), { timeout: 5000 });
    expect(screen.getByText(/getValidOauthToken failed/)).toBeTruthy();
    // The result is still pending: the failure path does not close the dialog itself.
    expect(shown.settled()).toBe(false);
  });
});
