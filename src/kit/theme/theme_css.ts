/*
 * Flattens a theme into a plain record of CSS names and string values, which `ThemeScope` sets one
 * by one on its element. The palette's variables and the font come first, then the theme's
 * colours, then a few sizes and the brightness. Most theme fields are optional, and one that is
 * unset leaves its name out of the record instead of giving an empty value. Nothing is kept
 * between calls.
 */
import { cssColor, type Argb } from './colors';
import { paletteCssVariables } from './palette';
import type { ThemeData } from './theme_data';

/** The CSS custom properties through which views read a theme. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  // The palette is spread first, so a name written later in this function wins over the same name
  // there. The quotes keep a family name with spaces as one name.
  const vars: Record<string, string> = { ...paletteCssVariables(), '--kit-font': `"${theme.fontFamily}", sans-serif` };
  // The test is for `undefined`, not truthiness, so a falsy colour value would still count as set.
  const put = (name: string, c: Argb | undefined) => {
    if (c !== undefined) vars[name] = cssColor(c);
  };
  put('--kit-primary', theme.primaryColor);
  put('--kit-primary-light', theme.primaryColorLight);
  put('--kit-primary-dark', theme.primaryColorDark);
  put('--kit-accent', theme.accentColor);
  put('--kit-canvas', theme.canvasColor);
  put('--kit-scaffold-bg', theme.scaffoldBackgroundColor);
  put('--kit-bottom-app-bar', theme.bottomAppBarColor);
  put('--kit-card', theme.cardColor);
  put('--kit-divider', theme.dividerColor);
  put('--kit-highlight', theme.highlightColor);
  put('--kit-splash', theme.splashColor);
  put('--kit-selected-row', theme.selectedRowColor);
  put('--kit-unselected', theme.unselectedWidgetColor);
  put('--kit-disabled', theme.disabledColor);
  put('--kit-button', theme.buttonColor);
  put('--kit-toggle-active', theme.toggleableActiveColor);
  put('--kit-secondary-header', theme.secondaryHeaderColor);
  put('--kit-selection', theme.textSelectionColor);
  put('--kit-cursor', theme.cursorColor);
  put('--kit-selection-handle', theme.textSelectionHandleColor);
  put('--kit-background', theme.backgroundColor);
  put('--kit-dialog-bg', theme.dialogBackgroundColor);
  put('--kit-indicator', theme.indicatorColor);
  put('--kit-hint', theme.hintColor);
  put('--kit-error', theme.errorColor);
  // A missing text theme makes the whole chain `undefined`, which `put` skips. Body and strong
  // text take their colours from two roles of the same theme.
  put('--kit-text', theme.textTheme?.bodyText1.color);
  put('--kit-text-strong', theme.textTheme?.subtitle2.color);
  put('--kit-text-caption', theme.textTheme?.caption.color);
  put('--kit-text-on-primary', theme.primaryTextTheme?.bodyText1.color);
  put('--kit-text-on-accent', theme.accentTextTheme?.bodyText1.color);
  put('--kit-icon', theme.iconTheme?.color);
  put('--kit-icon-on-primary', theme.primaryIconTheme?.color);
  put('--kit-icon-on-accent', theme.accentIconTheme?.color);
  put('--kit-input-text', theme.inputDecorationTheme?.textStyle.color);
  put('--kit-input-border', theme.inputDecorationTheme?.borderColor);
  put('--kit-chip-bg', theme.chipTheme?.backgroundColor);
  put('--kit-tab-label', theme.tabBarTheme?.labelColor);
  put('--kit-tab-unselected', theme.tabBarTheme?.unselectedLabelColor);
  put('--kit-snackbar-bg', theme.snackBarTheme?.backgroundColor);
  put('--kit-snackbar-text', theme.snackBarTheme?.contentTextStyle.color);
  put('--kit-button-primary', theme.buttonTheme?.colorScheme.primary);
  put('--kit-button-on-primary', theme.buttonTheme?.colorScheme.onPrimary);
  // `put` takes only colours, so sizes are guarded here and get their unit by hand: a `fontSize`
  // of 14 becomes `14px`.
  if (theme.textTheme) vars['--kit-text-size'] = `${theme.textTheme.bodyText1.fontSize}px`;
  if (theme.dialogShape) vars['--kit-dialog-radius'] = `${theme.dialogShape.radius}px`;
  if (theme.buttonTheme) vars['--kit-button-radius'] = `${theme.buttonTheme.cornerRadius}px`;
  // A real CSS property, hence no `--` prefix: it tells the browser whether to draw its own
  // controls and scrollbars light or dark.
  if (theme.brightness) vars['color-scheme'] = theme.brightness;
  return vars;
}
