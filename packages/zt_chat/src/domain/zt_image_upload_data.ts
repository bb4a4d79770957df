import { decodeJson, defineRecord, t } from 'zt_platform_interface';
import { ImageUploadStatus } from './chat_enums';

/** The data of an image message: the local path while uploading, the public address once uploaded. */
export class ZtImageUploadData extends defineRecord('ZtImageUploadData', {
  status: t.enumOf(ImageUploadStatus, 'status').or(ImageUploadStatus.uploading),
  imgPath: t.text('imgPath').or(''),
}) {
  /** Reads a message's data text; a text that is no JSON object, or names no status, fails. */
  static fromDataText(text: string): ZtImageUploadData {
    return ZtImageUploadData.fromJson(decodeJson(text));
  }
}
