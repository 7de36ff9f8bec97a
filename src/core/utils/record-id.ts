const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of the alphabet's length below 256, so every character is equally likely.
const byteLimit = 256 - (256 % alphabet.length);

/**
 * A new record id in the backend's own form (15 lower-case letters or digits). A batch can refer
 * to a record it creates only through an id chosen beforehand.
 */
export function newRecordId(): string {
  let id = '';
  while (id.length < 15) {
    for (const byte of crypto.getRandomValues(new Uint8Array(24))) {
      if (byte < byteLimit && id.length < 15) id += alphabet[byte % alphabet.length];
    }
  }
  return id;
}
