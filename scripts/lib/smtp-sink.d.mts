// Types of smtp-sink.mjs (plain JS, so that `npm start` can run it with Node alone).

/** One mail as the sink received it. */
export interface SinkMessage {
  from: string;
  to: string[];
  /** The user name of the SMTP login, empty without one. */
  authUser: string;
  /** The password of the SMTP login, empty without one. */
  authPassword: string;
  subject: string;
  /** The whole message as sent (headers and body). */
  raw: string;
  /** The message with quoted-printable soft line breaks and escapes undone, for searching. */
  text: string;
  receivedAt: number;
}

export interface SmtpSink {
  /** The loopback port that speaks SMTP. */
  readonly smtpPort: number;
  /** GET `${httpUrl}/messages` lists the received mails as JSON (tests run in other processes). */
  readonly httpUrl: string;
  readonly messages: SinkMessage[];
  stop(): Promise<void>;
}

/** The web addresses a mail links to (its `href`s), each once, in order. */
export function mailLinks(message: SinkMessage): string[];

/** A tiny SMTP server on a free loopback port that keeps every mail, plus its HTTP read-out. */
export function startSmtpSink(options?: { onMessage?: (message: SinkMessage) => void }): Promise<SmtpSink>;
