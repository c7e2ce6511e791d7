import { argbFromRgbo, argbToColor } from './argb';

/** A colour family: ten shades keyed 50 to 900, with 500 as its main colour. */
export interface ColorSwatch {
  readonly main: number;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>>;
}

/** One slot of the text theme; unset properties come from the platform's defaults. */
export interface QmTextStyle {
  readonly fontSize: number;
  readonly color?: number;
  readonly fontWeight?: '400';
  readonly inherit: true;
}

/** The theme's colours as React Native styles take them (CSS colour text). */
export interface QmColors {
  readonly primary: string;
  readonly background: string;
  readonly card: string;
  readonly text: string;
  readonly notification: string;
}

export interface QmTheme {
  readonly brightness: 'light';
  readonly primarySwatch: ColorSwatch;
  readonly accentSwatch: ColorSwatch;
  readonly canvasColor: number;
  readonly textTheme: {
    readonly displayLarge: QmTextStyle;
    readonly displayMedium: QmTextStyle;
    readonly displaySmall: QmTextStyle;
    readonly headlineMedium: QmTextStyle;
    readonly bodyMedium: QmTextStyle;
  };
  readonly colors: QmColors;
}

const black87 = 0xdd000000;

function buildTheme(): QmTheme {
  const primarySwatch: ColorSwatch = {
    main: 0xffe91e63,
    shades: {
      50: 0xfffce4ec,
      100: 0xfff8bbd0,
      200: 0xfff48fb1,
      300: 0xfff06292,
      400: 0xffec407a,
      500: 0xffe91e63,
      600: 0xffd81b60,
      700: 0xffc2185b,
      800: 0xffad1457,
      900: 0xff880e4f,
    },
  };
  const accentSwatch: ColorSwatch = {
    main: 0xffffc107,
    shades: {
      50: 0xfffff8e1,
      100: 0xffffecb3,
      200: 0xffffe082,
      300: 0xffffd54f,
      400: 0xffffca28,
      500: 0xffffc107,
      600: 0xffffb300,
      700: 0xffffa000,
      800: 0xffff8f00,
      900: 0xffff6f00,
    },
  };
  const canvasColor = argbFromRgbo(255, 254, 222, 1.0);
  return {
    brightness: 'light',
    primarySwatch,
    accentSwatch,
    canvasColor,
    textTheme: {
      displayLarge: { fontSize: 30, color: black87, fontWeight: '400', inherit: true },
      displayMedium: { fontSize: 24, color: black87, inherit: true },
      displaySmall: { fontSize: 20, color: black87, inherit: true },
      headlineMedium: { fontSize: 16, color: black87, inherit: true },
      bodyMedium: { fontSize: 14, inherit: true },
    },
    colors: {
      primary: argbToColor(primarySwatch.main),
      background: argbToColor(canvasColor),
      card: argbToColor(canvasColor),
      text: argbToColor(black87),
      notification: argbToColor(accentSwatch.main),
    },
  };
}

/** The module's one theme, built at first read and shared from then on. */
export class QmAppTheme {
  private static theme: QmTheme | undefined;

  private constructor() {}

  static get norTheme(): QmTheme {
    QmAppTheme.theme ??= buildTheme();
    return QmAppTheme.theme;
  }
}
