/*
 * Holds the user lists of a chat room: members, operators, muted and banned users. The last three
 * share a base that returns an empty list from the build and fetches the real one just afterwards,
 * while the member list is awaited in the build itself. Operators and muted users watch the room's
 * shared channel providers and reload when these change; members and banned users are kept per
 * channel passed in. An empty channel URL stands for no room and gives an empty list without a
 * fetch.
 */
import { AsyncData, AsyncError, AsyncLoading, AsyncNotifier, asyncNotifierProvider, family } from 'zt_tools';
import { sendBirdServiceProvider } from '../../application/send_bird_service';
import type { ImServiceInterface } from '../../application/im_service_interface';
import type { BaseChannel, ChatRestrictedUser, ChatUser } from '../../domain/chat_service_records';
import type { ZtChannel } from '../../domain/zt_channel';
import { channelControllerProvider, ztChannelProvider } from './chat_room_channel';

type Kind = BaseChannel['kind'];
const kindOf = (channel: ZtChannel): Kind => channel.channelType.name;

/** A list that yields empty at once, then loads: loading, then the list or the error; edits follow events. */
abstract class UserListController<U extends ChatUser> extends AsyncNotifier<readonly U[]> {
  protected service!: ImServiceInterface;

  protected start(fetch: (() => Promise<readonly U[]>) | null): readonly U[] {
    this.service = this.ref.read(sendBirdServiceProvider);
    // The build's return value becomes the state, so the load waits in a microtask; started
    // directly, its loading state would be overwritten by the empty list.
    if (fetch !== null) queueMicrotask(() => void this.load(fetch));
    return [];
  }

  private async load(fetch: () => Promise<readonly U[]>): Promise<void> {
    // The provider may be disposed between queueing and running, and again during the fetch, so
    // the check is repeated before each later write to the state.
    if (!this.ref.mounted) return;
    this.state = new AsyncLoading();
    try {
      const users = await fetch();
      if (this.ref.mounted) this.state = new AsyncData(users);
    } catch (error) {
      if (this.ref.mounted) this.state = new AsyncError(error);
    }
  }

  /**
   * A state without a value counts as an empty list, so edits work before anything has loaded.
   */
  protected get current(): readonly U[] {
    return this.state.value ?? [];
  }

  add(user: U): void {
    this.state = new AsyncData([...this.current, user]);
  }

  /**
   * Matches by id, so the caller needs no reference to the listed object; an id that is not listed
   * removes nothing.
   */
  remove(user: Pick<ChatUser, 'userId'>): void {
    this.state = new AsyncData(this.current.filter((entry) => entry.userId !== user.userId));
  }
}

/** Every member of the room (participants of an open channel). */
export class MemberListController extends AsyncNotifier<readonly ChatUser[]> {
  constructor(private readonly channel: ZtChannel) {
    super();
  }

  async build(): Promise<readonly ChatUser[]> {
    const service = this.ref.read(sendBirdServiceProvider);
    if (this.channel.channelUrl === '') return [];
    return service.getMemberList(kindOf(this.channel), this.channel.channelUrl);
  }

  removeMember(userId: string): void {
    this.state = new AsyncData((this.state.value ?? []).filter((user) => user.userId !== userId));
  }
}

export const memberListProvider = family(
  (channel: ZtChannel) => asyncNotifierProvider(() => new MemberListController(channel), { autoDispose: true, name: 'memberListProvider' }),
  { name: 'memberListProvider' },
);

export class OperatorListController extends UserListController<ChatUser> {
  build(): readonly ChatUser[] {
    const channel = this.ref.watch(ztChannelProvider);
    return this.start(
      channel.channelUrl === ''
        ? null
        : async () => {
            // The channel is fetched first and the result dropped; if that fails, the load ends in
            // the error state before the operators are requested.
            await this.service.getChannel(kindOf(channel), channel.channelUrl);
            return this.service.getOperatorList(kindOf(channel), channel.channelUrl);
          },
    );
  }

  /** Whether the current user operates the room. */
  get isAdmin(): boolean {
    // With nobody connected there is no own id and the answer is false, as it is while the list is
    // still empty.
    const own = this.service.currentUser?.userId;
    return own !== undefined && this.current.some((user) => user.userId === own);
  }
}

export const operatorListControllerProvider = asyncNotifierProvider(() => new OperatorListController(), {
  autoDispose: true,
  name: 'operatorListControllerProvider',
});

export class MutedUserListController extends UserListController<ChatRestrictedUser> {
  build(): readonly ChatRestrictedUser[] {
    // This provider notifies on every assignment, so publishing the same channel object again also
    // reloads the muted users.
    const channel = this.ref.watch(channelControllerProvider);
    // A feed channel has no URL of its own here; it is read from the group channel it wraps.
    const url = channel.kind === 'feed' ? channel.groupChannel.channelUrl : channel.channelUrl;
    return this.start(url === '' ? null : () => this.service.mutedUserList(channel));
  }
}

export const mutedUserListControllerProvider = asyncNotifierProvider(() => new MutedUserListController(), {
  autoDispose: true,
  name: 'mutedUserListControllerProvider',
});

/** The room's banned users: the service's first page, then the ban events. */
export class RestrictedUserListController extends UserListController<ChatRestrictedUser> {
  constructor(private readonly channel: ZtChannel) {
    super();
  }

  build(): readonly ChatRestrictedUser[] {
    const channel = this.channel;
    // The ban query takes a channel object, not a URL, so the record is first resolved through the
    // service.
    return this.start(
      channel.channelUrl === ''
        ? null
        : async () => this.service.bannedUserList(await this.service.getChannel(kindOf(channel), channel.channelUrl)),
    );
  }
}

export const restrictedUserListControllerProvider = family(
  (channel: ZtChannel) =>
    asyncNotifierProvider(() => new RestrictedUserListController(channel), {
      autoDispose: true,
      name: 'restrictedUserListControllerProvider',
    }),
  { name: 'restrictedUserListControllerProvider' },
);
