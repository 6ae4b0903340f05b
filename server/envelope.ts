// The envelope every reply of the API comes in: the data of one that succeeded, or the message of
// a refusal, in Indonesian and ready to show.

export const ok = (data: unknown) => ({ success: true, data });

export const failed = (message: string) => ({ success: false, message });
