import { responseBody, ztDioClientProvider } from 'zt_apis';
import { isJsonObject, kinds, type Json } from 'zt_platform_interface';
import { provider, type Ref } from 'zt_tools';
import { chatImageStoreProvider } from './chat_image_store';

/** The storage refused the upload. */
export class ChatImageUploadError extends Error {
  override readonly name = 'ChatImageUploadError';
}

const signedUrlList = kinds.list(kinds.text);

export class ChatRoomRepository {
  constructor(private readonly ref: Ref) {}

  /** Addresses to PUT one chat picture to; none when the answer lists none. */
  async getSignedUrls(channelUrl: string): Promise<readonly string[]> {
    const response = await this.ref.read(ztDioClientProvider).post('/chatrooms/signed_urls', {
      // Every picture goes up under the same name, whatever its format.
      data: { files: { zt_chat_room: ['chat_room.png'] }, channel: channelUrl },
    });
    const data = responseBody(response.data)['data'];
    const signed = isJsonObject(data) ? data['signed_urls'] : undefined;
    const urls: Json | undefined = isJsonObject(signed) ? signed['zt_chat_room'] : undefined;
    return urls === undefined || urls === null ? [] : signedUrlList.read(urls, 'signed_urls.zt_chat_room');
  }

  /** A chat session token for the signed-in user. */
  async getRemoteSBAccessToken(): Promise<string> {
    const response = await this.ref.read(ztDioClientProvider).post('/chatrooms/session_token');
    const data = responseBody(response.data)['data'];
    return kinds.text.read((isJsonObject(data) ? data['token'] : undefined) ?? null, 'data.token');
  }

  /**
   * PUTs the picked image to the signed address over a plain fetch: the storage wants none of the
   * backend's headers. Gives the image's public address, the signed one without its query.
   */
  async uploadFromSignUrl(imagePath: string, signedUrl: string): Promise<string> {
    const image = this.ref.read(chatImageStoreProvider).read(imagePath);
    const response = await fetch(signedUrl, {
      method: 'PUT',
      // "public-read": the other member reads the picture at its public address.
      headers: { 'Content-Type': 'application/octet-stream', 'x-goog-acl': 'public-read' },
      body: image,
    });
    if (!response.ok) throw new ChatImageUploadError(`image upload failed with status ${response.status}`);
    const query = signedUrl.indexOf('?');
    return query < 0 ? signedUrl : signedUrl.slice(0, query);
  }
}

export const chatRoomRepositoryProvider = provider((ref) => new ChatRoomRepository(ref), { name: 'chatRoomRepositoryProvider' });
