// The law page's badge: a judge's gavel, drawn here since the app ships no picture files yet.
export function JudgeIcon({ size = 26 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M13.8 2.6a1 1 0 0 1 1.4 0l3.2 3.2a1 1 0 0 1 0 1.4l-1.1 1.1a1 1 0 0 1-1.4 0l-.3-.3-3.5 3.5.3.3a1 1 0 0 1 0 1.4l-1.1 1.1a1 1 0 0 1-1.4 0L6.7 11a1 1 0 0 1 0-1.4l1.1-1.1a1 1 0 0 1 1.4 0l.3.3 3.5-3.5-.3-.3a1 1 0 0 1 0-1.4zM10.6 13.2l1.4 1.4-6.9 6.9a1 1 0 0 1-1.4 0 1 1 0 0 1 0-1.4zM13 19h8a1 1 0 0 1 1 1v1H12v-1a1 1 0 0 1 1-1z" />
    </svg>
  );
}
