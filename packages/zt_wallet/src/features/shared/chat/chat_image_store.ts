import { provider } from 'zt_tools';

export class ChatImageNotFoundError extends Error {
  override readonly name = 'ChatImageNotFoundError';
}

/**
 * Picked images by their local path. A browser has no file paths, so a picked file's object URL
 * stands for its path, and the upload reads the bytes back from here.
 */
export class ChatImageStore {
  private readonly images = new Map<string, Blob>();

  /** Keeps the image and gives its local path. */
  put(image: Blob): string {
    const path = URL.createObjectURL(image);
    this.images.set(path, image);
    return path;
  }

  read(path: string): Blob {
    const image = this.images.get(path);
    if (image === undefined) throw new ChatImageNotFoundError(`no picked image at ${path}`);
    return image;
  }

  /** Forgets the image once it is uploaded or given up. */
  remove(path: string): void {
    if (this.images.delete(path)) URL.revokeObjectURL(path);
  }
}

export const chatImageStoreProvider = provider(() => new ChatImageStore(), { name: 'chatImageStoreProvider' });
