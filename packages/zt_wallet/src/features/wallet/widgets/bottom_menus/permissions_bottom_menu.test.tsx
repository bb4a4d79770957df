// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showBottomMenu } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { ProviderContainer } from 'zt_tools';
import { InMemoryPermissionPort, permissionPortProvider, type AppPermission, type PermissionStatus } from '@app/utils/permissions';
import { PermissionsBottomMenu } from './permissions_bottom_menu';

afterEach(cleanup);

/** Statuses answered one at a time, each when released: the menu must ask for the next only after the last. */
class SteppedPort extends InMemoryPermissionPort {
  readonly asked: AppPermission[] = [];
  /**
   * Resolvers of the reads still held back, oldest first.
   */
  private readonly waiting: (() => void)[] = [];
  override async status(permission: AppPermission): Promise<PermissionStatus> {
    // Recorded before the wait, so `asked` counts the reads that have begun, not those that have
    // finished.
    this.asked.push(permission);
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    return super.status(permission);
  }
  /**
   * Frees the oldest held read; with none waiting it does nothing.
   */
  release(): void {
    this.waiting.shift()?.();
  }
}

/**
 * Opens the menu over an empty kit through `showBottomMenu`, so a tile's `context.pop()` has a
 * real menu to close and `menuOpen` can see it go.
 */
function openMenu(port: InMemoryPermissionPort) {
  const container = new ProviderContainer({ overrides: [permissionPortProvider.overrideWithValue(port)] });
  const kit = renderKit(null, false, { container });
  act(() => void showBottomMenu(kit.context(), [], { useCustomWidget: true, customWidget: <PermissionsBottomMenu /> }));
}

const tiles = () => screen.getAllByTestId('permission_tile');
const tile = (permission: string) => tiles().find((element) => element.dataset['permission'] === permission)!;
const marks = () => tiles().map((element) => element.querySelector('[data-testid="permission_status"]')!.textContent);
/**
 * The title stands for the whole menu: once its text is gone, the menu counts as closed.
 */
const menuOpen = () => screen.queryByText('Permissions') !== null;

describe('PermissionsBottomMenu', () => {
  it('reads camera, photos, notifications and contacts one after the other, showing "not set" until all four are in', async () => {
    const port = new SteppedPort({ camera: 'granted', photos: 'limited', notification: 'denied', contacts: 'permanentlyDenied' });
    openMenu(port);
    await screen.findByText('Permissions', {}, { timeout: 5000 });
    // A tile's text is its title followed by its mark, so the mark is cut off to compare the
    // titles alone.
    expect(tiles().map((element) => element.textContent?.replace(/not set$/, ''))).toEqual([
      'Camera',
      'Photos',
      'Notifications',
      'Contact',
    ]);
    expect(screen.getByText(/^Click on an item below to grant permission\./)).toBeTruthy();
    // Each round waits until exactly `read` calls have begun, checks that no mark has changed,
    // then frees that call. If the menu asked for all four at once, `asked` would already hold
    // four in round 1 and the wait for one would time out.
    for (let read = 1; read <= 4; read++) {
      await waitFor(() => expect(port.asked).toHaveLength(read), { timeout: 5000 });
      expect(marks()).toEqual(['not set', 'not set', 'not set', 'not set']);
      act(() => port.release());
    }
    // The marks arrive together after the fourth release. 'limited' gets the same mark as the two
    // refusals, since only 'granted' turns green.
    await waitFor(() => expect(marks()).toEqual(['🟢', '❌', '❌', '❌']), { timeout: 5000 });
    expect(port.asked).toEqual(['camera', 'photos', 'notification', 'contacts']);
  });

  it('a tile tapped before the statuses are read does nothing', async () => {
    const port = new SteppedPort({ camera: 'denied' });
    openMenu(port);
    // Nothing has been released, so the tile still has a null status; once read, 'denied' would
    // have led to a request.
    fireEvent.click(tile('camera'));
    expect(menuOpen()).toBe(true);
    expect(port.requested).toEqual([]);
    expect(port.settingsOpened).toBe(0);
  });

  // The 'limited' row is the one to watch: it has the mark and colour of a refusal, yet a tap
  // gives the toast, as for 'granted'.
  it.each<[PermissionStatus, string, 'toast' | 'request' | 'settings']>([
    ['granted', '🟢', 'toast'],
    ['limited', '❌', 'toast'],
    ['denied', '❌', 'request'],
    ['permanentlyDenied', '❌', 'settings'],
  ])('a %s camera shows %s, and a tap gives the %s', async (status, mark, outcome) => {
    const port = new InMemoryPermissionPort({ camera: status, photos: 'granted', notification: 'granted', contacts: 'granted' });
    openMenu(port);
    await waitFor(() => expect(marks()[0]).toBe(mark), { timeout: 5000 });
    expect(tile('camera').style.backgroundColor).toBe(status === 'granted' ? 'var(--zt-success-lighter)' : 'var(--zt-error-lighter)');
    fireEvent.click(tile('camera'));
    if (outcome === 'toast') {
      await screen.findByText("You've already granted this permission!", {}, { timeout: 5000 });
      expect(menuOpen()).toBe(true);
    } else {
      await waitFor(() => expect(menuOpen()).toBe(false), { timeout: 5000 });
      expect(screen.queryByText("You've already granted this permission!")).toBeNull();
    }
    expect(port.requested).toEqual(outcome === 'request' ? ['camera'] : []);
    expect(port.settingsOpened).toBe(outcome === 'settings' ? 1 : 0);
  });

  it('the answer of a request shows the next time the menu opens', async () => {
    const port = new InMemoryPermissionPort({ camera: 'denied', photos: 'granted', notification: 'granted', contacts: 'granted' });
    // Sets what the coming request will answer; the status itself stays 'denied' until then, so
    // the first opening still shows the cross.
    port.answers.set('camera', 'granted');
    openMenu(port);
    await waitFor(() => expect(marks()[0]).toBe('❌'), { timeout: 5000 });
    fireEvent.click(tile('camera'));
    await waitFor(() => expect(menuOpen()).toBe(false), { timeout: 5000 });
    // Unmounts the first tree, so the second opening mounts a new menu that reads the same port
    // again.
    cleanup();
    openMenu(port);
    await waitFor(() => expect(marks()[0]).toBe('🟢'), { timeout: 5000 });
  });
});
