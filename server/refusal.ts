/**
 * A request the server turns down, with the status and the Indonesian message to send, and for a
 * refusal that passes with time, the seconds to wait (sent as Retry-After).
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}
