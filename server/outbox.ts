export interface OutboxMessage {
  readonly id: number;
  readonly recipient: string;
  readonly subject: string;
  readonly body: string;
  readonly link: string;
  readonly kind: 'activation' | 'reset';
  readonly sent_at: number;
}

// Enough for any test run or demo; older mails fall off.
const KEPT = 1000;

/**
 * The mails the shop would have sent. They carry the raw activation and reset links, so they
 * live in memory only, like mail handed to a mail server: the database keeps nothing that opens
 * an account. A restart empties the outbox; the links in it stay valid until they expire.
 */
export class Outbox {
  private readonly messages: OutboxMessage[] = [];
  private lastId = 0;

  add(message: Omit<OutboxMessage, 'id'>): void {
    this.lastId += 1;
    this.messages.push({ ...message, id: this.lastId });
    if (this.messages.length > KEPT) this.messages.shift();
  }

  /** Newest first. */
  list(): OutboxMessage[] {
    return [...this.messages].reverse();
  }
}
