/*
 * Pins the palette by value: the colour chosen for a signed change, the reordering of alpha-first
 * colours, the roles of both themes and the choice of a theme by name. The last block computes
 * contrast from the theme colours themselves, so a new shade can fail there with no expected value
 * changed here.
 */
import { AppColors, argb } from './app_colors';

describe('AppColors.valueChangeColor', () => {
  // Negative zero has its own row because it is not below zero yet equals 0 under ===, so it takes
  // the blue branch.
  test.each([
    [-0.01, '#EF5350'],
    [-5, '#EF5350'],
    [0, '#42A5F5'],
    [0.0, '#42A5F5'],
    [-0, '#42A5F5'],
    [0.01, '#66BB6A'],
    [12, '#66BB6A'],
  ])('%p gives %s', (v, colour) => {
    expect(AppColors.valueChangeColor(v)).toBe(colour);
  });
});

describe('colours written with alpha first', () => {
  // With eight digits the first pair moves to the end, DD FF0080 becoming FF0080 DD; six digits
  // keep their order.
  test.each([
    ['#DDFF0080', '#FF0080DD'],
    ['#66000000', '#00000066'],
    ['#121235', '#121235'],
  ])('%s is drawn as %s', (written, drawn) => {
    expect(argb(written)).toBe(drawn);
  });

  it('keeps the named statics at their design values', () => {
    expect(AppColors.dangerColor).toBe('#FF0080DD');
    expect(AppColors.gradientLight).toEqual(['#FF0080DD', '#FF8C00DD']);
    expect(AppColors.darkShadow).toMatchObject({ color: '#00000066', offsetX: 0, offsetY: 5, blur: 10, spread: 5 });
    expect(AppColors.lightShadow.color).toBe('#D8D7DA');
  });
});

describe('the two themes', () => {
  test.each([
    ['light', AppColors.lightTheme, { card: '#EEEEEE', secondary: '#021235', background: '#FFFFFF', primary: '#121235' }],
    ['dark', AppColors.darkTheme, { card: '#222340', secondary: '#E0E0E0', background: '#121235', primary: '#222340' }],
  ])('%s theme roles', (_name, theme, roles) => {
    expect(theme.colors).toMatchObject(roles);
    expect(theme.colors.dialog).toBe(roles.card);
    expect(theme.colors.bottomBar).toBe(roles.card);
    expect(theme.colors.bottomSheet).toBe(roles.card);
    expect(theme.colors.tabIndicator).toBe(roles.secondary);
    expect(theme.tabIndicatorWidth).toBe(2);
    expect(theme.fontFamily).toMatch(/^Roboto/);
  });

  it('paints the top bar as a gradient only in the light theme', () => {
    expect(AppColors.lightTheme.appBarGradient).toEqual(['#4167B0', '#18FFFF']);
    expect(AppColors.darkTheme.appBarGradient).toBeNull();
    expect(AppColors.darkTheme.colors.appBar).toBe('#222340');
  });

  test.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['sepia', 'dark'],
  ])('a stored %p chooses the %s theme', (stored, chosen) => {
    expect(AppColors.themeByName(stored).name).toBe(chosen);
  });
});

describe('text roles read on the page and on a card', () => {
  // Reads the pairs at 1, 3 and 5, so an alpha pair would be ignored; the roles compared below are
  // opaque.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top, so argument order does not matter: black and white
  // give 1.05 / 0.05 = 21.
  const contrast = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  // Two themes, five roles and two grounds make 20 cases.
  test.each(
    [AppColors.lightTheme, AppColors.darkTheme].flatMap((theme) =>
      (['link', 'positive', 'negative', 'caution', 'textMuted'] as const).flatMap((role) =>
        (['background', 'card'] as const).map((ground) => [theme.name, role, ground, theme.colors[role], theme.colors[ground]] as const),
      ),
    ),
  )('%s %s on %s: %s on %s is at least 4.5:1', (_theme, _role, _ground, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});
