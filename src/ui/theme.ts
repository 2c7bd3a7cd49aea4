/** The app's single source of colours, sizes and type. Screens never hard-code these. */

// Every colour that carries text is dark enough for WCAG AA (4.5:1) on white, on the page
// background and on its own chip tint, and for white text on it.
export const colors = {
  primary: '#0769B5',
  primaryDark: '#054A80',
  navy: '#111C3A',
  background: '#F4F8FC',
  surface: '#FFFFFF',
  text: '#111827',
  textMuted: '#575D69',
  border: '#DDE7F2',
  success: '#0B6A3E',
  warning: '#805105',
  danger: '#B10F0F',
  /** Pending items in histories and the withdrawal action card. */
  accentOrange: '#944700',
  /** Headline cards and buttons of the withdrawal screens. */
  withdrawalOrange: '#993F00',
  /** The support-load figure of the admin dashboard. */
  pink: '#AC184C',
  placeholder: '#9CA3AF',
  /** Labels and icons of the tabs that are not selected. */
  tabInactive: '#5D5D5D',
  /** Behind exchange pages while they load, and their top bar. */
  exchangeBackdrop: '#111827',
  white: '#FFFFFF',
  transparent: 'transparent',
} as const;

export type ColorName = keyof typeof colors;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const radius = {
  sm: 8,
  md: 14,
  lg: 20,
  xl: 28,
  card: 24,
  pill: 999,
} as const;

export const buttonRadius = 18;
export const cardRadius = radius.card;
/** Inputs and buttons share one height so rows of them line up. */
export const controlHeight = 49;

/** One step of the screens' layout scale: the 14-point base size divided by 4. */
export const layoutStep = 3.5;

export interface TypeStep {
  fontSize: number;
  lineHeight: number;
}

export const typography = {
  xs: { fontSize: 10.5, lineHeight: 14 },
  sm: { fontSize: 12.25, lineHeight: 17.5 },
  base: { fontSize: 14, lineHeight: 21 },
  lg: { fontSize: 15.75, lineHeight: 24.5 },
  xl: { fontSize: 17.5, lineHeight: 24.5 },
  '2xl': { fontSize: 21, lineHeight: 28 },
  '3xl': { fontSize: 26.25, lineHeight: 31.5 },
  '4xl': { fontSize: 31.5, lineHeight: 35 },
} as const satisfies Record<string, TypeStep>;

export type TypeStepName = keyof typeof typography;

export const fontSizes = Object.fromEntries(
  Object.entries(typography).map(([name, step]) => [name, step.fontSize]),
) as { readonly [K in TypeStepName]: (typeof typography)[K]['fontSize'] };

/** Default strength of a tinted background (chips, state cards). */
export const TINT_OPACITY = 0.14;

/**
 * `color` at the given opacity, as an rgba() text that both Android and the
 * browser accept. Takes "#RGB" or "#RRGGBB"; anything else comes back unchanged.
 */
export function tint(color: string, opacity: number = TINT_OPACITY): string {
  const hex = color.trim().replace(/^#/, '');
  const full =
    hex.length === 3
      ? hex
          .split('')
          .map((c) => c + c)
          .join('')
      : hex;
  if (!/^[0-9a-fA-F]{6}$/.test(full)) return color;
  const alpha = Math.min(1, Math.max(0, opacity));
  const r = parseInt(full.slice(0, 2), 16);
  const g = parseInt(full.slice(2, 4), 16);
  const b = parseInt(full.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export const theme = {
  colors,
  spacing,
  radius,
  typography,
  fontSizes,
  buttonRadius,
  cardRadius,
  controlHeight,
  layoutStep,
} as const;
