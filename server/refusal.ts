/** A request the server turns down, with the status and the Indonesian message to send. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
