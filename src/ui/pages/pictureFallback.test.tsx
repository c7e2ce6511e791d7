/*
 * Holds the page background and the dialog picture to one rule: a picture that fails gives way to
 * the last one that loaded, else to the default, else to nothing. The tests run once for each
 * component, firing load and error events by hand instead of fetching anything. They then compare
 * the address in the rendered source with the expected one, and the lines caught from
 * `console.warn`, a list emptied before each test, with the expected warnings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackgroundPicture } from './BackgroundPicture';
import { DialogPicture } from './DialogPicture';

const FALLBACK = 'https://img.test/default.png';
type Place = [string, string, (uri: string) => ReactElement];
const places: Place[] = [
  ['background', 'background-picture', (uri) => <BackgroundPicture uri={uri} fallback={FALLBACK} />],
  ['dialog', 'dialog-picture', (uri) => <DialogPicture uri={uri} fallback={FALLBACK} onPress={() => {}} />],
];

let warnings: string[];
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
});
afterEach(() => jest.restoreAllMocks());

const picture = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true });
const shown = (testID: string) => picture(testID)?.props.source.uri;
// The dialog measures its picture asynchronously, as on a device: let that land inside act.
const settle = () => act(async () => {});
/**
 * Looks the picture up anew on each call, so a second error reaches whatever replaced the first
 * picture.
 */
const fire = (testID: string, event: 'load' | 'error', error?: string) =>
  act(async () => {
    fireEvent(picture(testID)!, event, { nativeEvent: { error } });
  });

describe.each(places)('the %s picture', (_, testID, place) => {
  test('a failing address gives way to the default, with one warning naming it and the reason', async () => {
    render(place('https://img.test/a.png'));
    await fire(testID, 'error', 'HTTP 404');
    expect(shown(testID)).toBe(FALLBACK);
    expect(warnings).toEqual([
      'Picture did not load: https://img.test/a.png (HTTP 404); showing the default picture',
    ]);
  });

  test('a failing new address gives way to the last picture that loaded here', async () => {
    render(place('https://img.test/a.png'));
    await fire(testID, 'load');
    screen.rerender(place('https://img.test/b.png'));
    // No reason is passed here, so the expected warning has no bracketed part such as `(HTTP
    // 404)`.
    await fire(testID, 'error');
    expect(shown(testID)).toBe('https://img.test/a.png');
    expect(warnings).toEqual(['Picture did not load: https://img.test/b.png; showing the last one']);
  });

  test('when the default fails too, nothing is drawn; a new address is tried afresh', async () => {
    render(place('https://img.test/a.png'));
    await fire(testID, 'error');
    // The first error put the default in place, so this one is the default's own failure.
    await fire(testID, 'error');
    expect(picture(testID)).toBeNull();
    expect(warnings.at(-1)).toBe(`Picture did not load: ${FALLBACK}; showing nothing`);
    screen.rerender(place('https://img.test/c.png'));
    await settle();
    expect(shown(testID)).toBe('https://img.test/c.png');
  });
});
