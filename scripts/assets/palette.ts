// The app's colours, as the theme and its buttons use them; every picture draws from this set.
export const palette = {
  primary: '#4862FF',
  gradientStart: '#5F60FF',
  gradientEnd: '#43A6FF',
  primaryMuted: '#96A5FF',
  primarySoft: '#ECEEFF',
  navy: '#141F39',
  slate: '#6B7BA1',
  mist: '#A8B4CE',
  disabled: '#CDD3E1',
  cloud: '#EFF1F8',
  paper: '#F8FAFF',
  white: '#FFFFFF',
  red: '#FF3F13',
  amber: '#FFA928',
  green: '#1FC47D',
} as const;
