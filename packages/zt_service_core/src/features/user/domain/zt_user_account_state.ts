import { defineRecord, t, ZtLoginMethod, ZtUser } from 'zt_platform_interface';

/** The logged-in account as the app keeps it beside the global store. */
export class ZtUserAccountState extends defineRecord('ZtUserAccountState', {
  user: t.record(ZtUser, 'user').or(ZtUser.empty),
  hasShareKey: t.bool('has_share_key').or(false),
  loginMethod: t.enumOf(ZtLoginMethod, 'login_method').or(ZtLoginMethod.unknown),
}) {
  /** No account: the empty user, no share key, an unknown login method. */
  static readonly empty = new ZtUserAccountState({});
}
