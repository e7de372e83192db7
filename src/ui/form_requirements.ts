// Shared by every form screen: one text-field look and the national-code check.

export interface InputDecorationOptions {
  borderColor?: string;
  borderRadius?: number;
  fill?: boolean;
  fillColor?: string;
  hint?: string;
  label?: string;
  suffixIcon?: unknown;
}

export interface InputDecoration {
  label?: string;
  hint?: string;
  suffixIcon?: unknown;
  borderRadius: number;
  /** Colour of the base, enabled and disabled outlines; the focused outline uses the primary colour. */
  borderColor: string;
  /** Background of the field, or null when it is not filled. */
  fillColor: string | null;
  /** Inline style for a wrapper of an Ionic input. */
  style: Record<string, string>;
}

/**
 * The decoration of every outlined field. Its default fill is the theme's field colour (the surface in
 * the dark theme) as a variable, so a field already on screen follows a switch of theme.
 */
export function inputDecoration(opts: InputDecorationOptions = {}): InputDecoration {
  const borderRadius = opts.borderRadius ?? 6;
  const fill = opts.fill ?? true;
  const borderColor = opts.borderColor ?? 'var(--app-border, #E5E5E5)';
  const fillColor = fill ? (opts.fillColor ?? 'var(--app-field-fill, #F9F9F9)') : null;
  const style: Record<string, string> = {
    '--border-radius': `${borderRadius}px`,
    '--border-color': borderColor,
    '--border-width': '1px',
    '--highlight-color-focused': 'var(--ion-color-primary)',
    '--highlight-color-invalid': 'red',
    '--placeholder-color': 'var(--app-text-secondary, #757575)',
  };
  if (fillColor) style['--background'] = fillColor;
  return {
    label: opts.label,
    hint: opts.hint,
    suffixIcon: opts.suffixIcon,
    borderRadius,
    borderColor,
    fillColor,
    style,
  };
}

/** Null when the text is a valid national code, else the message to show under the field. */
export function nationalCodeValidator(value: string | null | undefined): string | null {
  if (value == null || value.length === 0) return 'کد ملی را وارد کنید';
  // ASCII digits only: Persian digits and letters fail here, before any digit is read.
  if (!/^[0-9]{10}$/.test(value)) return 'کد ملی باید 10 رقم باشد';
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(value[i]) * (10 - i);
  const r = sum % 11;
  const expected = r < 2 ? r : 11 - r;
  return Number(value[9]) === expected ? null : 'کد ملی معتبر نیست';
}
