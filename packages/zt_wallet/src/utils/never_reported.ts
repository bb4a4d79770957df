import { SocketException } from 'zt_tools';
import { WalletAlreadyExistsException } from 'zt_wallet_core';
import { FirebaseAuthException } from '../common/cloud/cloud_auth';
import { CameraException } from '../common/platform/camera_exception';
import { MissingPortException } from '../common/platform/missing_port_exception';

/** Failures that say nothing about a fault of the app: the user, the network or the device. */
const NEVER_REPORTED: readonly (abstract new (...args: never[]) => unknown)[] = [
  WalletAlreadyExistsException,
  FirebaseAuthException,
  MissingPortException,
  SocketException,
  CameraException,
];

/** True only for exactly one of those kinds: a kind derived from one of them is still reported. */
export function shouldFilterError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const kind = (Object.getPrototypeOf(error) as { constructor?: unknown } | null)?.constructor;
  return NEVER_REPORTED.some((never) => never === kind);
}
