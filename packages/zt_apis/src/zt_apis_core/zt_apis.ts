import { HttpClient, isSuccessStatus } from 'zt_tools';

export class ZtAPIs {
  private constructor() {}

  /** A new plain client at every read, for outside services by absolute URL: no time-outs, redirects followed. */
  static get defaultDioClient(): HttpClient {
    return new HttpClient({ baseUrl: '', followRedirects: true, validateStatus: isSuccessStatus });
  }
}
