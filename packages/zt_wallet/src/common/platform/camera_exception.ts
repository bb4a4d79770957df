/** The camera port's failure: no camera, access refused, or the camera stopped. */
export class CameraException extends Error {
  override readonly name = 'CameraException';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
