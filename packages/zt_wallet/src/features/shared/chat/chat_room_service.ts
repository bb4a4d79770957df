import type { ZtImageUploader } from 'zt_chat';
import { provider } from 'zt_tools';
import { debugPrint } from '@app/common/log/log_it';
import { reportAndRethrow } from '@app/services/service_error_policy';
import { chatRoomRepositoryProvider, type ChatRoomRepository } from './chat_room_repository';

export class ChatImagePathError extends Error {
  override readonly name = 'ChatImagePathError';
}

export class NoSignedUrlError extends Error {
  override readonly name = 'NoSignedUrlError';
  constructor() {
    super('No element');
  }
}

/** The chat's backend calls; every failure is reported, then given on. */
export class ChatRoomService {
  constructor(private readonly repository: ChatRoomRepository) {}

  getRemoteSBAccessToken(): Promise<string> {
    return reportAndRethrow(() => this.repository.getRemoteSBAccessToken());
  }

  getSignedUrls(channelUrl: string): Promise<readonly string[]> {
    return reportAndRethrow(() => this.repository.getSignedUrls(channelUrl));
  }

  uploadFromSignUrl(imagePath: string, signedUrl: string): Promise<string> {
    return reportAndRethrow(async () => {
      if (imagePath === '') throw new ChatImagePathError('imagePath is empty');
      return this.repository.uploadFromSignUrl(imagePath, signedUrl);
    });
  }

  /** One picture: a fresh signed address, then the upload to the first one. */
  async uploadImage(imagePath: string, channelUrl: string): Promise<string> {
    const signedUrls = await this.getSignedUrls(channelUrl);
    const [first] = signedUrls;
    if (first === undefined) return reportAndRethrow(() => Promise.reject(new NoSignedUrlError()));
    // The query holds the upload's signature: it stays out of the log.
    debugPrint(`signedUrls : ${first.split('?')[0] ?? ''}`);
    return this.uploadFromSignUrl(imagePath, first);
  }
}

export const chatRoomServiceProvider = provider((ref) => new ChatRoomService(ref.watch(chatRoomRepositoryProvider)), {
  name: 'chatRoomServiceProvider',
});

/** What the app installs as the chat package's image uploader. */
export const chatImageUploader: ZtImageUploader = (imagePath, channelUrl, ref) =>
  ref.read(chatRoomServiceProvider).uploadImage(imagePath, channelUrl);
