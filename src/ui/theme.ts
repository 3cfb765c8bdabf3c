/**
 * Look-and-feel tokens. Pages take colours and sizes from here so that a change of
 * the house style is one edit; `HexColor` is only for the odd literal a view needs.
 */

export const colors = {
  brand: '#D36230',
  /** Prices and the check box tick: a shade off the brand colour, kept as drawn. */
  accent: '#D36130',
  checkBoxOn: '#D36130',
  checkBoxOff: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',

  text: '#333333',
  textSecondary: '#646566',
  textHint: '#999999',
  textMuted: '#9B9B9B',
  textGrey: '#666666',
  line: '#EAEAEA',
  lineLight: '#E7E7E7',
  inputBackground: '#F6F7F9',
  /** Behind a form of rows, such as the cancellation reasons. */
  formBackground: '#F6F7F9',
  /** The grey of a photo tile waiting for a picture. */
  tileBackground: '#F7F8FA',
  /** Behind the reminder on the document popup: the brand colour, faint. */
  brandFaint: '#FAEFEA',
  /** The lines between an alert's actions. */
  alertDivider: '#C8C7CC',
  /** A popup's close cross. */
  closeIcon: '#A4A4A4',
  pageBackground: '#F5F5F5',
  barBackground: '#D0D0D0',

  danger: '#EE0D24',
  warning: '#EC5E66',
  highlight: '#009e8d',

  statusDelivering: '#1E679D',
  unloadDot: '#1F669D',

  /** The route drawing of freight items: loading stop, unloading stop. */
  routeLoading: '#193FCC',
  routeUnloading: '#F44336',
  /** The unloading stop's badge on the order detail page, and the drag handle while the panel is open. */
  orange: '#FF9800',
  /** The drag handle's rim, and the handle at rest. */
  handleRim: '#757575',
  handleRest: '#9E9E9E',
  /** The faint truck drawn behind the goods card. */
  truckPicture: '#EFE3DC',

  avatarDefault: '#FAF1D6',

  barrier: 'rgba(0,0,0,0.5)',
  overlayDark: 'rgba(0,0,0,0.8)',
} as const;

export const fontSizes = {
  tiny: 10,
  small: 12,
  body: 14,
  title: 16,
  large: 18,
  huge: 22,
} as const;

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 32,
} as const;

export const radii = {
  small: 4,
  medium: 10,
  pill: 20,
} as const;
