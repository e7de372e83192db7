// The learning-problems supporter every student talks to, read like the app's other settings: injected at
// serve time (window.__APP_SETTINGS__), else build-time VITE_* variables, else these defaults.
import { envSetting, injectedSetting } from '@/core/app_settings';
function setting(key: string, env: string, fallback: string): string {
  return injectedSetting(key) ?? envSetting(env) ?? fallback;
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
