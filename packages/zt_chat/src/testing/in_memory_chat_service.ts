import { decodeChatWire, encodeChatWire } from '../application/chat_wire';
import { HubChatClient, type ChatTransport, type HubChatClientOptions, type HubEvent } from '../application/hub_chat_client';
import { SendBirdService } from '../application/send_bird_service';
import type { ChatUser } from '../domain/chat_service_records';
import { ChatHub, ChatHubError, type ChatHubSession } from './chat_hub';

/** Everything crosses as it would cross a socket: a copy, with the records' enumeration members read back. */
const copy = <T>(value: T): T => (value === undefined ? value : (decodeChatWire(encodeChatWire(value)) as T));

/** A client's way to the hub in the same process. Events arrive after the call that caused them, as over a socket. */
class InProcessTransport implements ChatTransport {
  private session: ChatHubSession | undefined;

  constructor(private readonly hub: ChatHub) {}

  async open(userId: string, token: string, onEvent: (event: HubEvent) => void, onDrop: () => void): Promise<ChatUser> {
    this.session?.close();
    const emit = (event: HubEvent) => {
      const sent = copy(event);
      queueMicrotask(() => onEvent(sent));
    };
    const { session, user } = this.hub.open(userId, token, emit, () => queueMicrotask(onDrop));
    this.session = session;
    return copy(user);
  }

  async call(op: string, args: readonly unknown[]): Promise<unknown> {
    if (this.session === undefined || this.session.closed) throw new ChatHubError('the session is closed', 800101);
    return copy(await this.session.call(op, copy(args)));
  }

  async close(): Promise<void> {
    this.session?.close();
    this.session = undefined;
  }
}

/**
 * The chat service in one process: several users, each with as many clients as a test opens, the
 * events of each change fanned out to every client that sees it.
 */
export class InMemoryChatService {
  readonly hub = new ChatHub();

  /** A client of the hub, not yet connected. */
  client(options: HubChatClientOptions = {}): HubChatClient {
    return new HubChatClient(new InProcessTransport(this.hub), { reconnectDelaysMs: [0], ...options });
  }

  /** The port over a fresh client of the hub. */
  service(options: HubChatClientOptions & { readonly appId?: string } = {}): SendBirdService {
    return new SendBirdService(this.client(options), options.appId ?? 'test-app');
  }

  /** The port over a client already connected as the user. */
  async connected(userId: string, options: HubChatClientOptions & { readonly appId?: string } = {}): Promise<SendBirdService> {
    const service = this.service(options);
    await service.connect(userId, `token-${userId}`);
    return service;
  }
}
