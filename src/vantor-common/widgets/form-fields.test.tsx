/*
 * Renders the form helpers and fires native events at them to pin down how they behave. The cases
 * cover the input props that follow from a field's kind, what Enter does with and without a next
 * field, and whether field states survive a rerender. The last case sends an event through a small
 * bloc and checks the order in which keyboard, overlay and listener are reached.
 */
import React from 'react';
import { Keyboard, Pressable } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Bloc } from '../base/bloc';
import { ProgressHUDState } from './progress-hud';
import { FormField, FormFieldState, useFormFields, useFormSend } from './form-fields';
import type { AutofillKind } from './form-elements';
import { installTestShell } from '../testing/shell';

installTestShell();

describe('FormField', () => {
  // Hidden text and the missing keyboard type both follow from the kind not being 'email', so the
  // two password rows differ only in the content type.
  it.each([
    ['email', 'email-address', false, 'emailAddress'],
    ['current-password', undefined, true, 'password'],
    ['new-password', undefined, true, 'newPassword'],
  ] as const)('%s field: keyboard %p, hidden text %p, fill-in kind %p', (kind: AutofillKind, keyboard, hidden, contentType) => {
    render(<FormField kind={kind} hint="Pole" field={new FormFieldState()} testID="f" />);
    const input = screen.getByTestId('f');
    expect(input.props.keyboardType).toBe(keyboard);
    expect(input.props.secureTextEntry).toBe(hidden);
    expect(input.props.autoComplete).toBe(kind);
    expect(input.props.textContentType).toBe(contentType);
    expect(input.props.accessibilityLabel).toBe('Pole');
  });

  it('moves the focus on with Enter when a next field is given, and only hides the keyboard on the last one', () => {
    const first = new FormFieldState();
    const last = new FormFieldState();
    const dismissKeyboard = jest.spyOn(Keyboard, 'dismiss');
    const leave = jest.spyOn(first.focus, 'unfocus');
    const enter = jest.spyOn(last.focus, 'requestFocus');
    render(
      <>
        <FormField kind="email" hint="E-mail" field={first} next={last} testID="first" />
        <FormField kind="current-password" hint="Hasło" field={last} testID="last" />
      </>,
    );
    expect(screen.getByTestId('first').props.returnKeyType).toBe('next');
    expect(screen.getByTestId('last').props.returnKeyType).toBe('done');

    fireEvent.changeText(screen.getByTestId('first'), 'ann@example.com');
    fireEvent(screen.getByTestId('first'), 'submitEditing');
    expect(first.text).toBe('ann@example.com');
    expect(leave).toHaveBeenCalledTimes(1);
    expect(enter).toHaveBeenCalledTimes(1);
    // With a next field, Enter runs the focus move instead of hideKeyboard, so the count stays at
    // 0 here and reaches 1 when the last field submits.
    expect(dismissKeyboard).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('last'), 'submitEditing');
    expect(dismissKeyboard).toHaveBeenCalledTimes(1);
    // Keyboard is shared between tests, and spying again on a method that is still spied returns
    // the same mock with its earlier call counted.
    dismissKeyboard.mockRestore();
  });
});

describe('useFormFields', () => {
  it('keeps the same fields across renders', () => {
    const seen: Record<'email' | 'password', FormFieldState>[] = [];
    function Probe() {
      seen.push(useFormFields('email', 'password'));
      return null;
    }
    const view = render(<Probe />);
    view.rerender(<Probe />);
    expect(Object.keys(seen[0])).toEqual(['email', 'password']);
    // Compares the record itself: one rebuilt on rerender would hold new controllers and lose the
    // typed text.
    expect(seen[1]).toBe(seen[0]);
    expect(seen[0].email).not.toBe(seen[0].password);
  });
});

/**
 * Answers an event with exactly one state and records it, so a test can match what was sent with
 * what came back.
 */
class EchoBloc extends Bloc<string, string> {
  readonly events: string[] = [];

  constructor() {
    super('start');
  }

  protected *mapEventToState(event: string): Iterable<string> {
    this.events.push(event);
    yield `answer to ${event}`;
  }
}

describe('useFormSend', () => {
  it('hides the keyboard and shows the overlay while the event is handled, and hides the overlay before the screen sees the state', async () => {
    const bloc = new EchoBloc();
    const overlay = new ProgressHUDState(false);
    const seen: [string, boolean][] = [];
    const dismissKeyboard = jest.spyOn(Keyboard, 'dismiss');
    function Probe() {
      // Stores the overlay's visibility at the moment the state arrives; the false expected below
      // shows that dismiss ran before this callback.
      const send = useFormSend(bloc, overlay, (state) => seen.push([state, overlay.visible]));
      return <Pressable onPress={() => send('sign-in')} testID="send" />;
    }
    render(<Probe />);

    fireEvent.press(screen.getByTestId('send'));
    expect(dismissKeyboard).toHaveBeenCalledTimes(1);
    // Read straight after the press, before the bloc's answer has been delivered, so the overlay
    // is still up.
    expect(overlay.visible).toBe(true);

    // Yields to pending promise callbacks inside act, which lets the answer arrive and its updates
    // settle before the checks.
    await act(async () => {
      await Promise.resolve();
    });
    expect(bloc.events).toEqual(['sign-in']);
    expect(seen).toEqual([['answer to sign-in', false]]);
    expect(overlay.visible).toBe(false);
    dismissKeyboard.mockRestore();
    bloc.close();
  });
});
