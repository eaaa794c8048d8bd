// The app's palette. Values are the ARGB colours written as CSS hex (#RRGGBB or #RRGGBBAA).
export class AppColor {
  static readonly theme = '#FFD633';
  static readonly themeRed = '#EC5353';
  static readonly textActive = '#000000';
  static readonly textUnActive = '#999999';
  static readonly white = '#FFFFFF';
  static readonly lightGrey = '#DDDDDD';
  static readonly grey = '#888888';
  static readonly blue = '#3688FF';
  static readonly red = '#FF2B45';
  static readonly buttonUnActive = '#EBEBEB';
  static readonly backgroundColor1 = '#EFF2F4';
  static readonly backgroundColor2 = '#F6F7F9';
  static readonly backgroundColor3 = '#D0D3D4';
  static readonly backgroundColor4 = '#DEDEDE';
  static readonly backgroundColor5 = '#F9F9F9';
  static readonly backgroundColor6 = '#EAEFF2';
  // Theme values of the app root.
  static readonly divider = '#EEEEEE';
  static readonly cursor = '#FFEB3B';
  static readonly barrier = 'rgba(0,0,0,0.5)';
  /** The hairline over the tab bar (0x4C000000). */
  static readonly tabBarBorder = 'rgba(0,0,0,0.3)';
  static readonly transparent = 'transparent';
  // Messaging: the chat field's placeholder and border, the unread bubble.
  static readonly hint = '#C2C2C2';
  static readonly iosLightBackgroundGray = '#E5E5EA';
  static readonly unreadRed = '#F44336';
}
