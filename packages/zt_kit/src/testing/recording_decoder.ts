import type { ZtImageDecoder } from '../utils/cache/zt_image_decoder';

/** A decoder that notes each width it is asked for and shows the bytes as a data address. */
export class RecordingDecoder implements ZtImageDecoder {
  readonly widths: number[] = [];
  /** Files whose text contains this fail to decode. */
  corrupt = 'junk';
  async decode(blob: Blob, maxWidth: number): Promise<string> {
    this.widths.push(maxWidth);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    if (new TextDecoder().decode(bytes).includes(this.corrupt)) throw new Error('not a picture');
    return `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;
  }
}
