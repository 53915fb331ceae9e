// Placeholder until the theme tables land; the shape is what the app relies on.
export interface AppTheme {
  name: 'light' | 'dark';
  dark: boolean;
  colors: Record<string, string>;
}

const lightTheme: AppTheme = { name: 'light', dark: false, colors: { background: '#FFFFFF', text: '#000000' } };
const darkTheme: AppTheme = { name: 'dark', dark: true, colors: { background: '#121235', text: '#FFFFFF' } };

export const AppColors = { lightTheme, darkTheme };
