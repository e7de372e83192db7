import { useEffect, useState } from 'react';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { registry } from '@/kit';
import { platform } from '@/platform';
import { PrimaryButton } from '@/ui/primary_button';
import { useVersionLine } from '../version_name';
import { SplashController, SPLASH_TAG, USER_DETAIL_FAILED } from './splash_controller';
import { OFFLINE_TEXT, WRONG_TIME_TEXT } from './splash_texts';
import './splash.css';

const LOGO_MS = 1200;

function useSplashController(): SplashController {
  // Registered by the page at its first build, with the splash route current, so it dies with "/splash".
  // Untracked: registering it is no reason for this page to render again.
  return untracked(() => {
    if (!registry.isRegistered(SplashController, SPLASH_TAG)) {
      registry.put(SplashController, new SplashController(), { tag: SPLASH_TAG });
    }
    return registry.find(SplashController, SPLASH_TAG);
  });
}

/** The static first frame of index.html, handed over to this page once it has drawn. */
function takeOverBootFrame(): boolean {
  const boot = typeof document !== 'undefined' ? document.getElementById('boot-splash') : null;
  return boot !== null;
}

export const Splash = observer(function Splash() {
  const c = useSplashController();
  const version = useVersionLine();
  // Coming from the static frame, the name is already on screen: no entrance, the bar stays drawn.
  const [fromBoot] = useState(takeOverBootFrame);
  useEffect(() => {
    const boot = document.getElementById('boot-splash');
    if (!boot) return;
    // The static frame stays until the app's stylesheet is in, so this page is never seen unstyled (one
    // that does not come is asked again, and in the end the frame says the start failed).
    const sheet = document.querySelector<HTMLLinkElement>('link[data-app-css]');
    const loaded = !sheet || (sheet.rel === 'stylesheet' && !!sheet.sheet?.cssRules.length);
    if (loaded) {
      boot.remove();
      return;
    }
    const done = () => {
      // An empty sheet is something else in its place: the entry asks again.
      if (sheet.sheet?.cssRules.length) boot.remove();
      else sheet.addEventListener('load', done, { once: true });
    };
    // Kept after this page has gone: the start may go on before the sheet comes, and the frame, which
    // covers every page, must still go then.
    sheet.addEventListener('load', done, { once: true });
  }, []);
  useEffect(() => {
    if (c.logoCompleted) return;
    const clock = platform().clock;
    const t = clock.setTimeout(() => c.onLogoAnimationComplete(), LOGO_MS);
    return () => clock.clearTimeout(t);
  }, [c]);
  return (
    <div className={fromBoot ? 'splash splash--from-boot' : 'splash'}>
      <div className="splash__space" />
      <div className="splash__logo">
        <div className="splash__name">ولترا</div>
        <div style={{ height: 5 }} />
        {c.logoCompleted || fromBoot ? (
          <div
            className="splash__bar"
            role="progressbar"
            aria-label="در حال آماده‌سازی"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(c.progress * 100)}
          >
            <div className="splash__bar-fill" style={{ width: `${c.progress * 100}%` }} />
          </div>
        ) : (
          <div style={{ height: 50 }} />
        )}
        {c.detailFailed && (
          <div className="splash__retry">
            <p>{USER_DETAIL_FAILED}</p>
            <PrimaryButton label="تلاش مجدد" onPressed={() => c._checkToken()} />
          </div>
        )}
        {c.dialogFailed && (
          <div className="splash__retry" role="alert">
            <p>{c.dialogFailed === 'offline' ? OFFLINE_TEXT : WRONG_TIME_TEXT}</p>
            <PrimaryButton label="تلاش مجدد" onPressed={() => c.retryStart()} />
            {c.dialogFailed === 'offline' && (
              <PrimaryButton label="ورود به گالری آفلاین" onPressed={() => c.openOfflineGallery()} />
            )}
          </div>
        )}
      </div>
      <div className="splash__version">{version}</div>
    </div>
  );
});
