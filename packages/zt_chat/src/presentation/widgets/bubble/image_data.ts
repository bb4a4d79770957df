import { ImageUploadStatus } from '../../../domain/chat_enums';
import type { BaseMessage } from '../../../domain/chat_service_records';
import { ZtImageUploadData } from '../../../domain/zt_image_upload_data';

/** The upload record of an image message; data that is no such record is a failed upload of that text. */
export function tryParseImageData(text: string): ZtImageUploadData {
  try {
    return ZtImageUploadData.fromDataText(text);
  } catch {
    return new ZtImageUploadData({ status: ImageUploadStatus.failed, imgPath: text });
  }
}

/** Older image messages carried the image's address as their text. */
export function isOldImage(message: BaseMessage): boolean {
  return message.message.startsWith('http');
}

/** Whether the image is on the network (uploaded, or an old image). */
export function hasGCPImage(message: BaseMessage, data: ZtImageUploadData): boolean {
  return data.imgPath.startsWith('http') || isOldImage(message);
}

/** The address the thumbnail and the full-screen view both show. */
export function networkImageUrl(message: BaseMessage, data: ZtImageUploadData): string {
  return isOldImage(message) ? message.message : data.imgPath;
}
