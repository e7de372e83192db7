import { useEffect, useRef, useState, type ReactNode } from 'react';
import { stackOf } from '@/core/failure_text';
import { SentryHelper } from '@/core/service/sentry_helper';
import { BouncingDots } from './bouncing_dots';

export interface PrimaryButtonProps {
  /** The action; none disables the button. */
  onPressed?: (() => Promise<unknown> | unknown) | null;
  label: string;
  width?: number | string;
  height?: number;
  /** False ignores taps without changing the look. */
  enabled?: boolean;
  backgroundColor?: string;
  borderColor?: string;
  textColor?: string;
  fontSize?: number;
  icon?: ReactNode;
  iconColor?: string;
  iconAlignment?: 'start' | 'end';
  loaderColor?: string;
  iconSize?: number;
  /** Called with the action's error; without it the error goes to the crash reporter. */
  onError?: (error: unknown) => void;
}

/** The app's filled action button; shows bouncing dots while its action runs and ignores taps then. */
export function PrimaryButton({
  onPressed,
  label,
  width = '100%',
  height = 48,
  enabled = true,
  // The theme's fill shade of the primary: in the dark theme the primary itself is too pale under the caption.
  backgroundColor = 'var(--app-primary-fill, var(--ion-color-primary))',
  borderColor = 'var(--app-primary-fill, var(--ion-color-primary))',
  textColor = 'var(--ion-color-primary-contrast, #fff)',
  fontSize,
  icon,
  iconColor = 'var(--ion-color-primary-contrast, #fff)',
  iconAlignment = 'start',
  loaderColor = 'var(--ion-color-primary-contrast, #fff)',
  iconSize = 23,
  onError,
}: PrimaryButtonProps) {
  const [isBusy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const disabled = !onPressed;
  const handlePress = async () => {
    if (!onPressed || busyRef.current || !enabled) return;
    busyRef.current = true;
    if (mounted.current) setBusy(true);
    try {
      await onPressed();
    } catch (error) {
      // The error is the caller's, who has shown what the user needs to know: here it is only
      // reported, as the app's handler of uncaught errors would, and never left unhandled.
      if (onError) onError(error);
      else void SentryHelper.capture(error, stackOf(error)).catch(() => undefined);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const fg = disabled ? 'var(--app-on-surface-variant, #757575)' : textColor;
  const iconEl = icon ? (
    // The caption names the button; its icon is decoration.
    <span
      aria-hidden="true"
      style={{ color: disabled ? fg : iconColor, fontSize: iconSize, display: 'inline-flex' }}
    >
      {icon}
    </span>
  ) : null;
  return (
    <button
      type="button"
      className="primary-button"
      disabled={disabled}
      aria-disabled={disabled || !enabled}
      aria-busy={isBusy}
      onClick={() => void handlePress()}
      style={{
        width,
        height,
        borderRadius: 10,
        background: disabled ? 'var(--app-surface-variant, #e1e2ec)' : backgroundColor,
        borderStyle: 'solid',
        borderWidth: disabled ? 0 : 2,
        borderColor,
        color: fg,
        fontWeight: 500,
        fontSize,
        fontFamily: 'inherit',
        direction: 'rtl',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: disabled ? 'default' : 'pointer',
        boxShadow: 'none',
      }}
    >
      {isBusy ? (
        <BouncingDots color={loaderColor} size={20} />
      ) : (
        <>
          {iconAlignment === 'start' && iconEl}
          <span>{label}</span>
          {iconAlignment === 'end' && iconEl}
        </>
      )}
    </button>
  );
}
