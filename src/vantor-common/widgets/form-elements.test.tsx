/*
 * Renders the form widgets and reads back their props, styles and the objects they write to, and
 * checks the regulation text helpers and the HTML reader on plain strings. The test shell and a
 * fixed package version are installed once at module level, before the tests run. The link tests
 * mount a row on a probe route inside a real navigation container, so a tap can be followed from
 * the text to the page it opens. The button tests share an `order` array, emptied before each of
 * them, to prove the sequence of calls and not just that they happened.
 */
import React from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { BgColors, TextColors } from '../constants/colors';
import { HexColor } from '../config/hex-color';
import { Application, SettingRouters, makeRouter } from '../router/routers';
import { RouteStack } from '../router/navigator';
import {
  BoxShadowButton,
  CustomCheckBox,
  EditText,
  ErrorRegisterType,
  FocusNode,
  GradientButton,
  RoundButton,
  RuleWidget,
  TextEditingController,
  VersionWidget,
  errorRegisterTypeText,
  ruleText,
} from './form-elements';
import { LinearGradient } from 'expo-linear-gradient';
import { Regulation } from '../../request-api/models/regulation';
import { Rule } from '../../request-api/models/rule';
import { parseHtml } from './html-text';
import { MAX_SHOWN_RULE } from '../../request-api/utils/shown-text';
import { installTestShell, WithTexts } from '../testing/shell';
import { logHub } from '../../platform/logger';
import { FixedPackageInfo, setPackageInfo } from '../../platform/package-info';

installTestShell();

// The version test below expects exactly this version; the build number must not show up in the
// widget.
setPackageInfo(new FixedPackageInfo({ version: '2.4.1', buildNumber: '7' }));

/**
 * Widgets pass styles as nested arrays, where a later entry wins. Flattening gives the final
 * values, so a single property can be compared.
 */
const flat = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('EditText', () => {
  it('hides what is typed, shows the hint while empty, and follows focus with its colours', () => {
    const focus = new FocusNode();
    const controller = new TextEditingController();
    const submit = jest.fn();
    render(<EditText hint="Hasło" focusNode={focus} obscure controller={controller} onSubmit={submit} testID="pw" />);
    const input = screen.getByTestId('pw');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.placeholder).toBe('Hasło');
    expect(input.props.placeholderTextColor).toBe(TextColors.txHint.css);
    expect(flat(screen.getByTestId('pw-box')).borderColor).toBe(BgColors.bgEditTextStroke.css);
    // The event travels from the field to the focus node and through its listener back into the
    // widget's state, so the colours and `hasFocus` are both checked after it.
    fireEvent(input, 'focus');
    expect(screen.getByTestId('pw').props.placeholderTextColor).toBe(TextColors.txEditText.css);
    expect(flat(screen.getByTestId('pw-box')).borderColor).toBe(BgColors.bgEditTextStrokeFocused.css);
    expect(focus.hasFocus).toBe(true);
    fireEvent.changeText(input, 'sekret1');
    expect(controller.text).toBe('sekret1');
    fireEvent(input, 'submitEditing');
    // An empty argument list is part of the check: the native submit event must not leak into the
    // handler.
    expect(submit).toHaveBeenCalledWith();
    fireEvent(input, 'blur');
    expect(flat(screen.getByTestId('pw-box')).borderColor).toBe(BgColors.bgEditTextStroke.css);
    expect(screen.getByTestId('pw').props.placeholderTextColor).toBe(TextColors.txHint.css);
  });
});

describe('CustomCheckBox', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [true, true],
  ])('value %p shows ticked: %p', (value, ticked) => {
    render(<CustomCheckBox value={value} />);
    // The query returns null when nothing matches, so the comparison gives the tick's presence as
    // a boolean.
    expect(screen.queryByTestId('check-mark') !== null).toBe(ticked);
  });
});

describe('RuleWidget', () => {
  // Builds a rule in which only the two texts vary; the description is what `ruleText` takes out
  // of the agreement sentence.
  const rule = (agreeDescription: string, description = '') =>
    new Rule(
      new Regulation((b) => {
        b.id = 1;
        b.type = 'registration';
        b.name = 'Regulamin';
        b.description = description;
        b.agreeDescription = agreeDescription;
        b.version = 1;
        b.required = true;
      }),
    );

  // In the second case, removing both `XA` marks leaves the spaces around them: one at the start
  // and two in the middle. The result is not trimmed.
  it.each([
    ['absent description', rule('Akceptuję regulamin', 'Polityka'), 'Akceptuję regulamin'],
    ['description twice', rule('XA Akceptuję XA regulamin', 'XA'), ' Akceptuję  regulamin'],
    ['no description', rule('Akceptuję'), 'Akceptuję'],
  ])('text with %s', (_case, row, expected) => {
    expect(ruleText(row)).toBe(expected);
  });

  function mountRow(row: Rule) {
    // The router is shared through `Application`, so each mount puts a new one in place. The probe
    // route must be defined before the render, because the stack starts on it.
    Application.routerSetting = makeRouter(SettingRouters.configureRoutes);
    Application.routerSetting.define('/probe/', () => <RuleWidget rule={row} />);
    render(
      <NavigationContainer>
        <RouteStack router={Application.routerSetting} initialPath="/probe/" />
      </NavigationContainer>,
    );
  }

  it('flips the tick on a tap on the box or the text, and opens a link without flipping', async () => {
    // The description ` ZGODA` ends the sentence and must vanish from the text. The link holds
    // `&amp;`, which is markup for a plain `&`.
    const row = rule('Akceptuję <a href="https://tv.example/regulamin?a=1&amp;b=2">regulamin</a> serwisu. ZGODA', ' ZGODA');
    mountRow(row);
    expect(screen.getByTestId('rule-text')).toHaveTextContent('Akceptuję regulamin serwisu.');
    // One check box for assistive technology, named by the agreement sentence, its state the tick.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(screen.getByRole('checkbox', { name: 'Akceptuję regulamin serwisu.' })).toBe(screen.getByTestId('rule-check'));
    fireEvent.press(screen.getByTestId('rule-check'));
    expect(row.isAccepted).toBe(true);
    // The drawn box is hidden from assistive technology: its control speaks for it.
    expect(screen.getByTestId('check-mark', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { checked: true })).toBe(screen.getByTestId('rule-check'));
    // The second tap goes to the sentence instead of the box and must flip the same tick back to
    // false.
    fireEvent.press(screen.getByText('Akceptuję', { exact: false }));
    expect(row.isAccepted).toBe(false);
    // Collects the messages logged from here on. The old sink goes back in `finally`, so a failing
    // press cannot leave later tests writing to this array.
    const printed: string[] = [];
    const sink = logHub.sink;
    logHub.sink = (record) => printed.push(record.message);
    try {
      await act(async () => {
        fireEvent.press(screen.getByRole('link'));
        // `openLink` does not wait for the navigation it starts. A timer of zero delay lets the
        // queued promise callbacks run while `act` is still open, so the new page is rendered
        // before the checks.
        await new Promise((done) => setTimeout(done, 0));
      });
    } finally {
      logHub.sink = sink;
    }
    expect(printed).toContain('competitionId: ');
    expect(row.isAccepted).toBe(false);
    const page = screen.getByTestId('placeholder-WebPage');
    // The address is decoded from the HTML, percent-encoded into the route path and decoded again
    // for the page, so it must arrive with a single plain `&`.
    expect(within(page).getByTestId('arg-url')).toHaveTextContent('url: "https://tv.example/regulamin?a=1&b=2"');
    expect(within(page).getByTestId('arg-canBack')).toHaveTextContent('canBack: true');
  });

  it('does not follow a link that is not http or https; a tap on it counts as a tap on the text', () => {
    const row = rule('Kliknij <a href="javascript:alert(1)">tutaj</a>');
    mountRow(row);
    expect(screen.queryByRole('link')).toBeNull();
    // The refused link leaves no boundary in the sentence: it is found and tapped as one text, and
    // the tap sets the tick.
    fireEvent.press(screen.getByText('Kliknij tutaj'));
    expect(row.isAccepted).toBe(true);
    expect(screen.queryByTestId('placeholder-WebPage')).toBeNull();
  });
});

describe('parseHtml', () => {
  // Each expected entry is the text of a run and whether it is bold. Italics are not compared, so
  // the blank inside `<i>` shows up as its own `[' ', false]` next to a plain one. A paragraph
  // tops up the line breaks to two: after `a<br>` it adds one, and a second paragraph with only
  // blanks between adds none.
  it.each([
    ['entities and marks', 'A &amp; <b>B</b> &#261;&#x17C; &oacute;', [['A & ', false], ['B', true], [' ąż ó', false]]],
    ['line breaks and paragraphs', '<p>Jeden</p>\n<p>Dwa <br/> Trzy</p>', [['Jeden\n\nDwa\nTrzy', false]]],
    ['scripts and unknown tags dropped', 'x<script>alert("no")</script><span onclick="y()">z</span>', [['xz', false]]],
    ['an unknown entity kept', 'a &bogus; b', [['a &bogus; b', false]]],
    ['blanks before a paragraph, across marks', 'a <b> </b> <i> </i><p>b', [['a ', false], [' ', true], [' ', false], [' ', false], ['\n\nb', false]]],
    ['a paragraph after a line break, then one after blanks only', 'a<br><p>  <p>b', [['a\n\nb', false]]],
    ['paragraphs before any text', '<p><div> <p>x', [['x', false]]],
  ])('%s', (_case, html, expected) => {
    expect(parseHtml(html).map((run) => [run.text, run.bold])).toEqual(expected);
  });

  // Each paragraph used to read all the text before it: a long regulation took minutes.
  it('reads a text of many paragraphs and blanks in one pass', () => {
    // Looking back over the earlier text from each of 50,000 paragraphs would cost about 50,000 *
    // 50,000 / 2 = 1.25 billion steps, which is why both counts are this large.
    const html = `${'<span> </span>'.repeat(50_000)}${'<p>Zgoda</p>'.repeat(50_000)}`;
    const runs = parseHtml(html);
    // Spans without a known style do not split the text, so blanks and paragraphs all end up in
    // one run.
    expect(runs).toHaveLength(1);
    expect(runs[0].text.endsWith('Zgoda\n\nZgoda')).toBe(true);
  });

  it('cuts an agreement text to what the form shows before reading it', () => {
    const long = new Rule(
      new Regulation((b) => {
        b.id = 1;
        b.type = 'registration';
        b.name = 'Regulamin';
        b.description = '';
        // Six characters repeated 200,000 times make 1.2 million before the tags, far more than a
        // form row can use.
        b.agreeDescription = `<p>${'Zgoda '.repeat(200_000)}</p>`;
        b.version = 1;
        b.required = true;
      }),
    );
    const text = ruleText(long);
    // The limit includes the closing ellipsis, and it holds for the markup that `ruleText`
    // returns, before `parseHtml` sees it.
    expect(text.length).toBeLessThanOrEqual(MAX_SHOWN_RULE);
    expect(text.endsWith('…')).toBe(true);
  });

  it.each([
    ['https://tv.example/a', 'https://tv.example/a'],
    ['HTTP://tv.example/a', 'HTTP://tv.example/a'],
    ['javascript:alert(1)', undefined],
    ['/relative/page', undefined],
    ['data:text/html,hi', undefined],
  ])('link %s is followed as %p', (href, expected) => {
    // A refused link still yields its text as a run, so index 0 exists and only `href` is
    // undefined. The scheme is matched without regard to case, yet the address keeps its own
    // spelling.
    expect(parseHtml(`<a href="${href}">x</a>`)[0].href).toBe(expected);
  });
});

describe('buttons', () => {
  let order: string[];
  beforeEach(() => {
    order = [];
    // Records the call in place of the real one, so its position relative to the tap can be
    // compared.
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => void order.push('keyboard'));
  });
  afterEach(() => jest.restoreAllMocks());

  // The table holds functions because `order` is assigned only in `beforeEach`. The handlers read
  // the variable when pressed and so write to the current test's array.
  it.each([
    ['BoxShadowButton', () => <BoxShadowButton text="Zaloguj" onPressed={() => order.push('tap')} height={48} radius={24} fontSize={16} testID="b" />],
    [
      'GradientButton',
      () => (
        <GradientButton
          text="Pokaż"
          onPressed={() => order.push('tap')}
          height={44}
          radius={20}
          fontSize={15}
          colors={[new HexColor('#FF8E6E'), new HexColor('#F2545B')]}
          textColor={new HexColor('#FFFFFF')}
          testID="b"
        />
      ),
    ],
    [
      'RoundButton',
      () => (
        <RoundButton
          text="Wyloguj"
          onPressed={() => order.push('tap')}
          height={44}
          minWidth={200}
          radius={22}
          fontSize={15}
          color={new HexColor('#FFFFFF')}
          textColor={new HexColor('#0B3D5C')}
          elevation={2}
          testID="b"
        />
      ),
    ],
  ])('%s hides the keyboard, then calls its handler', (_name, make) => {
    render(make());
    fireEvent.press(screen.getByTestId('b'));
    expect(order).toEqual(['keyboard', 'tap']);
  });

  it('a disabled GradientButton ignores taps and leaves the keyboard open', () => {
    const tap = jest.fn();
    render(
      <GradientButton text="Pokaż" onPressed={tap} height={44} radius={20} fontSize={15} colors={[new HexColor('#FF8E6E')]} textColor={new HexColor('#FFFFFF')} disabled testID="b" />,
    );
    // Pressing the label makes the event look for a handler on the elements around it; the
    // disabled button must offer none.
    fireEvent.press(screen.getByText('Pokaż'));
    expect(tap).not.toHaveBeenCalled();
    expect(order).toEqual([]);
  });

  // The second list holds the colour stops handed to the gradient, at least two in each case: a
  // single colour is doubled, and an empty list becomes two transparent stops.
  it.each([
    ['two colours, top to bottom', ['#FF8E6E', '#F2545B'], ['#FF8E6E', '#F2545B']],
    ['three colours', ['#FFFFFF', '#E6F2F5', '#17A2A8'], ['#FFFFFF', '#E6F2F5', '#17A2A8']],
    ['one colour as a plain fill', ['#17A2A8'], ['#17A2A8', '#17A2A8']],
    ['no colour as transparent', [], ['transparent', 'transparent']],
  ])('GradientButton draws a vertical linear gradient of %s', (_name, given, drawn) => {
    render(
      <GradientButton text="Pokaż" onPressed={() => undefined} height={44} radius={20} fontSize={15} colors={given.map((h) => new HexColor(h))} textColor={new HexColor('#FFFFFF')} />,
    );
    // Looks the component up by type to read the props it was given, before it turns them into
    // native ones.
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    const css = (h: string) => (h === 'transparent' ? h : new HexColor(h).css);
    expect(gradient.props.colors).toEqual(drawn.map(css));
    expect(gradient.props.start).toEqual({ x: 0.5, y: 0 });
    expect(gradient.props.end).toEqual({ x: 0.5, y: 1 });
    expect(flat(gradient).borderRadius).toBe(20);
  });

  it('BoxShadowButton labels with the caller colour, else the special-button colour', () => {
    render(
      <>
        <BoxShadowButton text="A" onPressed={() => undefined} height={40} radius={20} fontSize={14} />
        <BoxShadowButton text="B" onPressed={() => undefined} height={40} radius={20} fontSize={14} textColor={new HexColor('#123456')} />
      </>,
    );
    expect(flat(screen.getByText('A')).color).toBe(TextColors.txBtnSpecial.css);
    expect(flat(screen.getByText('B')).color).toBe(new HexColor('#123456').css);
  });
});

describe('VersionWidget and ErrorRegisterType', () => {
  it('shows the version text alone, then with the installed version directly after it', async () => {
    render(
      <WithTexts>
        <VersionWidget />
        <Text>x</Text>
      </WithTexts>,
    );
    expect(screen.getByTestId('version-widget')).toHaveTextContent('version', { exact: true });
    // The version is read through a promise. The first render shows the text alone, and this empty
    // async `act` lets the promise settle and the state update.
    await act(async () => undefined);
    expect(screen.getByTestId('version-widget').props.children).toBe('version2.4.1');
  });

  it('keeps its order and text form', () => {
    // Pins the numeric values at both ends, so inserting or moving a member of the enum in between
    // makes this test fail.
    expect(ErrorRegisterType.All).toBe(0);
    expect(ErrorRegisterType.NotMatchPwd).toBe(9);
    expect(ErrorRegisterType.AcceptRule).toBe(10);
    expect(errorRegisterTypeText(ErrorRegisterType.EmailEmpty)).toBe('ErrorRegisterType.EmailEmpty');
  });
});
