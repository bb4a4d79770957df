import { decodeJson, encodeJson, isJsonObject } from 'zt_platform_interface';
import { SpUtil } from 'zt_tools';

export const DEVICE_DATA_DIRECTORY_KEY = 'deviceDataDirectory';

/**
 * Records where this app version keeps its documents, one entry per version; an entry already
 * there is never replaced. Answers the stored text.
 */
export async function updateDeviceDataDirectory(version: string, documentsPath: string): Promise<string> {
  const stored = SpUtil.getStringOrNull(DEVICE_DATA_DIRECTORY_KEY);
  if (stored === null) {
    const text = encodeJson({ [version]: documentsPath });
    await SpUtil.setString(DEVICE_DATA_DIRECTORY_KEY, text);
    return text;
  }
  const map = decodeJson(stored);
  // A damaged value is left for someone to look at rather than overwritten.
  if (!isJsonObject(map)) throw new TypeError(`${DEVICE_DATA_DIRECTORY_KEY} is not a JSON object`);
  if (Object.hasOwn(map, version)) return stored;
  const text = encodeJson({ ...map, [version]: documentsPath });
  await SpUtil.setString(DEVICE_DATA_DIRECTORY_KEY, text);
  return text;
}
