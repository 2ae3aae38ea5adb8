/*
 * Drives a real stack through one push and one pop, and checks that the value given to the pop
 * comes back through the promise of the push. The probe pages record their navigation object as
 * they render, and the test passes those objects to openPath and popRoute as contexts.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { PathRouter } from './path-router';
import { RouteStack, popRoute, type NavigatorContext } from './navigator';
import { Application, MainRouters, SettingRouters, makeRouter } from './routers';
import { RouterUtils } from './router-utils';

const contexts: Record<string, NavigatorContext> = {};

function Probe({ name }: { name: string }) {
  contexts[name] = useNavigation();
  return <Text>{`page ${name}`}</Text>;
}

function testRouter() {
  const router = new PathRouter<React.ReactNode>();
  router.define('/', () => <Probe name="root" />);
  router.define('/a/', () => <Probe name="a" />);
  router.define('/b/:x', (params) => <Probe name={`b-${params.get('x')?.[0]}`} />);
  return router;
}

/**
 * Lets a timer turn pass inside act, so that effects and promise callbacks have run before the
 * next assertion.
 */
async function flush() {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}

describe('RouteStack', () => {
  it('completes a push with the value the page is popped with', async () => {
    const router = testRouter();
    render(
      <NavigationContainer>
        <RouteStack router={router} />
      </NavigationContainer>,
    );
    expect(screen.getByText('page root')).toBeTruthy();
    const { openPath } = jest.requireActual('./navigator') as typeof import('./navigator');
    let result: unknown = 'pending';
    act(() => {
      void openPath<string>(contexts.root, router, '/a/', 'push').then((value) => (result = value));
    });
    await flush();
    expect(screen.getByText('page a')).toBeTruthy();
    // The value is stored on page a's entry here; the promise settles later, when the cleanup
    // effect of the removed screen resolves it.
    act(() => {
      popRoute(contexts.a, 'picked');
    });
    await flush();
    expect(result).toBe('picked');
    expect(screen.queryByText('page a')).toBeNull();
  });
});
