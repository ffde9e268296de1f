// The browser's plain elements beside the toolkit's web views they stand in for, drawn by
// react-native-web with the same props: each pair must come out with the same computed style.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, View, type PressableProps, type TextStyle, type ViewStyle } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { MUTED_TEXT, ORANGE, ORANGE_TINT, SCREEN_BACKGROUND, WHITE } from '../../theme/colors';
import { buildUlmarenTheme } from '../../theme/ulmaren_theme';

import { PlainText, PlainView } from './plain';
import { PressArea, type PressAreaProps } from './press_area';
import { STYLE_CACHE_LIMIT } from './style_cache';

const ROW: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  paddingHorizontal: 16,
  paddingVertical: 12,
  backgroundColor: SCREEN_BACKGROUND,
  borderRadius: 12,
};

// React's act() is used here directly on a page root, as the testing library does for its own.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
});

async function draw(element: ReactElement): Promise<void> {
  await act(async () => root.render(element));
}

function byTestId(testID: string): HTMLElement {
  const found = host.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
  if (found === null) throw new Error(`nothing drawn as ${testID}`);
  return found;
}

/** Every property the browser computes for the element, by name. */
function computed(testID: string): Record<string, string> {
  const style = getComputedStyle(byTestId(testID));
  const properties: Record<string, string> = {};
  for (let index = 0; index < style.length; index++) {
    const name = style.item(index);
    properties[name] = style.getPropertyValue(name);
  }
  return properties;
}

/** The declarations of the style rules that apply to the element only while it is pressed. */
function whilePressed(testID: string): Record<string, string> {
  const element = byTestId(testID);
  const properties: Record<string, string> = {};
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSStyleRule) || !rule.selectorText.endsWith(':active')) continue;
      if (!element.matches(rule.selectorText.slice(0, -':active'.length))) continue;
      // The page's rules here are parsed without item(); their properties are indexed.
      for (const name of Array.from(
        { length: rule.style.length },
        (unused, index) => rule.style[index],
      )) {
        if (name !== undefined) properties[name] = rule.style.getPropertyValue(name);
      }
    }
  }
  return properties;
}

describe('PlainView', () => {
  it.each<[string, ViewStyle | undefined]>([
    ['no style of its own', undefined],
    ['a row layout', ROW],
    ['a column that fills and wraps', { flex: 1, flexWrap: 'wrap', alignSelf: 'stretch' }],
  ])('draws as a View with %s', async (caseName, style) => {
    await draw(
      <>
        <View style={style} testID="toolkit" />
        <PlainView style={style} testID="plain" />
      </>,
    );
    expect(computed('plain')).toEqual(computed('toolkit'));
    expect(computed('plain')).toMatchObject({ display: 'flex', 'box-sizing': 'border-box' });
  });
});

// A plain text stands in for the UI kit's text, which react-native-web's Text draws: the theme's
// fonts and colour, then the style given.
describe('PlainText', () => {
  const STYLE: TextStyle = { fontSize: 15, letterSpacing: 0.2, color: MUTED_TEXT, marginTop: 4 };

  it.each<[string, 'titleMedium' | 'bodySmall' | undefined, TextStyle | undefined, 1 | undefined]>([
    ["the theme's default font", undefined, undefined, undefined],
    ['a step of the type scale', 'titleMedium', undefined, undefined],
    ['a step of the type scale and a style of its own', 'bodySmall', STYLE, undefined],
    ['one line, cut with an ellipsis', 'titleMedium', STYLE, 1],
  ])("draws as the UI kit's Text with %s", async (caseName, variant, style, numberOfLines) => {
    await draw(
      <PaperProvider theme={buildUlmarenTheme().paper}>
        <Text variant={variant} style={style} numberOfLines={numberOfLines} testID="toolkit">
          Plumbing
        </Text>
        <PlainText variant={variant} style={style} numberOfLines={numberOfLines} testID="plain">
          Plumbing
        </PlainText>
      </PaperProvider>,
    );
    const plain = computed('plain');
    expect(plain).toEqual(computed('toolkit'));
    expect(plain['white-space']).toBe(numberOfLines === 1 ? 'nowrap' : 'pre-wrap');
  });
});

describe('PressArea', () => {
  const PRESSED = ORANGE_TINT;

  /** A Pressable drawn with `toolkitStyle` beside a press area with `props`, both in `role`. */
  async function drawBeside(
    role: PressAreaProps['role'],
    toolkitStyle: PressableProps['style'],
    props: Pick<PressAreaProps, 'style' | 'contentStyle' | 'pressedColor'>,
  ): Promise<void> {
    await draw(
      <>
        <Pressable role={role} onPress={() => undefined} style={toolkitStyle} testID="toolkit">
          <View />
        </Pressable>
        <PressArea role={role} onPress={() => undefined} {...props} testID="plain">
          <View />
        </PressArea>
        <View style={{ backgroundColor: PRESSED }} testID="tint" />
      </>,
    );
  }

  it.each<PressAreaProps['role']>(['button', 'tab'])(
    'draws its surface as a Pressable drawn with the surface and content styles, as a %s',
    async (role) => {
      const content: ViewStyle = { padding: 16, gap: 4 };
      await drawBeside(role, [ROW, content], { style: ROW, contentStyle: content });
      expect(computed('plain')).toEqual(computed('toolkit'));
    },
  );

  it('is tinted while pressed with the colour a Pressable takes while pressed', async () => {
    await drawBeside(
      'button',
      ({ pressed }) => [ROW, pressed ? { backgroundColor: PRESSED } : null],
      { style: ROW, pressedColor: PRESSED },
    );
    const resting = computed('toolkit');
    expect(computed('plain')).toEqual(resting);
    expect(whilePressed('toolkit')).toEqual({});

    // A key press holds the Pressable pressed at once, where a pointer's waits a moment first.
    const key = (type: string) => new KeyboardEvent(type, { key: 'Enter', bubbles: true });
    const pressable = byTestId('toolkit');
    await act(async () => {
      pressable.dispatchEvent(key('keydown'));
    });
    const pressed = computed('toolkit');
    const tint = whilePressed('plain');
    // The Pressable's tint replaces its background; the press area lays the same colour over its
    // own, so that a surface colour given by the theme is never lost.
    expect(pressed['background-color']).toBe(computed('tint')['background-color']);
    expect(tint).toEqual({ 'background-image': `linear-gradient(${PRESSED}, ${PRESSED})` });
    const { 'background-color': pressedBackground, ...pressedRest } = pressed;
    const { 'background-color': restingBackground, ...restingRest } = resting;
    expect(pressedRest).toEqual(restingRest);

    await act(async () => {
      pressable.dispatchEvent(key('keyup'));
    });
    expect(computed('toolkit')).toEqual(resting);
  });

  it('keeps no more pressed tints on the page than its cap', async () => {
    const colours = Array.from(
      { length: STYLE_CACHE_LIMIT + 1 },
      (unused, index) => `color-mix(in srgb, ${ORANGE} ${index / 10}%, ${WHITE})`,
    );
    await draw(
      <>
        {colours.map((colour) => (
          <PressArea key={colour} role="button" onPress={() => undefined} pressedColor={colour}>
            <View />
          </PressArea>
        ))}
      </>,
    );
    const rules = Array.from(document.head.querySelectorAll('style'))
      .map((element) => element.textContent ?? '')
      .filter((text) => text.startsWith('[data-pressed-tint='));
    expect(rules).toHaveLength(STYLE_CACHE_LIMIT);
    const [first] = colours;
    const last = colours[STYLE_CACHE_LIMIT];
    expect(rules.some((text) => text.includes(`gradient(${first},`))).toBe(false);
    expect(rules.some((text) => text.includes(`gradient(${last},`))).toBe(true);
  });
});
