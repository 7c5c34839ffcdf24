export const colors = {
  brand: '#800000',
  darkRed: '#8B0000',
  adminLogout: '#E54140',
  primaryText: '#333333',
  secondaryText: '#8A8989',
  subtitleGrey: '#4A4A4A',
  pageGrey: '#F7F7F7',
  error: '#D32F2F',
  standardBlue: '#2196F3',
  standardRed: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
} as const;
