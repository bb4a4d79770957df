import type { StandInBackend } from './stand_in_backend';
type JsonMap = Record<string, unknown>;
/** One account as the stand-in plays it; every member has a plain default. */
export interface StandInAccountOptions {
    /** The login token that the code logins answer. */
    readonly ztToken?: string;
    readonly accessToken?: string;
    readonly refreshToken?: string;
    /** The user record's JSON, over a default user "u-1". */
    readonly user?: JsonMap;
    readonly dataExist?: {
        readonly has_password?: boolean;
        readonly has_wallet?: boolean;
        readonly has_share_key?: boolean;
    };
    /** The "/user/vault_data" data: "encrypt_salt", "encrypted_mnemonic", "vault_data". */
    readonly vault?: JsonMap;
    /** The "/user/wallets/all" data; each PUT there replaces it. */
    readonly walletData?: JsonMap;
    readonly kycState?: string | null;
    /** The Google login address for the state received; by default one that carries it back. */
    readonly googleLoginUrl?: (state: string) => string;
}
export declare const STAND_IN_CALLBACK = "https://app.test/oauth/callback";
/**
 * Plays the login and user routes for one account. The user record takes the fields each PUT
 * "/user/info" sends and the wallet data each PUT "/user/wallets/all" sends, so later reads see
 * them; tests may script any route again to inject a failure.
 */
export declare function playAccount(backend: StandInBackend, options?: StandInAccountOptions): {
    readonly user: () => JsonMap;
    readonly walletData: () => JsonMap;
};
export {};
