// The mail sink lives with the scripts, as `npm start` runs it as its mail catcher too.
export { mailLinks, startSmtpSink } from '../../scripts/lib/smtp-sink.mjs';
export type { SinkMessage, SmtpSink } from '../../scripts/lib/smtp-sink.mjs';
