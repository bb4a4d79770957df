/** Every failure of the chat service as its callers see it: the client's, the socket's or the transport's. */
export class ChatServiceException extends Error {
  override readonly name = 'ChatServiceException';

  constructor(
    message: string,
    /** The service's error code; 0 when the failure had none (a dropped socket, a refused request). */
    readonly code = 0,
    options?: { readonly cause?: unknown },
  ) {
    super(message, options);
  }

  /** The failure as a `ChatServiceException`, kept when it is one already. */
  static wrap(error: unknown): ChatServiceException {
    if (error instanceof ChatServiceException) return error;
    if (error instanceof Error) {
      const code = (error as { code?: unknown }).code;
      return new ChatServiceException(error.message, typeof code === 'number' ? code : 0, { cause: error });
    }
    return new ChatServiceException(String(error), 0, { cause: error });
  }

  /** Runs a service call for a caller that shows the outcome: nothing on success, the failure as an exception. */
  static async outcome(action: () => Promise<unknown>): Promise<ChatServiceException | null> {
    try {
      await action();
      return null;
    } catch (error) {
      return ChatServiceException.wrap(error);
    }
  }
}

/** Service error codes the chat reads. */
export const ChatErrorCode = {
  invalidParameter: 800110,
  connectionRequired: 800101,
  channelNotFound: 400201,
  channelExists: 400202,
  notAuthorized: 400108,
  requestFailed: 800220,
} as const;

/** Runs a service call so that whatever it throws leaves as a `ChatServiceException`. */
export async function wrapChatErrors<T>(run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw ChatServiceException.wrap(error);
  }
}
