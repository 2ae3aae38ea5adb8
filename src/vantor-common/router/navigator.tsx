import React, { useEffect, useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import { CommonActions, StackActions, createNavigationContainerRef, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { print } from '../../platform/logger';
import type { PathRouter } from './path-router';

/** The navigator a call acts on: the `navigation` of the screen it is made from. */
export type NavigatorContext = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>;

/** How a new page enters its navigator. */
export type PushMode = 'push' | 'replace' | 'removeBelow';

/**
 * The app's navigation container (the root view hands it to its `NavigationContainer`): what the
 * device's back key does when no back handler consumes it, the browser tests' back key does through it.
 */
export const rootNavigation = createNavigationContainerRef<ParamListBase>();

interface OpenPage {
  element: ReactNode;
  result: unknown;
  resolve: (value: unknown) => void;
}

type StackParams = { page: { pageId: string } };

/** Pages on some stack, by id; an entry settles its promise when its screen leaves for good. */
const openPages = new Map<string, OpenPage>();
let lastPageId = 0;

const Stack = createNativeStackNavigator<StackParams>();

/** The empty page opened for a path that matches no route. */
function EmptyPage() {
  return <View style={{ width: 0, height: 0 }} testID="route-not-found" />;
}

function PageScreen({ route }: NativeStackScreenProps<StackParams, 'page'>) {
  const { pageId } = route.params;
  const page = openPages.get(pageId);
  useEffect(
    () => () => {
      const entry = openPages.get(pageId);
      if (!entry) return;
      openPages.delete(pageId);
      entry.resolve(entry.result);
    },
    [pageId],
  );
  return <>{page ? page.element : null}</>;
}

/**
 * Builds the page of `path` and records it. Returns its id and the promise of the value it is
 * popped with, or null when the route cannot build its page (nothing is opened then).
 */
function preparePage<T>(router: PathRouter<ReactNode>, path: string): { pageId: string; popped: Promise<T | undefined> } | null {
  let element: ReactNode;
  try {
    element = router.resolve(path) ?? <EmptyPage />;
  } catch (error) {
    print(`route "${path}" cannot open: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
  const pageId = String(++lastPageId);
  let resolve: (value: unknown) => void = () => undefined;
  const popped = new Promise<T | undefined>((done) => {
    resolve = done as (value: unknown) => void;
  });
  openPages.set(pageId, { element, result: undefined, resolve });
  return { pageId, popped };
}

function stackKey(context: NavigatorContext): string | undefined {
  return context.getState()?.key;
}

/**
 * Opens the page of `path` on the navigator of `context`: pushed, in place of the top page, or with
 * every page below it removed. Completes with the value the page is popped with (undefined when
 * it is removed without one, or when the route could not build its page).
 */
export function openPath<T>(context: NavigatorContext, router: PathRouter<ReactNode>, path: string, mode: PushMode): Promise<T | undefined> {
  const prepared = preparePage<T>(router, path);
  if (!prepared) return Promise.resolve(undefined);
  const params = { pageId: prepared.pageId };
  const target = stackKey(context);
  if (mode === 'removeBelow') {
    context.dispatch({ ...CommonActions.reset({ index: 0, routes: [{ name: 'page', params }] }), target });
  } else if (mode === 'replace') {
    context.dispatch({ ...StackActions.replace('page', params), source: undefined, target });
  } else {
    context.dispatch({ ...StackActions.push('page', params), target });
  }
  return prepared.popped;
}

/** Whether the navigator of `context` has a page above its first one. */
export function canPopRoute(context: NavigatorContext): boolean {
  const state = context.getState();
  return !!state && state.index > 0;
}

/**
 * Pops the top page of the navigator of `context`; its push completes with `result`. The first
 * page of a navigator is never popped. Returns whether a page was popped.
 */
export function popRoute(context: NavigatorContext, result?: unknown): boolean {
  const state = context.getState();
  if (!state || state.index <= 0) return false;
  const top = state.routes[state.index];
  const pageId = (top.params as { pageId?: string } | undefined)?.pageId;
  const entry = pageId === undefined ? undefined : openPages.get(pageId);
  if (entry) entry.result = result;
  context.dispatch({ ...StackActions.pop(), source: undefined, target: state.key });
  return true;
}

/** One navigator: a stack whose pages come from `router`, starting at `initialPath`. */
export function RouteStack({ router, initialPath = '/' }: { router: PathRouter<ReactNode>; initialPath?: string }) {
  const initial = useMemo(() => preparePage(router, initialPath), [router, initialPath]);
  if (!initial) return null;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right', gestureEnabled: true }}>
      <Stack.Screen name="page" component={PageScreen} initialParams={{ pageId: initial.pageId }} />
    </Stack.Navigator>
  );
}
