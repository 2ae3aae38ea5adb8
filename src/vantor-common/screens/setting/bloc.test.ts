/*
 * Drives SettingBloc with events against the harness's local backend and checks the states it
 * yields, the bus events a sign-out causes and the stored preferences. A test adds events to the
 * bloc and awaits the resulting states in turn with `next`. The pending link lives in the
 * process-wide `processValues`, which the bloc reads without clearing, so it is reset around the
 * tests. The sign-out tests also poll, because the bloc yields its signed-out state without
 * waiting for the backend's answer.
 */
import { appEventBus } from '../../../platform/event-bus';
import type { KorApi } from '../../../request-api/korapi/korapi';
import { settle, useHarness } from '../../../request-api/testing/korapi-harness';
import { CheckAuthEvent } from '../../../request-api/models/check-auth-event';
import { PREF_EMAIL, PREF_NEW_NOTIFY_COUNT } from '../../../request-api/utils/preference-keys';
import { UserLoggedOutEvent } from '../../eventbus/events';
import { LinkTokens } from '../../utility/link-tokens';
import { processValues, resetProcessValues } from '../../utility/process-values';
import { signInAs, useWatchedBlocs } from '../../testing/account-blocs';
import { SettingBloc } from './bloc';
import { CountNotificationEvent, SignedInEvent, SignOutEvent, UpdateMoreTabEvent } from './events';
import { CountNotificationState, LoggedInState, type SettingState } from './states';

describe('SettingBloc against the local backend', () => {
  const h = useHarness();
  let api: KorApi;
  const watched = useWatchedBlocs<SettingState>();
  const start = () => watched(new SettingBloc(api));
  const signIn = () => signInAs(h, api, 'ann@example.com', 'secret1');
  const busEvents = () => {
    const seen: string[] = [];
    // Records class names in firing order from this call on, so it has to start before the event
    // under test is added.
    const subscription = appEventBus.on().listen((event) => seen.push((event as object).constructor.name));
    return { seen, cancel: () => subscription.cancel() };
  };

  beforeEach(async () => {
    resetProcessValues();
    api = await h.startedApi();
  });
  afterEach(() => resetProcessValues());

  it('passes a pending link on while signed out, as a reference to its code', async () => {
    processValues.loginType = '1';
    processValues.loginToken = 'activation-code-1';
    const { bloc, next } = start();
    bloc.add(new UpdateMoreTabEvent());
    const state = (await next()) as LoggedInState;
    expect([state.isLoggedIn, state.loginType]).toEqual([false, '1']);
    expect(state.token).not.toContain('activation-code-1');
    // The state carries a sealed reference instead of the code; opening it gives back the code
    // that was pending.
    expect(LinkTokens.open(state.token)).toBe('activation-code-1');
    expect(String(state)).toBe('LoggedInState');
  });

  it('keeps a link that arrives while signed in pending, and passes it on at the next check while signed out', async () => {
    await signIn();
    processValues.loginType = '2';
    processValues.loginToken = 'reset-code-1';
    const { bloc, next } = start();
    bloc.add(new UpdateMoreTabEvent());
    const state = (await next()) as LoggedInState;
    expect([state.isLoggedIn, state.loginType, LinkTokens.open(state.token)]).toEqual([true, '2', 'reset-code-1']);
    // The check copies the pending values into the state and leaves them in place, which is what
    // lets a later check deliver the link.
    expect([processValues.loginType, processValues.loginToken]).toEqual(['2', 'reset-code-1']);
    bloc.add(new SignOutEvent());
    // Both events are queued at once. The sign-out yields the fixed values "0" and "", and the
    // check after it finds no `auth` and reads the still pending type "2".
    bloc.add(new UpdateMoreTabEvent());
    const signedOut = (await next()) as LoggedInState;
    expect([signedOut.isLoggedIn, signedOut.loginType, signedOut.token]).toEqual([false, '0', '']);
    const after = (await next()) as LoggedInState;
    expect([after.isLoggedIn, after.loginType, LinkTokens.open(after.token)]).toEqual([false, '2', 'reset-code-1']);
  });

  it('signs out: the recheck event first, the preferences cleared, the backend told, then the logged-out event', async () => {
    await signIn();
    const events = busEvents();
    const { bloc, next } = start();
    bloc.add(new SignedInEvent());
    expect(((await next()) as LoggedInState).isLoggedIn).toBe(true);
    bloc.add(new SignOutEvent());
    const state = (await next()) as LoggedInState;
    expect(state.isLoggedIn).toBe(false);
    expect(api.auth).toBeUndefined();
    // The logged-out event fires when the promise of `logout()` settles, which can be after the
    // state has arrived, hence the bounded polling.
    for (let i = 0; i < 100 && !events.seen.includes('UserLoggedOutEvent'); i++) await settle();
    events.cancel();
    // The filter drops unrelated bus events, so the comparison is about the order of these two.
    expect(events.seen.filter((e) => e === CheckAuthEvent.name || e === UserLoggedOutEvent.name)).toEqual(['CheckAuthEvent', 'UserLoggedOutEvent']);
    expect(h.calls()).toContain('logout');
    expect((await h.store()).getString(PREF_EMAIL)).toBeUndefined();
  });

  it('still announces the sign-out when the backend cannot be reached', async () => {
    await signIn();
    // Cuts the connection on the logout call. The bloc uses the same handler for success and
    // failure, so the event is still due.
    h.backend.addFault({ match: 'logout', destroy: true });
    const events = busEvents();
    const { bloc, next } = start();
    bloc.add(new SignOutEvent());
    expect(((await next()) as LoggedInState).isLoggedIn).toBe(false);
    for (let i = 0; i < 100 && !events.seen.includes('UserLoggedOutEvent'); i++) await settle();
    events.cancel();
    expect(events.seen).toContain('UserLoggedOutEvent');
  });

  it('reads the unread count; the same count again changes nothing', async () => {
    const store = await h.store();
    const { bloc, next, states } = start();
    bloc.add(new CountNotificationEvent());
    expect(((await next()) as CountNotificationState).count).toBe(0);
    await store.setInt(PREF_NEW_NOTIFY_COUNT, 3);
    bloc.add(new CountNotificationEvent());
    bloc.add(new CountNotificationEvent());
    expect(((await next()) as CountNotificationState).count).toBe(3);
    // Serves as a marker: once its LoggedInState arrives, both count events before it have been
    // handled, so a repeated 3 would already be in `states`.
    bloc.add(new UpdateMoreTabEvent());
    await next((s) => s instanceof LoggedInState);
    expect(states.filter((s) => s instanceof CountNotificationState).map((s) => (s as CountNotificationState).count)).toEqual([0, 3]);
  });
});
