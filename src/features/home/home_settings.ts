// The learning-problems supporter every student talks to, read like the app's other settings: injected at
// serve time (window.__APP_SETTINGS__), else build-time VITE_* variables, else these defaults.
function setting(key: string, env: string, fallback: string): string {
  const injected =
    typeof window === 'undefined'
      ? undefined
      : (window.__APP_SETTINGS__ as Record<string, unknown> | undefined)?.[key];
  if (typeof injected === 'string' && injected !== '') return injected;
  const v = (import.meta as { env?: Record<string, string | undefined> }).env?.[env];
  return v && v !== '' ? v : fallback;
}

export interface LearningSupporter {
  name: string;
  family: string;
  image: string;
}

export function learningSupporter(): LearningSupporter {
  return {
    name: setting('learningSupporterName', 'VITE_LEARNING_SUPPORTER_NAME', 'مشاور'),
    family: setting('learningSupporterFamily', 'VITE_LEARNING_SUPPORTER_FAMILY', 'آموزشی'),
    image: setting('learningSupporterImage', 'VITE_LEARNING_SUPPORTER_IMAGE', ''),
  };
}
