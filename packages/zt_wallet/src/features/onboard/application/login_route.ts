import { WalletConfigProvider } from 'zt_platform_interface';
import { ZtLoginWalletStatus, type ZtAutoSSSRestoreResult } from 'zt_service_core';
import type { AsyncValue } from 'zt_tools';
import { AutoCloudRestoreException } from 'zt_wallet_core';
import { AuthGuard } from '@app/common/router/auth_guard';
import type { PageRouteInfo } from '@app/common/router/page_route_info';
import {
  MainRoute,
  OnBoardRoute,
  RestoreBackupOptionRoute,
  RestoreCloudBackupRoute,
  SetPasswordRoute,
  SignUpBackupOptionRoute,
  WalletAlreadyInUseRoute,
} from '@app/common/router/route_classes';
import type { StackRouter } from '@app/common/router/routing_controller';

/** The account name the automatic restore is given after a Google login. */
export const GOOGLE_LOGIN_ACCOUNT = 'Google Login';

/** Which screen logged in: the verification screen by code, or the sign-up screen by Google. */
export type LoginScreen = 'verification' | 'signUp';

/** A move of the root stack: the top route only (the screen that decided), or the whole stack. */
export type StackMove = { readonly kind: 'replace' | 'replaceAll'; readonly route: PageRouteInfo };

/** Where a login leads: a move with the processing dialog closed, or the automatic restore with it left open. */
export type LoginRoute =
  | { readonly kind: 'move'; readonly move: StackMove }
  | { readonly kind: 'autoRestore'; readonly account: string; readonly hasSyncedPassword: boolean };

export interface LoginRouteInput {
  readonly status: ZtLoginWalletStatus;
  readonly hasShareKey: boolean;
  readonly hasPassword: boolean;
  /** The address the code went to; the Google login has none. */
  readonly phoneOrEmail: string;
  readonly screen: LoginScreen;
  readonly enableAutoSssSignUp: boolean;
  readonly enableSSS: boolean;
}

const replace = (route: PageRouteInfo): LoginRoute => ({ kind: 'move', move: { kind: 'replace', route } });

/** The wallet status's road after a login. */
export function loginRoute(input: LoginRouteInput): LoginRoute {
  const { status, enableAutoSssSignUp } = input;
  switch (status) {
    case ZtLoginWalletStatus.alreadyInUse:
      return { kind: 'move', move: { kind: 'replaceAll', route: new WalletAlreadyInUseRoute() } };
    case ZtLoginWalletStatus.cloudGenerated:
    case ZtLoginWalletStatus.newWallet: {
      const isRestoreGeneratedWallet = status === ZtLoginWalletStatus.cloudGenerated;
      return replace(
        enableAutoSssSignUp
          ? new SignUpBackupOptionRoute({ isRestoreGeneratedWallet })
          : new SetPasswordRoute({ isRestoreGeneratedWallet }),
      );
    }
    default:
      if (input.enableSSS && input.hasShareKey) {
        return {
          kind: 'autoRestore',
          account: input.screen === 'signUp' ? GOOGLE_LOGIN_ACCOUNT : input.phoneOrEmail,
          hasSyncedPassword: input.hasPassword,
        };
      }
      return replace(new RestoreCloudBackupRoute({ hasSyncedPassword: input.hasPassword }));
  }
}

/** The edition's switches that the road reads. */
export function loginRouteSwitches(): Pick<LoginRouteInput, 'enableAutoSssSignUp' | 'enableSSS'> {
  const { enableAutoSssSignUp, enableSSS } = WalletConfigProvider.config;
  return { enableAutoSssSignUp, enableSSS };
}

/** What the automatic restore's outcome asks for; nothing while it runs or before it has run. */
export function autoRestoreOutcome(next: AsyncValue<ZtAutoSSSRestoreResult | null>): StackMove | null {
  if (next.isLoading) return null;
  if (next.hasError) {
    const { error } = next;
    if (error instanceof AutoCloudRestoreException) {
      return {
        kind: 'replace',
        route: new RestoreBackupOptionRoute({ phoneOrEmail: error.account, hasSyncedPassword: error.hasSyncedPassword }),
      };
    }
    return { kind: 'replaceAll', route: new OnBoardRoute() };
  }
  return next.value === null || next.value === undefined ? null : { kind: 'replaceAll', route: new MainRoute() };
}

/** Performs a move; reaching the main screen passes the authentication guard first, or the guard would ask again. */
export function applyStackMove(router: StackRouter, move: StackMove): Promise<unknown> {
  if (move.route.routeName === 'MainRoute') AuthGuard.authenticated = true;
  return move.kind === 'replace' ? router.replace(move.route) : router.replaceAll([move.route]);
}

/** The main screen as the only route, the guard passed first. */
export function replaceAllWithMain(router: StackRouter): Promise<unknown> {
  return applyStackMove(router, { kind: 'replaceAll', route: new MainRoute() });
}
