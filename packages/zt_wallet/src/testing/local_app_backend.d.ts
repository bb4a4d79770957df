import { type StandInAccountOptions } from '../../../zt_apis/src/testing/stand_in_account';
import type { StandInBackend } from '../../../zt_apis/src/testing/stand_in_backend';
/** One analytics call as the app's sink received it. */
export interface SinkCall {
    readonly type: string;
    readonly name?: string;
    readonly parameters?: Readonly<Record<string, unknown>>;
}
export interface LocalAppBackend {
    /** Analytics calls in the order they arrived. */
    readonly analytics: () => readonly SinkCall[];
}
/**
 * The app's routes on the stand-in backend, below its base path: the account, the remote
 * configuration, the analytics sink and the exchange-rate file. The remote configuration names no
 * flavour, so the shipped one with the build's backend address applies.
 */
export declare function playLocalApp(backend: StandInBackend, options?: {
    readonly account?: StandInAccountOptions;
    readonly remoteConfig?: Readonly<Record<string, string>>;
}): LocalAppBackend;
/** The app's backend addresses below one origin that forwards "/v1" to the stand-in. */
export declare function localAppSettings(origin: string): Record<string, string>;
