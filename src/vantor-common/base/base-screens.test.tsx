/*
 * These tests run the screen hooks in a real navigation container with the app's path router, so
 * pages are pushed and popped as in use. Each page writes its navigator and state handle into
 * module-level records while rendering. The tests open pages through those records, send back keys
 * or tab events, let the work settle, then read the result from the screen and the length of the
 * stack. The last group renders its screens without navigation.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { appEventBus } from '../../platform/event-bus';
import { PathRouter } from '../router/path-router';
import { RouteStack, openPath, type NavigatorContext } from '../router/navigator';
import { BackButtonInterceptor } from './back-button-interceptor';
import { BasePopState, BaseState, useBasePopState, useBaseSetState, useBaseState, type BasePopStateHandle } from './base-screens';
import { TabVisibility } from './visibility';
import { SwitchTabEvent } from '../eventbus/events';
import { installTestShell } from '../testing/shell';

installTestShell();

const MORE_TAB = 4;
/**
 * Filled on render and not cleared between tests, so a name may be used only after its page has
 * rendered in the current test.
 */
const contexts: Record<string, NavigatorContext> = {};
const handles: Record<string, BasePopStateHandle> = {};

function PopPage({ name }: { name: string }) {
  contexts[name] = useNavigation();
  const state = useBasePopState({ tabIndex: MORE_TAB, loading: false });
  handles[name] = state;
  return (
    <BasePopState state={state}>
      <Text>{`page ${name}`}</Text>
    </BasePopState>
  );
}

function PlainRoot() {
  contexts.root = useNavigation();
  return <Text>page root</Text>;
}

/**
 * A parameter's value is a list, hence the index: "/a/" renders the page named "a".
 */
const router = new PathRouter<React.ReactNode>();
router.define('/', () => <PlainRoot />);
router.define('/:name/', (params) => <PopPage name={params.get('name')![0]} />);

/**
 * The zero timeout lets promise callbacks that are already queued run inside act, so their renders
 * are done before the next assertion.
 */
async function settle() {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}

function Stack({ inFront = true }: { inFront?: boolean }) {
  return (
    <NavigationContainer>
      <TabVisibility inFront={inFront}>
        <RouteStack router={router} />
      </TabVisibility>
    </NavigationContainer>
  );
}

/**
 * The promise of openPath is not awaited, since it waits for the opened page to close.
 */
async function open(from: string, name: string) {
  act(() => void openPath(contexts[from], router, `/${name}/`, 'push'));
  await settle();
}

/**
 * Counts the root as well: root with "a" on top gives 2.
 */
const pages = (context: NavigatorContext) => context.getState()!.routes.length;

// The registry is shared by the whole module, so handlers a test adds directly would otherwise
// reach the next test.
beforeEach(() => BackButtonInterceptor.reset());

describe('BasePopState', () => {
  it('takes the back key only on the visible screen, once for two quick presses', async () => {
    render(<Stack />);
    await open('root', 'a');
    await open('a', 'b');
    expect(handles.a.visibleFraction()).toBe(0);
    expect(handles.b.visibleFraction()).toBe(1);
    let consumed = false;
    // Both presses fall in one act, before "b" can leave the screen, so both reach its handler.
    // The second yields a state equal to the first, which the bloc does not deliver, so three
    // pages become 2 and not 1.
    act(() => {
      consumed = BackButtonInterceptor.dispatch();
      BackButtonInterceptor.dispatch();
    });
    await settle();
    expect(consumed).toBe(true);
    expect(screen.queryByText('page b')).toBeNull();
    expect(screen.getByText('page a')).toBeTruthy();
    expect(pages(contexts.root)).toBe(2);
  });

  it('answers true without popping when an earlier handler consumed the key', async () => {
    render(<Stack />);
    await open('root', 'a');
    const earlier = jest.fn(() => true);
    // Runs before the page's handler, which has the default zIndex of 0. The page then gets
    // stopDefault as true and answers true without adding a BackEvent.
    BackButtonInterceptor.add(earlier, { zIndex: 10 });
    const seen: boolean[] = [];
    // Runs last and records what it is told, while returning false so that it consumes nothing
    // itself.
    BackButtonInterceptor.add((stopDefault) => (seen.push(stopDefault), false), { zIndex: -10 });
    let consumed = false;
    act(() => void (consumed = BackButtonInterceptor.dispatch()));
    await settle();
    expect(consumed).toBe(true);
    expect(seen).toEqual([true]);
    expect(screen.getByText('page a')).toBeTruthy();
  });

  it('leaves the back key to the navigation when its tab is not in front', async () => {
    const view = render(<Stack />);
    await open('root', 'a');
    view.rerender(<Stack inFront={false} />);
    // Starts as true, so the false expected below can only come from the dispatch.
    let consumed = true;
    act(() => void (consumed = BackButtonInterceptor.dispatch()));
    await settle();
    expect(consumed).toBe(false);
    expect(screen.getByText('page a')).toBeTruthy();
  });

  it('closes every screen of its tab on a re-selection, once, and ignores other tabs', async () => {
    render(<Stack />);
    await open('root', 'a');
    await open('a', 'b');
    // Position 3 is not the pages' tab 4, so both listeners ignore it and all three pages stay.
    act(() => appEventBus.fire(new SwitchTabEvent(MORE_TAB - 1)));
    await settle();
    expect(pages(contexts.root)).toBe(3);
    // Both "a" and "b" listen for tab 4 and each asks for one pop, which takes the stack from 3
    // pages to the root alone.
    act(() => appEventBus.fire(new SwitchTabEvent(MORE_TAB)));
    await settle();
    expect(screen.getByText('page root')).toBeTruthy();
    expect(pages(contexts.root)).toBe(1);
    // A page opened after the first re-selection has its own subscription, so the same event
    // closes it again.
    await open('root', 'c');
    act(() => appEventBus.fire(new SwitchTabEvent(MORE_TAB)));
    await settle();
    expect(pages(contexts.root)).toBe(1);
  });

  // Strict mode runs the effect, its cleanup and the effect again. The cleanup closes the first
  // bloc, so the key works only if the second run makes a new one and the handler looks up the
  // current bloc on each press.
  it('still closes after the double mount of strict mode', async () => {
    render(
      <React.StrictMode>
        <Stack />
      </React.StrictMode>,
    );
    await open('root', 'a');
    act(() => void BackButtonInterceptor.dispatch());
    await settle();
    expect(screen.queryByText('page a')).toBeNull();
    expect(BackButtonInterceptor.count).toBe(0);
  });

  it('removes its back handler and bloc when it leaves', async () => {
    render(<Stack />);
    await open('root', 'a');
    // Taken while the page is still mounted, to check afterwards that this very bloc was closed.
    const bloc = handles.a.popBloc;
    expect(BackButtonInterceptor.count).toBe(1);
    act(() => void BackButtonInterceptor.dispatch());
    await settle();
    expect(BackButtonInterceptor.count).toBe(0);
    expect(bloc.isClosed).toBe(true);
  });
});

describe('BaseState and BaseSetState', () => {
  it('shows the progress overlay from the first frame until it is dismissed, and again on show', () => {
    // Captured during render so the test can drive the overlay from outside the component.
    let hud: ReturnType<typeof useBaseState>['progressHUD'] | undefined;
    function Screen() {
      const state = useBaseState();
      hud = state.progressHUD;
      return (
        <BaseState state={state}>
          <Text>content</Text>
        </BaseState>
      );
    }
    render(<Screen />);
    expect(screen.getByTestId('progress-hud')).toBeTruthy();
    act(() => hud!.state.dismiss());
    expect(screen.queryByTestId('progress-hud')).toBeNull();
    // Within one act the last call wins, so a dismissal followed at once by show leaves the
    // overlay visible.
    act(() => {
      hud!.state.dismiss();
      hud!.state.show();
    });
    expect(screen.getByTestId('progress-hud')).toBeTruthy();
  });

  it('starts without the overlay when made with loading off', () => {
    function Screen() {
      const state = useBaseState({ loading: false });
      return <BaseState state={state} />;
    }
    render(<Screen />);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });

  it('drops a state update that arrives after the screen was removed', () => {
    const update = jest.fn();
    let later: (() => void) | undefined;
    function Screen() {
      const { setState } = useBaseSetState();
      // Keeps a callback that outlives the screen, as a late network answer would.
      useEffect(() => {
        later = () => setState(update);
      }, [setState]);
      return <Text>screen</Text>;
    }
    const view = render(<Screen />);
    act(() => later!());
    expect(update).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(() => later!()).not.toThrow();
    // Still one call: after the unmount setState returns before it runs the update.
    expect(update).toHaveBeenCalledTimes(1);
  });
});
