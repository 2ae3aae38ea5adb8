/*
 * Starts one backend for the whole suite, changes its state through the HTTP control client, and
 * checks the effect through the routes that clients call. Control calls go through `control`,
 * while RPC calls go through `backend.call` and pages are read with plain `fetch`. Since every
 * test shares the same backend, its state is reset before each one, and counts such as totals and
 * recorded requests rely on that. A refused control call surfaces as a rejected promise whose
 * message contains the HTTP status, whereas a refused RPC call resolves with an `error` holding a
 * code.
 */
import net from 'node:net';
import { MARKETING_REGULATION_ID, TERMS_REGULATION_ID } from './fixtures/regulations';
import { Backend } from './backend';
import type { BackendControl } from './control-client';
import { DEMO_USER } from './routes/accounts';
import config from '../assets/json/config.json';

// The controls a browser test steers the backend with, over HTTP as it reaches them.

describe('backend controls over HTTP', () => {
  let backend: Backend;
  let control: BackendControl;
  beforeAll(async () => {
    backend = await Backend.start();
    control = backend.controls;
  });
  afterAll(() => backend.stop());
  beforeEach(() => control.reset());

  // Resolves to the whole reply envelope, so a test reads `.result` for success or `.error.code`
  // for a refusal.
  const rpc = (service: string, method: string, params: unknown) => backend.call(service, method, params);
  // The limit of 10 caps `results`, while `total` still counts the whole list; the tests on longer
  // categories depend on that difference.
  const page = async (catid: number, offset = 0, filters?: unknown) =>
    (await rpc('navigation', 'getCategoryContentWithFlatNavigation', { catid, offset, limit: 10, filters })).result;
  const register = (email: string, password: string) =>
    rpc('auth', 'register', { captcha: { value: '', type: 'dummy' }, email, password });

  describe('accounts', () => {
    it('mails links in the forms the app opens, and a code expired by the control is refused', async () => {
      expect((await register('ola@sunreef.local', 'Haslo1')).result).toEqual({ status: 1, statusDescription: 'OK' });
      const activation = await control.lastMail('ola@sunreef.local', 'activation');
      expect(activation.link).toBe(`${backend.origin}/login?token=${activation.code}`);
      expect(new URL(activation.link).searchParams.get('token')).toBe(activation.code);

      // The control returns how many codes it closed, so 1 shows that the code was still open
      // until now and that the refusal below comes from the expiry.
      expect(await control.expireCodes({ code: activation.code })).toBe(1);
      expect((await rpc('auth', 'confirmRegistration', { verificationCode: activation.code })).error.code).toBe(4040);

      // Two requests leave two open codes, as the second does not cancel the first; the count of 2
      // below depends on it.
      await rpc('auth', 'requestPasswordReset', { email: DEMO_USER.email });
      await rpc('auth', 'requestPasswordReset', { email: DEMO_USER.email });
      const reset = await control.lastMail(DEMO_USER.email, 'reset');
      expect(reset.link).toBe(`${backend.origin}/forgot-pw?token=${reset.code}`);
      // Every open code of the user at once; an expired one does not count twice.
      expect(await control.expireCodes({ to: DEMO_USER.email, kind: 'reset' })).toBe(2);
      // Without a kind this covers the user's codes of every kind, and 0 shows that nothing else
      // was open.
      expect(await control.expireCodes({ to: DEMO_USER.email })).toBe(0);
      expect((await rpc('auth', 'resetPassword', { verificationCode: reset.code, password: 'Nowe-haslo' })).error.code).toBe(4040);
    });

    it('leads a mailed link opened in a browser to the app, opened with that link', async () => {
      await register('ula@sunreef.local', 'Haslo1');
      const { link } = await control.lastMail('ula@sunreef.local', 'activation');
      // With `manual`, a redirect would show up as its own status instead of being followed, so
      // 200 here and 302 below tell the two cases apart.
      const page = await fetch(link, { redirect: 'manual' });
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('Otwórz ten link w aplikacji Sunreef.');

      // Set directly on the in-process object, not through a control route. The link mailed
      // earlier stays the same, so the setting must take effect when the link is opened.
      backend.appUrl = 'http://127.0.0.1:8081';
      try {
        const redirect = await fetch(link, { redirect: 'manual' });
        expect(redirect.status).toBe(302);
        const target = new URL(redirect.headers.get('location')!);
        expect(target.origin).toBe('http://127.0.0.1:8081');
        // `searchParams.get` decodes the value, so equality means the complete link, its own query
        // included, travelled as a single parameter.
        expect(target.searchParams.get('dynamicLink')).toBe(link);
      } finally {
        // Put back in `finally`, so that a failed expectation does not leave the redirect switched
        // on for later tests sharing this backend.
        backend.appUrl = '';
      }
    });

    it('takes passwords of six characters and refuses five, as the app does', async () => {
      // The refused attempt must not claim the address, because the next line registers the same
      // one with a password one character longer.
      expect((await register('pia@sunreef.local', '12345')).error.code).toBe(4220);
      expect((await register('pia@sunreef.local', '123456')).result.status).toBe(1);
    });

    it('reads the regulations a user accepted, and refuses an unknown user', async () => {
      expect(await control.acceptedRegulations(DEMO_USER.email)).toEqual([TERMS_REGULATION_ID]);
      await rpc('auth', 'acceptRules', {
        authData: { login: DEMO_USER.email, password: DEMO_USER.password },
        rulesIds: [MARKETING_REGULATION_ID, 8],
      });
      // The new acceptances add to the earlier one, and the answer is sorted by id: the marketing
      // id was sent before 8 but comes back after it.
      expect(await control.acceptedRegulations(DEMO_USER.email)).toEqual([TERMS_REGULATION_ID, 8, MARKETING_REGULATION_ID]);
      await expect(control.acceptedRegulations('nikt@sunreef.local')).rejects.toThrow(/HTTP 400/);
    });

    it('names in the configuration a marketing regulation that is optional and not the terms', async () => {
      const rules = (await rpc('auth', 'getAllRules', {})).result as { id: number; type: string; required: boolean }[];
      // Converted to a number because `toBe` and the `===` lookup below compare strictly against
      // numeric ids.
      const marketingId = Number(config.commonConstants.ID_MY_REGISTRATION);
      expect(marketingId).toBe(MARKETING_REGULATION_ID);
      expect(rules.find((r) => r.id === marketingId)).toMatchObject({ type: 'registration', required: false });
      expect(rules.find((r) => r.id === TERMS_REGULATION_ID)).toMatchObject({ type: 'registration', required: true });
    });
  });

  describe('category items', () => {
    it('answers a chosen list with odd fields over generated items, and the generated list again on null', async () => {
      // Each entry is laid over the generated item at the same place, and the list becomes exactly
      // as long as the array: five entries give a total of 5.
      await control.setCategoryItems(1002, [
        { thumbnail: '', thumbnails: [] },
        { publicationDate: '2026-02-31T25:61:00Z' },
        { title: 'Ten sam tytuł' },
        { title: 'Ten sam tytuł' },
        { publicationDate: '' },
      ]);
      const answer = await page(1002);
      expect(answer).toMatchObject({ offset: 0, count: 5, total: 5 });
      const [empty, oddDate, same1, same2] = answer.results;
      // Only the two thumbnail fields were given, so the media type and url seen here come from
      // the generated item.
      expect(empty).toMatchObject({ thumbnail: '', thumbnails: [], mediaType: 'video', url: expect.stringContaining('/pages/video/') });
      // The 31st of February at 25:61 does not exist; getting the same text back shows the backend
      // neither checks nor normalises dates.
      expect(oddDate.publicationDate).toBe('2026-02-31T25:61:00Z');
      expect([same1.title, same2.title]).toEqual(['Ten sam tytuł', 'Ten sam tytuł']);
      expect(new Set(answer.results.map((i: { id: string }) => i.id)).size).toBe(5);

      // With `raw` nothing generated is merged in, so the item comes back with just these two
      // fields.
      await control.setCategoryItems(1002, [{ id: 'x', url: 'u' }], { raw: true });
      expect((await page(1002)).results).toEqual([{ id: 'x', url: 'u' }]);
      await control.setCategoryItems(1002, null);
      expect((await page(1002)).total).toBe(23);
    });

    it('puts new items at the front, newest first, and moves the older ones back', async () => {
      const before = (await page(1003)).results;
      // This batch keeps its given order, first entry foremost. The single item added next goes
      // ahead of the whole batch, which puts these two at indexes 1 and 2.
      const added = await control.addNewCategoryItems(1003, [{ title: 'Pierwszy' }, { title: 'Drugi' }]);
      expect(added.map((i) => i.title)).toEqual(['Pierwszy', 'Drugi']);
      await control.addNewCategoryItems(1003, 1);
      const after = await page(1003);
      // 31 generated items plus the 2 and the 1 added make 34.
      expect(after.total).toBe(34);
      expect(after.results.slice(1, 3).map((i: { title: string }) => i.title)).toEqual(['Pierwszy', 'Drugi']);
      // Three new items fill the first three of the 10 places, so only the first seven of the
      // earlier page still fit.
      expect(after.results.slice(3)).toEqual(before.slice(0, 7));
      const dates = after.results.slice(0, 4).map((i: { publicationDate: string }) => i.publicationDate);
      // Timestamps in one ISO format sort as text in time order. The copy matters because `sort`
      // and `reverse` work in place and would otherwise alter the list being compared.
      expect([...dates].sort().reverse()).toEqual(dates);
      expect(new Set(after.results.map((i: { id: string }) => i.id)).size).toBe(10);
      // A media-type filter applies to the new items as to the others.
      const filtered = await page(1003, 0, [{ type: 'media_type', value: ['article'] }]);
      expect(filtered.results.every((i: { mediaType: string }) => i.mediaType === 'article')).toBe(true);
    });

    it('refuses an unknown category', async () => {
      await expect(control.setCategoryItems(999, [])).rejects.toThrow(/HTTP 400/);
      await expect(control.addNewCategoryItems(999, 1)).rejects.toThrow(/HTTP 400/);
    });
  });

  describe('voting windows', () => {
    // Returns the body unparsed, since one of the malformed answers is not JSON and has to be
    // inspected as text.
    const ongoing = async () => {
      const res = await fetch(`${backend.origin}/prod/api/v1/sunreef_mobile/ongoing`);
      return { status: res.status, text: await res.text() };
    };
    const answer = async () => JSON.parse((await ongoing()).text);

    // The flags depend on which windows are in the plan, not on the clock: a next window that
    // opened 120 seconds ago for 60 seconds ended a minute ago, yet is still announced as
    // scheduled.
    it.each([
      ['the current window only', { current: { opensInSeconds: -600, durationSeconds: 1200 } }, true, false],
      ['a current window that has not begun', { current: { opensInSeconds: 3600, durationSeconds: 600 } }, true, false],
      ['the next window only', { next: { opensInSeconds: 30, durationSeconds: 60 } }, false, true],
      ['a next window that has ended', { next: { opensInSeconds: -120, durationSeconds: 60 } }, false, true],
      ['both windows', { current: { opensInSeconds: -60, durationSeconds: 600 }, next: { opensInSeconds: 3600, durationSeconds: 600 } }, true, true],
      ['neither', {}, false, false],
    ])('announces %s with its flags as set', async (_name, plan, active, scheduled) => {
      const chosen = await control.setVotingPlan(plan);
      const body = await answer();
      expect(body.current.active).toBe(active);
      expect(body.next.scheduled).toBe(scheduled);
      for (const part of ['current', 'next'] as const) {
        // Both parts carry well-formed dates even when the plan leaves one out.
        expect(body[part].from_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
        // Compared with the instants the control returned, not with ones computed here, so the
        // time between the calls cannot matter. A part left out of the plan is null and has
        // nothing to compare.
        if (chosen[part]) expect({ from: body[part].from_date, to: body[part].to_date }).toEqual(chosen[part]);
      }
    });

    it('answers malformed forms on request, and the clock-driven window again after setVotingWindow', async () => {
      await control.setVotingPlan({ malformed: 'not-json' });
      const garbage = await ongoing();
      expect(garbage.status).toBe(200);
      expect(() => JSON.parse(garbage.text)).toThrow();
      await control.setVotingPlan({ current: { opensInSeconds: 0, durationSeconds: 60 }, malformed: 'missing-next' });
      expect(await answer()).not.toHaveProperty('next');
      await control.setVotingPlan({ next: { opensInSeconds: 60, durationSeconds: 60 }, malformed: 'bad-dates' });
      expect((await answer()).next.from_date).toMatch(/GMT$/);
      // The cast gets an unlisted form past the type checker, so that the refusal comes from the
      // backend.
      await expect(control.setVotingPlan({ malformed: 'other' as 'not-json' })).rejects.toThrow(/HTTP 400/);

      // Replaces the plan with a window judged by the clock; opening at 0 seconds, it is already
      // running when the next line asks.
      await control.setVotingWindow({ opensInSeconds: 0, durationSeconds: 60 });
      expect((await answer()).current.active).toBe(true);
    });
  });

  it('sets the configuration time as an instant or an age, and the clock again on an empty choice', async () => {
    const time = async () => (await rpc('system', 'getConfiguration', {})).result.time as number;
    await control.setConfigurationTime({ time: 1_700_000_000 });
    expect(await time()).toBe(1_700_000_000);
    await control.setConfigurationTime({ ageSeconds: 23 * 3600 });
    // The time is in seconds, hence the division by 1000; the 5 second margin covers rounding and
    // the time the calls take.
    expect(Math.abs(Date.now() / 1000 - 23 * 3600 - (await time()))).toBeLessThan(5);
    await control.setConfigurationTime({});
    expect(Math.abs(Date.now() / 1000 - (await time()))).toBeLessThan(5);
  });

  it('serves the same pages on 127.0.0.2, a host off the allow-list, to anyone, and marks what it was sent', async () => {
    const { foreignOrigin } = await control.info();
    expect(new URL(foreignOrigin).hostname).toBe('127.0.0.2');
    const page = await fetch(`${foreignOrigin}/pages/article/1003-1`, { headers: { authorization: 'Basic c2VjcmV0' } });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Zadanie specjalne: poszukiwanie skarbu');
    // The same page of our own host still asks for the credentials.
    expect((await fetch(`${backend.origin}/pages/article/1003-1`)).status).toBe(401);
    // Requests are listed in the order received since the reset, and the control call above is not
    // among them, so the two page fetches come first.
    const [foreign, own] = await control.requests();
    expect(foreign.headers).toMatchObject({ host: new URL(foreignOrigin).host, 'x-foreign-host': new URL(foreignOrigin).host, authorization: 'Basic c2VjcmV0' });
    expect(own.headers['x-foreign-host']).toBeUndefined();
  });

  it('restarts the real-time server on the same ports: a client is dropped and can connect again', async () => {
    const before = (await control.info()).nats!;
    const port = Number(new URL(before.url).port);
    const socket = net.connect(port, '127.0.0.1');
    // Registered before the restart, so the close event cannot be missed.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // A dropped connection may raise `error` before `close`, and Node throws an `error` event that
    // has no listener.
    socket.on('error', () => undefined);
    // A NATS server speaks first, so the first data proves that it had accepted this client before
    // it is stopped.
    await new Promise<void>((resolve) => socket.once('data', () => resolve()));

    const after = await control.restartNats(200);
    await closed;
    // Equal URLs mean equal ports, which is why the port read before the restart can be used again
    // below.
    expect(after).toEqual(before);
    const again = net.connect(port, '127.0.0.1');
    const info = await new Promise<string>((resolve, reject) => {
      again.once('data', (d) => resolve(d.toString()));
      // A refused connection fails the test at once instead of leaving it to time out.
      again.once('error', reject);
    });
    again.destroy();
    expect(info).toMatch(/^INFO /);
    // Rejects if the control route answers with an error, so this also checks that publishing
    // through the backend works after the restart.
    await control.publish('sunreef.vote', 'po restarcie');
  });
});
