import type { BaseMessage } from '../domain/chat_service_records';
import type { ChannelKind } from './chat_client';
import type { ImServiceInterface } from './im_service_interface';

/** The client's default page of history. */
export const MESSAGE_PAGE_SIZE = 20;

/** Pages of a channel's history, newest first, each continuing before the oldest message so far. */
export class PreviousMessageListQuery {
  hasNext = true;
  isLoading = false;
  private before = Number.MAX_SAFE_INTEGER;

  constructor(
    private readonly service: ImServiceInterface,
    readonly kind: ChannelKind,
    readonly channelUrl: string,
    readonly limit = MESSAGE_PAGE_SIZE,
  ) {}

  async load(): Promise<readonly BaseMessage[]> {
    this.isLoading = true;
    try {
      const page = await this.service.fetchMessages(this.kind, this.channelUrl, this.before, this.limit);
      const oldest = page.at(-1);
      if (oldest !== undefined) this.before = oldest.createdAt;
      this.hasNext = page.length === this.limit;
      return page;
    } finally {
      this.isLoading = false;
    }
  }
}
