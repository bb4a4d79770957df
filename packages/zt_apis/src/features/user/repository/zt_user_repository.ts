/*
 * Wraps the backend's user routes: profile, vault, wallet data, password, key share and account
 * removal. Each method makes one request through the client and either discards the answer or
 * turns it into a record, a plain value or a JSON object. Some answers are read from their `data`
 * part and others from the whole body, and the choice has to match the record given. Two calls
 * made during login bring their own headers, because the session's access token is not available
 * to the client at that point. The class keeps no state besides its `Ref`.
 */
import { kinds, Rpc, WalletConfigProvider, ZtOrganizationResponse, ZtUser, type JsonObject } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { ztIdentityHeaders } from '../../../config/identity_headers';
import { ztAPIConfigProvider } from '../../../config/zt_api_config_provider';
import { ZtHeadersType } from '../../../config/zt_headers_type';
import { readDataMember, readDataText, readFromBody, readFromData, responseBody, responseData } from '../../../utils/response_data';
import { ztDioClientProvider, type ZtDioClient } from '../../../zt_apis_core/zt_dio_client';
import { ZtRetrieveMnemonicResponse } from '../domain/zt_retrieve_mnemonic_response';
import { ZtShareKeyResponse } from '../domain/zt_share_key_response';
import { ZtUserDataExistResponse } from '../domain/zt_user_data_exist_response';
import { ZtUserProfileResponse } from '../domain/zt_user_profile_response';
import { ZtVaultDataResponse } from '../domain/zt_vault_data_response';

export interface ZtUserRepositoryInterface {
  getUserData(): Promise<ZtUser>;
  getUserDataWhileLogin(accessToken: string): Promise<ZtUser>;
  updateUserData(data: Readonly<Record<string, unknown>>): Promise<void>;
  setNftAsProfilePicture(chainId: string, contractAddress: string, tokenId: string): Promise<void>;
  getKycState(): Promise<string | null>;
  checkUserDataExist(): Promise<ZtUserDataExistResponse>;
  getUserVaultData(): Promise<ZtVaultDataResponse>;
  updateUserVaultData(data: Readonly<Record<string, unknown>>): Promise<void>;
  deleteUserVaultData(): Promise<void>;
  getUserWalletData(): Promise<JsonObject>;
  updateUserWalletData(data: Readonly<Record<string, unknown>>): Promise<void>;
  deleteUserWalletData(): Promise<void>;
  updatePassword(
    password: string,
    isRandomPassword: boolean,
    passwordSalt: string,
    vaultData: Readonly<Record<string, unknown>>,
  ): Promise<void>;
  getShareKey(): Promise<ZtShareKeyResponse>;
  updateShareKey(shareKey: string): Promise<void>;
  deleteShareKey(): Promise<void>;
  retrieveAndDeleteMnemonic(publicKey: string): Promise<ZtRetrieveMnemonicResponse>;
  getUserProfile(userId: string): Promise<ZtUserProfileResponse>;
  isUserAllowedToOrder(): Promise<boolean>;
  getRemoteDappList(): Promise<ZtOrganizationResponse>;
  deleteAccount(): Promise<void>;
}

/** The backend's side of the user account; the client is read at each call. */
export class ZtUserRepository implements ZtUserRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  /**
   * Looked up again on every use instead of being kept from the constructor, so a repository that
   * outlives a client change does not go on with the old one.
   */
  private get client(): ZtDioClient {
    return this.ref.read(ztDioClientProvider);
  }

  async getUserData(): Promise<ZtUser> {
    return readFromData((await this.client.get('/user/info')).data, ZtUser);
  }

  /** The access token is not stored yet, so its header is built here, before the identity headers. */
  async getUserDataWhileLogin(accessToken: string): Promise<ZtUser> {
    // In an object spread the later entry wins: if the identity headers held a key spelled
    // `Authorization` too, theirs would replace the bearer token given here.
    const headers = { Authorization: `Bearer ${accessToken}`, ...ztIdentityHeaders() };
    return readFromData((await this.client.get('/user/info', { headers })).data, ZtUser);
  }

  async updateUserData(data: Readonly<Record<string, unknown>>): Promise<void> {
    await this.client.put('/user/info', data);
  }

  async setNftAsProfilePicture(chainId: string, contractAddress: string, tokenId: string): Promise<void> {
    await this.client.post('/user/avatar', { data: { chain_id: chainId, contract_address: contractAddress, token_id: tokenId } });
  }

  async getKycState(): Promise<string | null> {
    // Null is a regular outcome of this read, so callers must handle an account without a state.
    return readDataText((await this.client.get('/user/kyc_state')).data);
  }

  async checkUserDataExist(): Promise<ZtUserDataExistResponse> {
    // Runs between the login and the authorisation, when only the login token exists; hence the
    // headers of the `ztToken` kind. When the configuration has none, the request still goes out,
    // without a header override.
    const headers = await this.ref.read(ztAPIConfigProvider).headers(ZtHeadersType.ztToken);
    const response = await this.client.post('/user/data_exist', headers === undefined ? {} : { headers });
    return readFromData(response.data, ZtUserDataExistResponse);
  }

  async getUserVaultData(): Promise<ZtVaultDataResponse> {
    return readFromData((await this.client.get('/user/vault_data')).data, ZtVaultDataResponse);
  }

  async updateUserVaultData(data: Readonly<Record<string, unknown>>): Promise<void> {
    await this.client.put('/user/vault_data', data);
  }

  async deleteUserVaultData(): Promise<void> {
    await this.client.delete('/user/vault_data');
  }

  async getUserWalletData(): Promise<JsonObject> {
    // Unwrapped in two steps: first the `data` part is taken from the answer, then that part must
    // itself be a JSON object. It is returned without a record type, so the caller has to
    // interpret its fields.
    return responseBody(responseData((await this.client.get('/user/wallets/all')).data), 'data');
  }

  async updateUserWalletData(data: Readonly<Record<string, unknown>>): Promise<void> {
    await this.client.put('/user/wallets/all', data);
  }

  async deleteUserWalletData(): Promise<void> {
    await this.client.delete('/user/wallets/all');
  }

  async updatePassword(
    password: string,
    isRandomPassword: boolean,
    passwordSalt: string,
    vaultData: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    // The password, its salt and the vault data go in one PUT. Split into separate calls, a
    // failure between them could leave a vault that does not belong to the password stored with
    // it.
    await this.client.put('/user/password', {
      password,
      password_salt_frontend: passwordSalt,
      vault_data: vaultData,
      is_random_password: isRandomPassword,
    });
  }

  async getShareKey(): Promise<ZtShareKeyResponse> {
    // The record marks `shareKey` as secret and gives it no default, unlike `code`, so there is no
    // placeholder value that could be mistaken for a real share.
    return readFromData((await this.client.get('/user/share_key')).data, ZtShareKeyResponse);
  }

  async updateShareKey(shareKey: string): Promise<void> {
    await this.client.put('/user/share_key', { share_key: shareKey });
  }

  async deleteShareKey(): Promise<void> {
    await this.client.delete('/user/share_key');
  }

  /** `publicKey`: the app's newly made public key in base64. */
  async retrieveAndDeleteMnemonic(publicKey: string): Promise<ZtRetrieveMnemonicResponse> {
    // The phrase comes back encrypted for `publicKey`, so the caller must keep the matching
    // private key until this answer has been opened.
    const response = await this.client.post('/user/retrieveAndDeleteMnemonic', { data: { public_key: publicKey } });
    return readFromData(response.data, ZtRetrieveMnemonicResponse);
  }

  async getUserProfile(userId: string): Promise<ZtUserProfileResponse> {
    // Asks for the profile across every chain type in the loaded configuration. The list is
    // computed per call, so the wallet configuration has to be initialised before the first one.
    const chainIds = WalletConfigProvider.config.allRpcTypes.map((type) => Rpc.fromType(type).chainSymbol);
    const response = await this.client.get('/user/profile_home', { queryParameters: { uid: userId, chain_ids: chainIds } });
    // Read from the whole body because the record itself has both `code` and `data`;
    // `readFromData` would hand it the inner part only.
    return readFromBody(response.data, ZtUserProfileResponse);
  }

  async isUserAllowedToOrder(): Promise<boolean> {
    // Only the one boolean member is taken, and `kinds.bool` sets the type it is read as, so no
    // record class is needed for this answer.
    return readDataMember((await this.client.get('/user/order_check')).data, 'allow_order', kinds.bool);
  }

  async getRemoteDappList(): Promise<ZtOrganizationResponse> {
    return readFromBody((await this.client.get('/user/organizations')).data, ZtOrganizationResponse);
  }

  async deleteAccount(): Promise<void> {
    await this.client.delete('/user');
  }
}

/**
 * Typed by the class, so whatever overrides this provider must fit `ZtUserRepository` and not just
 * its interface.
 */
export const userRepositoryProvider = provider<ZtUserRepository>((ref) => new ZtUserRepository(ref), { name: 'userRepositoryProvider' });
