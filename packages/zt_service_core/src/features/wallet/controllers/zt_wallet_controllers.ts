/*
 * Runs wallet additions and removals as observable actions and derives from the wallet core how
 * many wallets exist and how many may still be added. A view calls a controller method; the shared
 * run wrapper sets loading, awaits the wallet service, and stores the item or the error as the new
 * state. The counting providers use controller changes as signals to read the count again and
 * compare it with the configured maximum. Small value controllers hold what a view sets in
 * between. The providers defined here are auto-disposed, so state lasts only while something
 * listens.
 */
import { RpcExt, WalletConfigProvider, WalletPathType, type Rpc } from 'zt_platform_interface';
import { AsyncLoading, AsyncNotifier, AsyncValue, asyncNotifierProvider, logger, Notifier, notifierProvider, provider } from 'zt_tools';
import { EvmWallet, Wallet, WalletGroup, ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { ZtServiceCore } from '../../../zt_service_core';
import { ztCapture } from '../../../utils/zt_captures';
import { ztFetchWalletBalancesControllerProvider } from '../../wallet_balance/controllers/zt_wallet_balance_controllers';
import { ztWalletServiceProvider, type ZtWalletService } from '../application/zt_wallet_service';
import type { ChainChoice } from '../domain/chain_choice';

/**
 * The shape every add and remove action shares: loading, then the item or the error; nothing is
 * thrown to the caller. A success refreshes every wallet balance without waiting for it.
 */
abstract class ZtWalletActionController extends AsyncNotifier<WalletItem | null> {
  /**
   * The idle state before the first action; a success replaces it with an item.
   */
  build(): WalletItem | null {
    return null;
  }

  /**
   * Read at the time of use, not watched, so a change of the service provider does not rebuild the
   * controller and wipe the last outcome.
   */
  protected get walletService(): ZtWalletService {
    return this.ref.read(ztWalletServiceProvider);
  }

  /**
   * The action name ends up in the captured error report. A debugLine is optional: the removals
   * pass one to have the failure logged as well, the additions do not.
   */
  protected async run(action: string, work: () => Promise<WalletItem>, debugLine?: string): Promise<void> {
    // Set before the work starts, so a watching view can already show loading when the call
    // returns its promise.
    this.state = new AsyncLoading<WalletItem | null>(this.state);
    this.state = await AsyncValue.guard<WalletItem | null>(async () => {
      try {
        // For additions the work covers the service call and the event, so the refresh below
        // starts only after both are done.
        const item = await work();
        // Read now: the fetch controller is disposed once nothing watches it. It merges before it sets its own state.
        void this.ref
          .read(ztFetchWalletBalancesControllerProvider.notifier)
          .fetchAllWalletBalances()
          .catch(() => undefined);
        return item;
      } catch (error) {
        if (debugLine !== undefined) logger.info(`${debugLine}${String(error)}`);
        // The caller name is built from the concrete subclass, for example
        // "ZtRemoveWalletController.removeSingleWallet". A thrown value need not be an Error, so
        // the stack is passed only when there is one.
        ztCapture(error, error instanceof Error ? error.stack : undefined, {
          caller: { functionName: `${this.constructor.name}.${action}` },
        });
        // Guard needs the rejection to build the error state; swallowing it here would let a
        // failed action pass for a success without an item.
        throw error;
      }
    });
  }
}

/**
 * Does nothing when no analytics is configured. The count is the number asked for in this one
 * action, not the total the user holds.
 */
const addEvent = async (name: string, item: WalletItem, rpc: Rpc, count: number): Promise<void> => {
  await ZtServiceCore.analytics?.logEvent(name, {
    parameters: { wallet_path: item.walletPath.toString(), is_evm: String(RpcExt.isEvm(rpc)), number_of_wallets: count },
  });
};

/**
 * The event comes after the service call, so a failed creation rejects first and records nothing.
 * Its wallet path is that of the item the service returned.
 */
async function newGroup(service: ZtWalletService, rpc: Rpc, count: number): Promise<WalletItem> {
  const item = await service.createGroupAndAddWallets(rpc, { numberOfWallets: count });
  await addEvent('create_new_group_and_add_wallets', item, rpc, count);
  return item;
}

/**
 * Gives back the group item it received, not a reloaded one. A view that needs the added wallets
 * has to look them up in the wallet state.
 */
async function intoGroup(service: ZtWalletService, group: WalletItem, rpc: Rpc, count: number): Promise<WalletItem> {
  await service.addWalletsToWalletGroupFromWalletItem(group, rpc, { numberOfWallets: count });
  await addEvent('app_add_wallet_in_group', group, rpc, count);
  return group;
}

/**
 * Both methods fix the count at 1 and share one state, so the latest action decides what watchers
 * see.
 */
export class ZtAddWalletToGroupController extends ZtWalletActionController {
  createNewGroupAndAddWallet(rpc: Rpc): Promise<void> {
    return this.run('createNewGroupAndAddWallet', () => newGroup(this.walletService, rpc, 1));
  }

  addWalletToExistingGroup(group: WalletItem, rpc: Rpc): Promise<void> {
    return this.run('addWalletToExistingGroup', () => intoGroup(this.walletService, group, rpc, 1));
  }
}

/**
 * The count goes to the service as given; comparing it with what remains is left to
 * ztAddWalletReachedMaxProvider.
 */
export class ZtAddMultipleWalletsToGroupController extends ZtWalletActionController {
  createNewGroupAndAddMultipleWallets(rpc: Rpc, count: number): Promise<void> {
    return this.run('createNewGroupAndAddMultipleWallets', () => newGroup(this.walletService, rpc, count));
  }

  addMultipleWalletsToGroup(group: WalletItem, rpc: Rpc, count: number): Promise<void> {
    return this.run('addMultipleWalletsToGroup', () => intoGroup(this.walletService, group, rpc, count));
  }
}

export class ZtRemoveWalletController extends ZtWalletActionController {
  removeSingleWallet(item: WalletItem): Promise<void> {
    // The path decides the kind, not its chain: an evm segment anywhere in it selects EvmWallet,
    // and any other path selects Wallet.
    const kind = item.walletPath.path.includes(WalletPathType.evm) ? EvmWallet : Wallet;
    // The comma expression awaits the removal and then yields the item as it was, so the success
    // state tells watchers which wallet is gone. A rejected removal never gets to that second
    // part.
    return this.run(
      'removeSingleWallet',
      async () => (await this.walletService.removeWallet(kind, item.address ?? ''), item),
      '[removeSingleWallet] error: ',
    );
  }
}

export class ZtRemoveWalletFromGroupController extends ZtWalletActionController {
  removeWalletFromGroup(item: WalletItem): Promise<void> {
    // The service needs a chain next to the address. A path that carries none falls back to the
    // configured default EVM chain.
    const rpc = item.walletPath.rpc ?? WalletConfigProvider.config.defaultEvmRpc;
    return this.run(
      'removeWalletFromGroup',
      async () => (await this.walletService.removeWalletInWalletGroup(item.address ?? '', rpc), item),
      '[removeWalletFromGroup] error: ',
    );
  }
}

export class ZtRemoveWalletGroupController extends ZtWalletActionController {
  /**
   * A group is named to the service by its privateKeyForDisplay, where the other two removals pass
   * an address.
   */
  removeWalletGroup(group: WalletItem): Promise<void> {
    return this.run(
      'removeWalletGroup',
      async () => (await this.walletService.removeWallet(WalletGroup, group.privateKeyForDisplay), group),
      '[removeWalletGroup] error: ',
    );
  }
}

/**
 * Options shared by every provider below. Disposal when nothing listens means that a view opened
 * again starts from build().
 */
const auto = (name: string) => ({ name, autoDispose: true });
export const ztAddWalletToGroupControllerProvider = asyncNotifierProvider(
  () => new ZtAddWalletToGroupController(),
  auto('ztAddWalletToGroupControllerProvider'),
);
export const ztAddMultipleWalletsToGroupControllerProvider = asyncNotifierProvider(
  () => new ZtAddMultipleWalletsToGroupController(),
  auto('ztAddMultipleWalletsToGroupControllerProvider'),
);
export const ztRemoveWalletControllerProvider = asyncNotifierProvider(
  () => new ZtRemoveWalletController(),
  auto('ztRemoveWalletControllerProvider'),
);
export const ztRemoveWalletFromGroupControllerProvider = asyncNotifierProvider(
  () => new ZtRemoveWalletFromGroupController(),
  auto('ztRemoveWalletFromGroupControllerProvider'),
);
export const ztRemoveWalletGroupControllerProvider = asyncNotifierProvider(
  () => new ZtRemoveWalletGroupController(),
  auto('ztRemoveWalletGroupControllerProvider'),
);

/** A value the views set and read: the typed number, the chosen chain family, the revealed wallet. */
abstract class ZtValueController<T> extends Notifier<T> {
  /**
   * Assigning the state is what wakes watchers: a newly typed number, for instance, makes
   * ztAddWalletReachedMaxProvider compute again.
   */
  update(value: T): void {
    this.state = value;
  }
}

/** The number typed in the add-multiple-wallets modal; empty reads as 0. */
export class ZtAddMultipleWalletsNumberController extends ZtValueController<string> {
  build(): string {
    return '';
  }
}

/** None chosen until the chain-choice view sets one. */
export class ZtWalletGroupAddChainChoiceController extends ZtValueController<ChainChoice | null> {
  build(): ChainChoice | null {
    return null;
  }
}

/** A reveal view always opens with the secret hidden. */
export class ZtRevealVisibleController extends ZtValueController<boolean> {
  build(): boolean {
    return false;
  }

  toggle(): void {
    this.state = !this.state;
  }
}

/**
 * Null means that no wallet is picked; disposal brings it back to null.
 */
export class ZtRevealWalletItemController extends ZtValueController<WalletItem | null> {
  build(): WalletItem | null {
    return null;
  }
}

export const ztAddMultipleWalletsNumberControllerProvider = notifierProvider(
  () => new ZtAddMultipleWalletsNumberController(),
  auto('ztAddMultipleWalletsNumberControllerProvider'),
);
export const ztWalletGroupAddChainChoiceControllerProvider = notifierProvider(
  () => new ZtWalletGroupAddChainChoiceController(),
  auto('ztWalletGroupAddChainChoiceControllerProvider'),
);
export const ztRevealVisibleControllerProvider = notifierProvider(
  () => new ZtRevealVisibleController(),
  auto('ztRevealVisibleControllerProvider'),
);
export const ztRevealWalletItemControllerProvider = notifierProvider(
  () => new ZtRevealWalletItemController(),
  auto('ztRevealWalletItemControllerProvider'),
);

/** Counted again whenever an add or remove controller changes state. */
export const ztNumOfWalletsProvider = provider((ref) => {
  ref.watch(ztAddWalletToGroupControllerProvider);
  ref.watch(ztAddMultipleWalletsNumberControllerProvider);
  ref.watch(ztRemoveWalletControllerProvider);
  ref.watch(ztRemoveWalletFromGroupControllerProvider);
  ref.watch(ztRemoveWalletGroupControllerProvider);
  // The watched states serve only as signals; the number itself comes from the wallet core.
  return ZtWalletCore.walletManager.walletState.getNumberWallets();
}, auto('ztNumOfWalletsProvider'));

/**
 * Holding exactly the maximum counts as reached: with a limit of 10, 10 wallets give true and 9
 * give false. The limit is read, not watched, so a changed configuration shows at the next
 * recomputation.
 */
export const ztReachedMaxWalletLimitProvider = provider(
  (ref) => ref.watch(ztNumOfWalletsProvider) >= WalletConfigProvider.config.maxWallet,
  auto('ztReachedMaxWalletLimitProvider'),
);

/** Negative when the wallets already exceed the limit. */
export const ztAddWalletNumOfRemainingProvider = provider(
  (ref) => WalletConfigProvider.config.maxWallet - ref.watch(ztNumOfWalletsProvider),
  auto('ztAddWalletNumOfRemainingProvider'),
);

/** The typed number as a decimal integer; anything else asks for none. */
export function requestedWalletCount(text: string): number {
  // The anchors make the whole text count, where parseInt alone would read "12a" as 12. A leading
  // sign or zero passes: "+3" and "03" both give 3.
  return /^[+-]?[0-9]+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * The comparison is strict, so asking for exactly what remains is allowed: with 3 remaining, "3"
 * gives false and "4" gives true. Text that reads as 0 gives true only when the remainder is
 * negative.
 */
export const ztAddWalletReachedMaxProvider = provider(
  (ref) => ref.watch(ztAddWalletNumOfRemainingProvider) < requestedWalletCount(ref.watch(ztAddMultipleWalletsNumberControllerProvider)),
  auto('ztAddWalletReachedMaxProvider'),
);
