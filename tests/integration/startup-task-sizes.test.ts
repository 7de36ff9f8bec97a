/*
 * Runs the app's start-up against the real server, a socket that never answers and a port where
 * nothing listens, and then reads which points `TarviEconomy` holds. One test leaves the app out
 * and checks that the server judges new tasks by its current table. The table in the app is static
 * and the server's rows are shared with other test files, so both are put back after use.
 */
import { type Socket, createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { TarviEconomy } from '../../src/core/constants/tarvi-economy';
import { startApp } from '../../src/startup';
import { adminClient, createHouse, pbUrl, signedInMember } from '../support/backend';
import { memoryPlatform } from '../support/memory-platform';

const noFirebase = { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' };

/**
 * Times the whole start-up, not just the table's loading; the bounds below leave room for the
 * rest.
 */
async function start(baseUrl: string) {
  const began = Date.now();
  const result = await startApp({
    platform: memoryPlatform(),
    baseUrl,
    firebaseOptions: noFirebase,
    showRootView: () => undefined,
  });
  return { ...result, elapsedMs: Date.now() - began };
}

afterEach(() => {
  // The static table outlives a test. Without this, the 10 taken from the server could still be
  // there when the later tests expect the built-in 5.
  TarviEconomy.resetToBuiltIn();
});

describe('start-up loads the task-size table', () => {
  it('takes the server table', async () => {
    const admin = await adminClient();
    const xs = await admin.collection('task_sizes').getFirstListItem(admin.filter('name = {:name}', { name: 'xs' }));
    await admin.collection('task_sizes').update(xs.id, { points: 10 });
    try {
      await start(pbUrl());
      // The built-in value is 5, so 10 can only have come from the server.
      expect(TarviEconomy.pointsForSize('xs')).toBe(10);
      expect(TarviEconomy.pointsForSize('xl')).toBe(80);
    } finally {
      // In a finally, so a failed expectation does not leave the raised points to other test
      // files.
      await admin.collection('task_sizes').update(xs.id, { points: 5 });
    }
  });

  // The server keeps the table between writes: a change must reach its next check at once. Only
  // xs is raised here (other files create tasks at the same time; a higher limit refuses none).
  it('checks a new task against the table as it stands after each change', async () => {
    const admin = await adminClient();
    const member = await signedInMember('sizes');
    const house = await createHouse(admin, [member.id]);
    // The house was made after the sign-in, so the client's stored record does not show it yet.
    await member.pb.collection('users').authRefresh();
    const xs = await admin.collection('task_sizes').getFirstListItem(admin.filter('name = {:name}', { name: 'xs' }));
    const createWorth = (points: number) => member.pb.collection('tasks').create({ title: 'Piccola', status: 'pending', size: 'xs', points, house_id: house.id });
    const refused = { status: 403, response: { message: 'error_points_not_allowed' } };

    // Makes the server use the table while xs is still worth 5; accepting 10 right after the
    // change then proves that it did not go on with what it had kept.
    await expect(createWorth(10)).rejects.toMatchObject(refused);
    await admin.collection('task_sizes').update(xs.id, { points: 10 });
    try {
      await expect(createWorth(10)).resolves.toMatchObject({ points: 10 });
    } finally {
      await admin.collection('task_sizes').update(xs.id, { points: 5 });
    }
    await expect(createWorth(10)).rejects.toMatchObject(refused);
    await expect(createWorth(5)).resolves.toMatchObject({ points: 5 });
  });

  it('keeps the built-in table when the server never answers, at most about 3 s later', async () => {
    // A socket that accepts connections and never replies.
    const sockets: Socket[] = [];
    const silent = createServer((socket) => sockets.push(socket));
    // Port 0 lets the system pick a free one, which is known only once the server listens.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as { port: number };
    try {
      const { elapsedMs, usedFallback } = await start(`http://127.0.0.1:${port}`);
      expect(usedFallback).toBe(false);
      expect(TarviEconomy.pointsForSize('xs')).toBe(5);
      // The lower bound shows that start-up really waited for the silent server, the upper one
      // that it gave up.
      expect(elapsedMs).toBeGreaterThanOrEqual(2900);
      expect(elapsedMs).toBeLessThan(4500);
    } finally {
      // `close` alone only stops new connections; the open ones would keep the server alive.
      sockets.forEach((socket) => socket.destroy());
      silent.close();
    }
  });

  it('keeps the built-in table quickly when nothing listens', async () => {
    // A closed local port normally refuses the connection at once, so loading ends with an error
    // and not by running out of time.
    const { elapsedMs } = await start('http://127.0.0.1:9');
    expect(TarviEconomy.pointsForSize('m')).toBe(30);
    expect(elapsedMs).toBeLessThan(3500);
  });
});
