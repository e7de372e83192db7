// The place of a home-tab section whose load failed: why, and a retry that asks again (a failed load is
// not an empty one, so the section neither vanishes nor keeps a placeholder that looks as if it loads).
import { PrimaryButton } from '@/ui/primary_button';

export function FailedSection({
  section,
  message,
  onRetry,
  className = 'home-failed',
}: {
  section: string;
  message: string;
  onRetry: () => Promise<unknown>;
  className?: string;
}) {
  return (
    <div className={className} role="alert" data-section={section}>
      <span>{message}</span>
      <PrimaryButton label="تلاش مجدد" width="auto" height={36} fontSize={14} onPressed={onRetry} />
    </div>
  );
}
