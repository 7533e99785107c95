// The app's colours and font faces (the faces are loaded at start under these names).
export const colors = {
  accent: '#ff007a',
  heading: '#cc2b5e',
  gradientStart: '#ff5a4f',
  gradientEnd: '#ff007a',
  grey: '#838383',
  dark: '#1B1B1B',
  rule: '#d9d9d9',
  link: '#007dfc',
  white: '#FFFFFF',
  shadow: 'rgba(0, 0, 0, 0.25)',
} as const;

export const fonts = {
  regular: 'Poppins-Regular',
  medium: 'Poppins-Medium',
  semiBold: 'Poppins-SemiBold',
} as const;

// Drop shadow of the raised round buttons and the gift frames.
export const raisedShadow = {
  shadowColor: colors.shadow,
  shadowOffset: { width: 0, height: 4 },
  shadowOpacity: 1,
  shadowRadius: 4,
  elevation: 4,
} as const;
