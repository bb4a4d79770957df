import { Exception } from '../../../exceptions/exception';
import { UnimplementedError } from '../../../exceptions/unimplemented_error';

/**
 * An operation of the chain services' contract that has no meaning on `chain`: it fails with the
 * operation's name and never reaches a node. A few older texts read "is not support".
 */
export function notSupported(
  operation: string,
  chain: string,
  wording: 'does not support' | 'is not support' = 'does not support',
): Promise<never> {
  return Promise.reject(new Exception(`[${operation}] ${chain} ${wording} this function.`));
}

/** An operation the chain could have but this service does not build. */
export function notImplemented(operation: string, chain?: string): Promise<never> {
  const text = chain === undefined ? 'unimplemented' : `${chain} does not implement this function.`;
  return Promise.reject(new UnimplementedError(`[${operation}] ${text}`));
}
