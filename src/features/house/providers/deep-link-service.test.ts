/*
 * Exercises the invite links against a simulated server: reading a code out of a link, keeping it
 * in the preferences, joining with it and sharing it. `harness` builds a store whose client
 * answers from one `houseId` variable, so a join or `giveHouse` changes what the next sign-in
 * refresh returns. Reading the service starts its launch-link handling and its watch on the
 * sign-in state. That work runs unawaited, so the tests poll or pause before they look at a
 * preference it writes or removes.
 */
import { ClientResponseError } from 'pocketbase';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePushPlatform } from '../../../../tests/support/fake-push';
import { memberRecord, offlineClient, testJwt, testStore } from '../../../../tests/support/harness';
import { type AppLinkPort, appLinksProvider } from '../../../core/platform/app-links';
import { type ShareContent, type SharePort, sharePortProvider } from '../../../core/platform/share';
import type { SharedPreferences } from '../../../core/services/shared-preferences';
import { pushPlatformProvider } from '../../../core/services/fcm-service';
import type { Store } from '../../../core/state/store';
import { authNotifierProvider } from '../../auth/providers/auth-provider';
import { HouseService } from '../data/house-service';
import { DeepLinkService, buildInviteLink, deepLinkServiceProvider, extractInviteCode } from './deep-link-service';

describe('extractInviteCode', () => {
  it.each([
    ['https://vimor.app/join?code=%20ab12cd%20', 'AB12CD'],
    ['https://vimor.app/join?code=ab12cd&invite=zz99zz', 'AB12CD'],
    ['https://vimor.app/join?code=%20&invite=zz99zz', 'ZZ99ZZ'],
    ['https://vimor.app/join/xy34zw', 'XY34ZW'],
    ['https://vimor.app/pb/join/xy34zw/extra', 'XY34ZW'],
    ['vimor://join/k9m2p7', 'K9M2P7'],
    ['https://join/k9m2p7', 'K9M2P7'],
    ['https://vimor.app/house/join', null],
    ['https://vimor.app/join/%20', null],
    ['vimor://join', null],
    ['https://vimor.app/?other=1', null],
    ['not a link', null],
  ])('%s gives %s', (link, code) => {
    expect(extractInviteCode(link)).toBe(code);
  });
});

const memberId = 'member000000001';

function member(houseId: string) {
  return memberRecord({ id: memberId, email: 'm@vimor.test', name: 'M', house_id: houseId });
}

interface Harness {
  store: Store;
  prefs: SharedPreferences;
  /**
   * The body of each join request, refused ones included, in the order sent.
   */
  joinRequests: unknown[];
  /** The server links the member to a house (as creating one does). */
  giveHouse: () => void;
  /**
   * The first read of the provider builds the service and starts `init`; later reads give the same
   * one.
   */
  service: () => DeepLinkService;
  auth: () => { isAuthenticated: boolean; hasHouse: boolean } | undefined;
}

/**
 * A container over a client whose server is simulated: "/api/vimor/join" accepts `validCode`
 * (the member then has house "house0000000001"), sign-in and refresh return the member's record.
 */
async function harness(options: { signedIn?: string; kept?: string; launchLink?: string; validCode?: string }): Promise<Harness> {
  // The simulated server's only memory of the member's house. Replies build the member's record
  // from it when they are asked for, so a change shows from the next sign-in, refresh or record
  // read.
  let houseId = options.signedIn ?? '';
  // Compared with undefined rather than tested for truth: a falsy `signedIn` still means a
  // signed-in member, one without a house.
  const pb = offlineClient(options.signedIn === undefined ? undefined : member(houseId));
  const joinRequests: unknown[] = [];
  vi.spyOn(pb, 'send').mockImplementation(async (path: string, request: { body?: unknown }) => {
    if (path === '/api/vimor/join') {
      // Recorded before the code is checked, so that a test can tell a refused attempt from no
      // attempt.
      joinRequests.push(request.body);
      const code = (request.body as { code: string }).code;
      // Without a `validCode` this refuses every code, since no string equals undefined.
      if (code !== options.validCode) throw new ClientResponseError({ status: 404, response: { message: 'not found' } });
      houseId = 'house0000000001';
      return {};
    }
    if (path.endsWith('/auth-refresh') || path.endsWith('/auth-with-password')) {
      return { token: testJwt(), record: member(houseId) };
    }
    if (path.startsWith('/api/collections/users/records/')) return member(houseId);
    throw new Error(`unexpected request ${path}`);
  });

  // Only the launch link arrives through this port; `subscribe` never delivers one, so the tests
  // hand later codes to `handleIncomingCode` themselves.
  const links: AppLinkPort = {
    getInitialLink: async () => options.launchLink ?? null,
    subscribe: async () => () => {},
  };
  const { store, prefs } = await testStore({
    pb,
    preferences: options.kept ? { pending_invite_code: options.kept } : {},
    overrides: [pushPlatformProvider.overrideWithValue(fakePushPlatform()), appLinksProvider.overrideWithValue(links)],
  });
  return {
    store,
    prefs: prefs!,
    joinRequests,
    // Changes the server side alone: the store still sees a member without a house until
    // `refreshAuth` runs.
    giveHouse: () => {
      houseId = 'house0000000002';
    },
    service: () => store.get(deepLinkServiceProvider),
    auth: () => store.get(authNotifierProvider).value,
  };
}

/**
 * Lets unawaited work finish. The service drops a kept code without handing its promise to anyone,
 * so there is nothing for a test to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(() => vi.restoreAllMocks());

describe('incoming invite codes', () => {
  it('keeps the code of a launch link opened while signed out, without joining', async () => {
    const h = await harness({ launchLink: 'https://vimor.app/join?code=ab12cd', validCode: 'AB12CD' });
    h.service();
    await vi.waitFor(() => expect(h.prefs.getString('pending_invite_code')).toBe('AB12CD'));
    expect(h.joinRequests).toEqual([]);
  });

  it('ignores a code while the member has a house, and drops one kept before', async () => {
    const h = await harness({ signedIn: 'house0000000009', kept: 'OLD111', validCode: 'AB12CD' });
    h.auth();
    // False means ignored here: a member with a house never reaches the join or the keeping of the
    // new code.
    expect(await h.service().handleIncomingCode(' ab12cd ')).toBe(false);
    await settle();
    expect(h.joinRequests).toEqual([]);
    // OLD111 is removed by the watch on the sign-in state, which finds a member with a house;
    // `handleIncomingCode` leaves the preferences alone on this path.
    expect(h.prefs.containsKey('pending_invite_code')).toBe(false);
  });

  it('joins at once when signed in without a house', async () => {
    const h = await harness({ signedIn: '', validCode: 'AB12CD' });
    h.auth();
    expect(await h.service().handleIncomingCode('ab12cd')).toBe(true);
    expect(h.joinRequests).toEqual([{ code: 'AB12CD' }]);
    // `hasHouse` turns true only because the service refreshes the sign-in after the join; the
    // join's own reply is empty.
    expect(h.auth()).toMatchObject({ isAuthenticated: true, hasHouse: true });
    expect(h.prefs.containsKey('pending_invite_code')).toBe(false);
  });

  it('keeps a code the server refuses, and drops it when the member signs out', async () => {
    const h = await harness({ signedIn: '', validCode: 'AB12CD' });
    h.auth();
    // False although the code is kept: for a signed-in member the result tells whether the join
    // worked, and true for a kept code is left to the signed-out case.
    expect(await h.service().handleIncomingCode('zz99zz')).toBe(false);
    expect(h.prefs.getString('pending_invite_code')).toBe('ZZ99ZZ');

    await h.store.get(authNotifierProvider.notifier).logout();
    await settle();
    expect(h.auth()?.isAuthenticated).toBe(false);
    expect(h.prefs.containsKey('pending_invite_code')).toBe(false);
  });
});

describe('the kept code after sign-in', () => {
  it('joins the house right after a member without a house signs in', async () => {
    const h = await harness({ kept: 'AB12CD', validCode: 'AB12CD' });
    // Built while signed out, with a code already kept. The watch must not drop it then: only a
    // change from signed in to signed out counts as signing out.
    h.service();
    await h.store.get(authNotifierProvider.notifier).login('m@vimor.test', 'Password1');
    // Checked without a pause, so the join has to be over by the time `login` resolves.
    expect(h.joinRequests).toEqual([{ code: 'AB12CD' }]);
    expect(h.auth()).toMatchObject({ isAuthenticated: true, hasHouse: true });
    expect(h.prefs.containsKey('pending_invite_code')).toBe(false);
  });

  it('is used when a member without a house is restored at start', async () => {
    const h = await harness({ signedIn: '', kept: 'AB12CD', validCode: 'AB12CD' });
    // Reading the sign-in state is enough here; the test never asks for the service itself.
    h.auth();
    await vi.waitFor(() => expect(h.auth()?.hasHouse).toBe(true));
    expect(h.joinRequests).toEqual([{ code: 'AB12CD' }]);
    expect(h.prefs.containsKey('pending_invite_code')).toBe(false);
  });

  it('is kept and nothing joined while signed out, or when the server refuses it', async () => {
    const h = await harness({ kept: 'AB12CD' });
    // Stops at the sign-in check, before any request, which is why `joinRequests` stays empty.
    expect(await h.service().consumePendingInviteIfAny()).toBe(false);
    expect(h.joinRequests).toEqual([]);

    await h.store.get(authNotifierProvider.notifier).login('m@vimor.test', 'Password1');
    expect(h.joinRequests).toEqual([{ code: 'AB12CD' }]);
    expect(h.auth()).toMatchObject({ isAuthenticated: true, hasHouse: false });
    // The service removes the code only after the join and the refresh succeed, so a refusal
    // leaves it for another try.
    expect(h.prefs.getString('pending_invite_code')).toBe('AB12CD');
  });

  it('is dropped once the member has a house some other way', async () => {
    const h = await harness({ kept: 'ZZ99ZZ', validCode: 'AB12CD' });
    h.service();
    await h.store.get(authNotifierProvider.notifier).login('m@vimor.test', 'Password1');
    expect(h.prefs.getString('pending_invite_code')).toBe('ZZ99ZZ');
    // The member creates a house on the match screen, which then refreshes the sign-in.
    h.giveHouse();
    // Nothing was joined with ZZ99ZZ; the refresh brings in the house, and the watch on the
    // sign-in state then drops the code.
    await h.store.get(authNotifierProvider.notifier).refreshAuth();
    await settle();
    expect(h.auth()?.hasHouse).toBe(true);
    expect(h.prefs.containsKey('pending_invite_code')).toBe(false);
  });
});

describe('HouseService.joinHouse', () => {
  it.each([
    ['a refusal', () => Promise.reject(new ClientResponseError({ status: 404, response: { message: 'Casa non trovata' } }))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reports %s as an invalid code', async (_, reply) => {
    const pb = offlineClient(member(''));
    const send = vi.spyOn(pb, 'send').mockImplementation(reply);
    // The catch turns the rejection into a value to inspect. Had the join succeeded, `failure`
    // would be its result and the type check below would fail.
    const failure = await new HouseService(pb).joinHouse('  ab12cd ').catch((error: unknown) => error);
    expect(send).toHaveBeenCalledWith('/api/vimor/join', expect.objectContaining({ method: 'POST', body: { code: 'AB12CD' } }));
    expect(failure).toBeInstanceOf(ClientResponseError);
    // Both causes reach the caller as the same error, status 400 with a message key, whether the
    // server answered 404 or the request got no reply.
    expect(failure).toMatchObject({ status: 400, response: { message: 'matchInvalidCode' } });
  });
});

describe('sharing an invite', () => {
  // Stands in for the share sheet: it collects what would be shared and answers "shared", the
  // outcome `shareInvite` is expected to pass back.
  function recordingShare(): SharePort & { shared: ShareContent[] } {
    const shared: ShareContent[] = [];
    return {
      shared,
      async share(content) {
        shared.push(content);
        return 'shared';
      },
    };
  }

  it('shares the six-line text with the link and the code', async () => {
    const share = recordingShare();
    await DeepLinkService.shareHouseInvite('AB12CD', '  Casa Blu ', { baseUrl: 'https://vimor.app', share });
    expect(share.shared).toEqual([
      {
        subject: 'Invito per Vimor - Casa Blu',
        text:
          '🏡 Unisciti alla nostra casa "Casa Blu" su Vimor!\n\n' +
          'Clicca sul link per entrare subito senza inserire codici:\n' +
          'https://vimor.app/join?code=AB12CD\n\n' +
          '(Oppure usa il codice invito: AB12CD)',
      },
    ]);
  });

  it('names a house without a name "Casa nostra"', async () => {
    const share = recordingShare();
    // A name of spaces trims to nothing, which brings in the default name in both the subject and
    // the text.
    await DeepLinkService.shareHouseInvite('ab12cd', '   ', { baseUrl: 'https://vimor.app', share });
    expect(share.shared[0].subject).toBe('Invito per Vimor - Casa nostra');
    expect(share.shared[0].text).toContain('"Casa nostra"');
  });

  it("uses the container's share sheet", async () => {
    const share = recordingShare();
    const { store } = await testStore({ overrides: [sharePortProvider.overrideWithValue(share)] });
    // `shareInvite` takes its base URL from the app's configuration, so this test checks the
    // subject and not the link.
    expect(await store.get(deepLinkServiceProvider).shareInvite('AB12CD', 'Casa Blu')).toBe('shared');
    expect(share.shared.map((content) => content.subject)).toEqual(['Invito per Vimor - Casa Blu']);
  });

  // A base that ends in "/" gets no second one, and one that ends in "/pb" gets its missing one.
  // The code keeps its case: "ab12cd" is upper-cased on reading a link, not on building it.
  it.each([
    [' https://vimor.app/ ', 'ab12cd', 'https://vimor.app/join?code=ab12cd'],
    ['https://vimor.app/pb', 'AB12CD', 'https://vimor.app/pb/join?code=AB12CD'],
  ])('builds the link from %s', (base, code, link) => {
    expect(buildInviteLink(base, code)).toBe(link);
  });
});
