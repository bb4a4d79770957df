/*
 * Moves a share's text between the caller and the drive by way of a local file, since the drive
 * service works with paths and not with text. A save writes, uploads and deletes the file; a
 * restore has it downloaded, decodes it and deletes it. Each operation runs inside one wrapper
 * that logs a failure and passes it on.
 */
import type { LogIt } from '@app/common/log/log_it';
import { GoogleDriveService, type GoogleDriveServiceOptions } from './google_drive_service';

/**
 * With fatal set, bytes that are not valid UTF-8 throw instead of turning into replacement
 * characters, so a damaged share is never returned as text.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The share's text on the drive, passing through a temporary file that never outlives one call. */
export class SSSCloudStorageService {
  private constructor(
    readonly drive: GoogleDriveService,
    private readonly options: GoogleDriveServiceOptions,
  ) {}

  /** The app's one storage; the silent sign-in starts now and does not hold up the caller. */
  static init(options: GoogleDriveServiceOptions): SSSCloudStorageService {
    const drive = new GoogleDriveService(options);
    // Not awaited; init catches its own errors, so no rejection is left unhandled.
    void drive.init();
    return new SSSCloudStorageService(drive, options);
  }

  private get log(): LogIt {
    return this.options.log;
  }

  saveShareKeyToCloud(fileName: string, shareKey: string): Promise<void> {
    return this.logged('saveShareKeyToCloud', async () => {
      const path = this.drive.localPath(fileName);
      // The write is inside the try as well, so a partly written file is also removed.
      try {
        await this.options.files.writeText(path, shareKey);
        await this.drive.saveFileToCloud(path);
      } finally {
        await this.options.files.delete(path);
      }
    });
  }

  restoreShareKeyFromCloud(fileName: string): Promise<string | null> {
    return this.logged('restoreShareKeyFromCloud', async () => {
      const path = await this.drive.restoreFileFromCloud(fileName);
      if (path === null) return null;
      try {
        return utf8.decode(await this.options.files.readBytes(path));
      } finally {
        await this.options.files.delete(path);
      }
    });
  }

  deleteFile(fileName: string): Promise<void> {
    return this.logged('deleteFile', () => this.drive.deleteFile(fileName));
  }

  private async logged<T>(operation: string, run: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would let its rejection bypass the catch.
      return await run();
    } catch (error) {
      this.log.error(`[CloudStorageService] ${operation} fail`, { error });
      throw error;
    }
  }
}
