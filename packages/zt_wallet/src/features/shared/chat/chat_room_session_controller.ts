import { base64urlnopad } from '@scure/base';
import {
  ConnectionState,
  SBSessionHandler,
  sendBirdConnectionStatusProvider,
  sendBirdServiceProvider,
  type ImServiceInterface,
  type SessionTokenRequester,
} from 'zt_chat';
import { clock, WalletConfigProvider } from 'zt_platform_interface';
import { logger, Notifier, notifierProvider, SecureAutoSaveNotifier, secureStorageProvider } from 'zt_tools';
import { capture } from '@app/utils/capture';
import { chatRoomServiceProvider } from './chat_room_service';
import { CHAT_ROOM_ACCESS_TOKEN_KEY } from '../chat_services';

export { CHAT_ROOM_ACCESS_TOKEN_KEY };

/** The chat session token: saved to secure storage as it changes, never read back, so each run asks anew. */
export class ChatRoomAccessTokenController extends SecureAutoSaveNotifier<string | null> {
  readonly storageKey = CHAT_ROOM_ACCESS_TOKEN_KEY;

  build(): string | null {
    return null;
  }

  transformToString(state: string | null): string | null {
    return state;
  }

  transformFromString(text: string | null): string | null {
    return text;
  }
}

export const chatRoomAccessTokenProvider = notifierProvider(() => new ChatRoomAccessTokenController(), {
  name: 'chatRoomAccessTokenProvider',
});

/** The "e" claim (seconds since 1970) of a session token; none for a text that is no JSON Web Token or has no such claim. */
export function sessionTokenExpiry(token: string): number | null {
  const claims = token.split('.');
  if (claims.length !== 3) return null;
  try {
    const payload: unknown = JSON.parse(new TextDecoder().decode(base64urlnopad.decode(claims[1]!.replace(/=+$/, ''))));
    const expiry = typeof payload === 'object' && payload !== null ? (payload as { e?: unknown }).e : undefined;
    return typeof expiry === 'number' && Number.isFinite(expiry) ? expiry : null;
  } catch {
    return null;
  }
}

/** A stored token is used while it has at least five whole minutes left; one without "e" counts as expired. */
export function isSessionTokenFresh(token: string, now: number = clock().now()): boolean {
  if (token === '') return false;
  const expiry = sessionTokenExpiry(token);
  return expiry !== null && Math.trunc((expiry * 1000 - now) / 60_000) > 4;
}

/** Keeps the logged-in user connected to the chat service with a session token of the backend. */
export class ChatRoomSessionController extends Notifier<void> {
  // Read on use, not at build: the main screen and logout hold this controller in an edition without chat too.
  get imService(): ImServiceInterface {
    return this.ref.read(sendBirdServiceProvider);
  }

  build(): void {}

  private publish(state?: ConnectionState): void {
    this.ref.read(sendBirdConnectionStatusProvider.notifier).update(state);
  }

  async connect(uid: string): Promise<void> {
    const state = this.imService.connectionState;
    if (state === ConnectionState.open || state === ConnectionState.connecting) return;
    if (!WalletConfigProvider.config.enableChat) return;
    this.imService.setSessionHandler(
      new SBSessionHandler(
        (requester) => this.onRefreshSBToken(requester),
        () => logger.info('ChatRoomSessionController sessionClosed'),
      ),
    );
    try {
      this.publish(ConnectionState.connecting);
      const stored = this.ref.read(chatRoomAccessTokenProvider) ?? '';
      const token = isSessionTokenFresh(stored) ? stored : await this.getSBAccessToken();
      await this.imService.connect(uid, token);
    } catch (error) {
      logger.info(`ChatRoomSessionController connect failed ${String(error)}`);
      capture(error, error instanceof Error ? error.stack : undefined);
    } finally {
      this.publish();
    }
  }

  async getSBAccessToken(): Promise<string> {
    const token = await this.ref.read(chatRoomServiceProvider).getRemoteSBAccessToken();
    this.ref.read(chatRoomAccessTokenProvider.notifier).updateValue(token);
    return token;
  }

  onRefreshSBToken(requester: SessionTokenRequester): void {
    this.getSBAccessToken().then(
      (token) => requester.onSuccess(token),
      () => requester.onFail(),
    );
  }

  /** Handlers and push tokens first, then the connection, then the token; a failure stops the rest and is reported. */
  async disconnect(): Promise<void> {
    try {
      await this.imService.dispose();
      await this.imService.disconnect();
      this.publish();
      this.ref.read(chatRoomAccessTokenProvider.notifier).state = null;
      await this.ref.read(secureStorageProvider).delete(CHAT_ROOM_ACCESS_TOKEN_KEY);
    } catch (error) {
      capture(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** Forgets the stored token, so the next connect asks the backend. */
  clearToken(): void {
    this.ref.read(chatRoomAccessTokenProvider.notifier).state = null;
  }
}

export const chatRoomSessionProvider = notifierProvider(() => new ChatRoomSessionController(), { name: 'chatRoomSessionProvider' });
