/** What a push says and where a tap leads (a path inside the app, such as "/job/{id}"). */
export interface PushMessage {
  title: string;
  body: string;
  url?: string;
}

export type TokenType = 'expo' | 'fcm';

/** A push for one device as the queue and outbox tables hold it. */
export interface StoredPush {
  user_id: string;
  token: string;
  token_type: TokenType;
  title: string;
  body: string;
  url: string | null;
}

/** One push for one device. */
export interface PushItem {
  id: string;
  userId: string;
  token: string;
  message: PushMessage;
}

/**
 * How one send ended: delivered to the service; the token is dead (remove the registration);
 * worth trying again later; or never going to work (dropped).
 */
export type SendOutcome =
  /** `receipt`: an id to ask the service about later (delivery is confirmed afterwards). */
  | { status: 'sent'; receipt?: string }
  | { status: 'invalid'; error: string }
  | { status: 'retry'; error: string }
  | { status: 'failed'; error: string };

/** A way of sending pushes to tokens of one type. Answers one outcome per item, in order. */
export interface PushDriver {
  name: string;
  send(items: readonly PushItem[]): Promise<SendOutcome[]>;
  /** For services that confirm later: which receipts say the device is gone (missing = not yet known). */
  deadReceipts?(ids: readonly string[]): Promise<{ dead: string[]; answered: string[] }>;
}
