import type { LogIt } from '@app/common/log/log_it';
import { concat, type LocalFiles } from './local_files';
import type { GoogleAuthClient, GoogleSignIn } from './google_sign_in';

/** Access to the files the app itself made or opened, nothing else of the user's drive. */
export const DRIVE_FILE_SCOPE = 'https://www.googleapis.com/auth/drive.file';
export const GOOGLE_API_HOST = 'https://www.googleapis.com';

/** A drive answer other than success; the text holds the status and the drive's message, never the token. */
export class DriveApiException extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(`Drive API ${status}: ${message}`);
    this.name = 'DriveApiException';
  }
}

export interface DriveFile {
  readonly id: string;
  readonly name: string;
}

/** A text literal of the drive's query language: a quote or backslash in it cannot end the literal. */
export const driveQueryLiteral = (text: string): string => `'${text.replace(/[\\']/g, (c) => `\\${c}`)}'`;

const utf8 = new TextEncoder();

/** The Drive REST API, version 3, for one signed-in account. */
export class DriveApi {
  constructor(
    private readonly host: string,
    private readonly auth: GoogleAuthClient,
    private readonly fetcher: typeof fetch,
  ) {}

  async list(query: string): Promise<readonly DriveFile[] | null> {
    const answer = await this.call(`/drive/v3/files?${new URLSearchParams({ q: query, fields: 'files(id,name)' })}`, { method: 'GET' });
    const body = (await answer.json()) as { files?: DriveFile[] | null };
    return body.files ?? null;
  }

  /** A multipart upload: metadata with the name only, so the file lands in the drive's root. */
  async create(name: string, content: Uint8Array): Promise<DriveFile> {
    const boundary = `zt-${crypto.randomUUID()}`;
    const body = concat([
      utf8.encode(`--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify({ name })}\r\n`),
      utf8.encode(`--${boundary}\r\nContent-Type: application/octet-stream\r\nContent-Length: ${content.length}\r\n\r\n`),
      content,
      utf8.encode(`\r\n--${boundary}--`),
    ]);
    const answer = await this.call('/upload/drive/v3/files?uploadType=multipart', {
      method: 'POST',
      headers: { 'content-type': `multipart/related; boundary=${boundary}` },
      body,
    });
    return (await answer.json()) as DriveFile;
  }

  /** The full content, chunk by chunk as it arrives. */
  async download(id: string): Promise<AsyncIterable<Uint8Array>> {
    const answer = await this.call(`/drive/v3/files/${encodeURIComponent(id)}?alt=media`, { method: 'GET' });
    return chunksOf(answer);
  }

  async delete(id: string): Promise<void> {
    await this.call(`/drive/v3/files/${encodeURIComponent(id)}`, { method: 'DELETE' });
  }

  private async call(path: string, init: RequestInit): Promise<Response> {
    const answer = await this.fetcher(`${this.host}${path}`, {
      ...init,
      headers: { ...(init.headers as Record<string, string> | undefined), authorization: `Bearer ${this.auth.accessToken}` },
    });
    if (!answer.ok) throw new DriveApiException(answer.status, (await answer.text().catch(() => '')).slice(0, 200));
    return answer;
  }
}

async function* chunksOf(answer: Response): AsyncIterable<Uint8Array> {
  if (answer.body === null) return;
  const reader = answer.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

export interface GoogleDriveServiceOptions {
  readonly signIn: GoogleSignIn;
  readonly files: LocalFiles;
  /** Where the temporary copies go. */
  readonly documentsDirectory: string;
  readonly log: LogIt;
  readonly apiHost?: string;
  readonly fetch?: typeof fetch;
}

/** Sign-in and the drive calls; a file's name is its last path segment. */
export class GoogleDriveService {
  private driveApi: DriveApi | undefined;
  private readonly apiHost: string;
  private readonly fetcher: typeof fetch;

  constructor(private readonly options: GoogleDriveServiceOptions) {
    this.apiHost = options.apiHost ?? GOOGLE_API_HOST;
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async init(): Promise<void> {
    try {
      this.options.signIn.configure({ scopes: [DRIVE_FILE_SCOPE], forceCodeForRefreshToken: false });
      await this.options.signIn.signInSilently();
    } catch (error) {
      this.options.log.error('[CloudStorageService] GoogleDriveService init fail', { error });
    }
  }

  /** Silently when still signed in, else interactively; a cancel keeps the earlier account, if any. */
  async signInCloud(): Promise<void> {
    const signIn = this.options.signIn;
    let client = await signIn.authenticatedClient();
    if (client === null) {
      await signIn.signIn();
      client = await signIn.authenticatedClient();
    }
    if (client === null) return;
    this.driveApi = new DriveApi(this.apiHost, client, this.fetcher);
  }

  async saveFileToCloud(path: string): Promise<void> {
    const drive = await this.signedIn();
    await drive.create(lastSegment(path), await this.options.files.readBytes(path));
  }

  async restoreFileFromCloud(fileName: string): Promise<string | null> {
    const drive = await this.signedIn();
    const found = await drive.list(nameQuery(fileName));
    const first = found?.[0];
    if (first === undefined) {
      this.options.log.info('[GoogleDriveService] restoreFileFromCloud File not found in Google Drive.');
      return null;
    }
    const path = this.localPath(fileName);
    try {
      await this.options.files.writeStream(path, await drive.download(first.id));
    } catch (error) {
      // A half-written copy of a share must not stay behind.
      await this.options.files.delete(path);
      throw error;
    }
    return path;
  }

  async deleteFile(fileName: string): Promise<void> {
    const drive = await this.signedIn();
    const first = (await drive.list(nameQuery(fileName)))?.[0];
    if (first === undefined) {
      this.options.log.info('[GoogleDriveService] deleteFile File not found in Google Drive.');
      return;
    }
    await drive.delete(first.id);
  }

  localPath(fileName: string): string {
    return `${this.options.documentsDirectory}/${fileName}`;
  }

  private async signedIn(): Promise<DriveApi> {
    await this.signInCloud();
    if (this.driveApi === undefined) throw new Error('Not signed in to Google Drive');
    return this.driveApi;
  }
}

const nameQuery = (fileName: string) => `name = ${driveQueryLiteral(fileName)}`;
const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);
