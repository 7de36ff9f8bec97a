/*
 * Covers two parts of the house service: the random text behind invite codes and house ids, and
 * the join call. `randomText` takes its byte source as a parameter, so chosen bytes give a fixed
 * result, while the statistical case uses the secure source. `joinHouse` runs on a real client
 * whose `send` is replaced, so no request leaves the test.
 */
import PocketBase, { ClientResponseError } from 'pocketbase';
import { describe, expect, it, vi } from 'vitest';
import { HouseService, houseIdAlphabet, inviteCodeAlphabet, randomText } from './house-service';

/** A random source that hands out the given bytes, in order, then zeros. */
function bytesFrom(values: number[]) {
  // A copy that lives as long as the returned source: a refill goes on where the last one stopped,
  // and the caller's array stays as it was.
  const queue = [...values];
  return (buffer: Uint8Array) => {
    for (let i = 0; i < buffer.length; i += 1) buffer[i] = queue.shift() ?? 0;
  };
}

describe('randomText', () => {
  it('draws invite codes and house ids from their alphabets only', () => {
    for (let i = 0; i < 200; i += 1) {
      expect(randomText(inviteCodeAlphabet, 6)).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);
      expect(randomText(houseIdAlphabet, 15)).toMatch(/^[a-z0-9]{15}$/);
    }
  });

  // With 36 characters the limit is 256 - 4 = 252, so 252, 255 and 253 are dropped; 0 gives "a",
  // 35 gives "9" and 36 wraps round to "a".
  it('skips the bytes that would favour the first characters', () => {
    // 256 is not a multiple of 36: bytes 252..255 would make "a" to "d" likelier.
    expect(randomText(houseIdAlphabet, 3, bytesFrom([252, 255, 0, 253, 35, 36]))).toBe('a9a');
    // 256 is a multiple of 32: every byte counts.
    expect(randomText(inviteCodeAlphabet, 3, bytesFrom([255, 31, 32]))).toBe('99A');
  });

  it('keeps drawing until it has enough characters', () => {
    // Two characters mean a buffer of 4 bytes, so these 40 use up ten refills without yielding
    // one; the eleventh brings 1 and 2.
    const rejected = Array.from({ length: 40 }, () => 254);
    expect(randomText(houseIdAlphabet, 2, bytesFrom([...rejected, 1, 2]))).toBe('bc');
  });

  it('uses every character about equally often', () => {
    const counts = new Map<string, number>();
    // 36,000 draws over 36 characters average 1,000 each. The bounds of 800 and 1,200 are about
    // six standard deviations away, so chance practically does not fail the test.
    for (const char of randomText(houseIdAlphabet, 36_000)) counts.set(char, (counts.get(char) ?? 0) + 1);
    expect(counts.size).toBe(36);
    for (const count of counts.values()) expect(count).toBeGreaterThan(800);
    for (const count of counts.values()) expect(count).toBeLessThan(1200);
  });
});

describe('HouseService.joinHouse', () => {
  it('sends the code upper-cased and trimmed', async () => {
    const pb = new PocketBase('http://127.0.0.1:9');
    const send = vi.spyOn(pb, 'send').mockResolvedValue({ success: true });
    // The 1 does not occur in the invite alphabet, yet it is sent on: `joinHouse` tidies the code
    // and leaves judging it to the server.
    await new HouseService(pb).joinHouse('  ab12cd ');
    expect(send).toHaveBeenCalledWith('/api/vimor/join', { method: 'POST', body: { code: 'AB12CD' } });
  });

  it.each([
    ['a refused code', new ClientResponseError({ status: 400, url: 'http://x/api/vimor/join', response: { message: 'Invalid invite code' } })],
    ['a full house', new ClientResponseError({ status: 409, response: { message: 'This house already has two members.' } })],
    ['a server error', new ClientResponseError({ status: 500 })],
    ['a lost connection', new TypeError('Failed to fetch')],
  ])('reports %s as the one invalid-code error', async (_case, failure) => {
    const pb = new PocketBase('http://127.0.0.1:9');
    vi.spyOn(pb, 'send').mockRejectedValue(failure);
    // Turns the rejection into a value; had the join succeeded, `error` would be undefined and the
    // next check would fail.
    const error = await new HouseService(pb).joinHouse('ZZZZZZ').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientResponseError);
    expect(error).toMatchObject({ status: 400, url: '', isAbort: false, response: { message: 'matchInvalidCode' } });
  });
});
