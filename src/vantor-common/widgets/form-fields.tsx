import React, { useState } from 'react';
import type { Bloc } from '../base/bloc';
import type { ProgressOverlay } from '../base/screen-bloc';
import { useBlocListener } from '../base/use-bloc';
import { hideKeyboard } from '../utility/keyboard';
import { EditText, FocusNode, TextEditingController, type AutofillKind } from './form-elements';

/** One text field of a form: its text and its keyboard focus. */
export class FormFieldState {
  readonly controller = new TextEditingController();
  readonly focus = new FocusNode();

  get text(): string {
    return this.controller.text;
  }
}

/** The fields of a form by name, made once with the screen. */
export function useFormFields<Name extends string>(...names: Name[]): Record<Name, FormFieldState> {
  const [fields] = useState(() => Object.fromEntries(names.map((name) => [name, new FormFieldState()])) as Record<Name, FormFieldState>);
  return fields;
}

/**
 * A form's field for an e-mail address (the e-mail keyboard) or a password (hidden text); `kind` is
 * also what the system may fill in. With `next`, Enter moves the focus on to that field; without,
 * Enter is the keyboard's "done" and only hides the keyboard: a form is sent by its button (which
 * Enter presses once Tab has reached it).
 */
export function FormField({
  kind,
  hint,
  field,
  next,
  testID,
}: {
  kind: AutofillKind;
  hint: string;
  field: FormFieldState;
  next?: FormFieldState;
  testID: string;
}) {
  const enter = next
    ? () => {
        field.focus.unfocus();
        next.focus.requestFocus();
      }
    : hideKeyboard;
  return (
    <EditText
      hint={hint}
      keyboardType={kind === 'email' ? 'email-address' : undefined}
      textInputAction={next ? 'next' : 'done'}
      obscure={kind !== 'email'}
      autofill={kind}
      focusNode={field.focus}
      controller={field.controller}
      onSubmit={enter}
      testID={testID}
    />
  );
}

/**
 * The send of a form: the returned function hides the keyboard, shows the progress overlay and adds
 * the event to the bloc. The overlay is hidden again on every state the bloc delivers, before
 * `onState` (when given) sees it.
 */
export function useFormSend<Event, State>(bloc: Bloc<Event, State>, overlay: ProgressOverlay, onState?: (state: State) => void): (event: Event) => void {
  useBlocListener(bloc, (state) => {
    overlay.dismiss();
    onState?.(state);
  });
  return (event) => {
    hideKeyboard();
    overlay.show();
    bloc.add(event);
  };
}
