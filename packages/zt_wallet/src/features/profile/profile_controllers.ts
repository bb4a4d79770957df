import { assetRepoProvider, type ZtAssetsResponse } from 'zt_apis';
import { ZtPaging, ZtUserProfile } from 'zt_platform_interface';
import { ztUserAccountStateControllerProvider, ztUserServiceProvider, type ZtUserAccountState } from 'zt_service_core';
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, AsyncValue, asyncNotifierProvider, family } from 'zt_tools';
import { log } from '../../common/di/accessors';
import { ztCacheManagerProvider } from '../../utils/zt_cache_manager';

/** The cache file the profile screen shows before the backend answers. */
export const profileCacheKey = (uid: string): string => `profile_${uid}`;

export const USER_ASSETS_PAGE_SIZE = 20;

/** One user's public profile: the copy kept on this device first (own profile only), then the backend's. */
export class ProfileController extends AsyncNotifier<ZtUserProfile | null> {
  // Outcomes of a fetch started before the latest build are dropped.
  private generation = 0;
  private backendAnswer: ZtUserProfile | null = null;

  constructor(readonly uid: string) {
    super();
  }

  build(): Promise<ZtUserProfile | null> {
    const generation = ++this.generation;
    this.backendAnswer = null;
    this.ref.listen(ztUserAccountStateControllerProvider, (_, next) => this.accountChanged(next, generation));
    return this._fetchUserProfile(generation);
  }

  private accountChanged(account: ZtUserAccountState, generation: number): void {
    const state = this.state;
    if (state.hasError && !state.hasValue) return;
    const held = state.value ?? null;
    if (held !== null && held.displayName === account.user.displayName && held.avatarUrl === account.user.avatar.avatarURL) return;
    void this._fetchOnBackend(generation);
  }

  private current(generation: number): boolean {
    return generation === this.generation && this.ref.mounted;
  }

  /** No loading state in between: what is shown stays until the outcome arrives. */
  private async _fetchOnBackend(generation: number): Promise<void> {
    const service = this.ref.read(ztUserServiceProvider);
    try {
      const profile = await service.getUserProfile(this.uid);
      if (!this.current(generation)) return;
      this.backendAnswer = profile;
      this.state = new AsyncData(profile);
    } catch (error) {
      if (this.current(generation)) this.state = new AsyncError(error, this.state);
    }
  }

  private async _fetchUserProfile(generation: number): Promise<ZtUserProfile | null> {
    void this._fetchOnBackend(generation);
    const local = await this.localProfile();
    // The local read is normally the faster; when the backend answered first its copy is the newer.
    return this.backendAnswer ?? local;
  }

  private async localProfile(): Promise<ZtUserProfile | null> {
    try {
      const file = await this.ref.read(ztCacheManagerProvider).getFileFromCache(profileCacheKey(this.uid));
      if (file === undefined) return null;
      const text = new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(await file.blob.arrayBuffer()));
      return ZtUserProfile.fromJson(JSON.parse(text));
    } catch (error) {
      log.info(`socket: getPreCacheData ${String(error)}`);
      return null;
    }
  }
}

export const profileControllerProvider = family(
  (uid: string) => asyncNotifierProvider(() => new ProfileController(uid), { autoDispose: true, name: 'profileControllerProvider' }),
  {
    name: 'profileControllerProvider',
  },
);

/** Another user's assets, one page at a time; a page asked for while one loads is dropped. */
export class UserAssetsController extends AsyncNotifier<ZtAssetsResponse> {
  constructor(readonly uid: string) {
    super();
  }

  build(): Promise<ZtAssetsResponse> {
    return this._fetchAssets(1);
  }

  async fetchAssets(page: number): Promise<void> {
    if (this.state.isLoading) return;
    this.state = new AsyncLoading(this.state);
    const next = await AsyncValue.guard(() => this._fetchAssets(page));
    if (this.ref.mounted) this.state = next;
  }

  private _fetchAssets(page: number): Promise<ZtAssetsResponse> {
    const paging = new ZtPaging({ pageNumber: page, pageSize: USER_ASSETS_PAGE_SIZE, totalCount: 0, pageSort: '', pageToken: '' });
    return this.ref.read(assetRepoProvider).getAssetsByUser(paging, this.uid);
  }
}

export const userAssetsControllerProvider = family(
  (uid: string) => asyncNotifierProvider(() => new UserAssetsController(uid), { autoDispose: true, name: 'userAssetsControllerProvider' }),
  {
    name: 'userAssetsControllerProvider',
  },
);
