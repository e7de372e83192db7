import { useEffect, useState } from 'react';
import { platform } from '@/platform';
import { toPersianDigits } from '@/core/digits';

function bootVersion(): string {
  if (typeof document === 'undefined') return '1.0.0';
  const v = document.getElementById('boot-splash')?.dataset.version;
  return v && !v.startsWith('%') ? v : '1.0.0';
}

/** "نسخه " and the installed version in Persian digits; "1.0.0" while it is read or when reading fails. */
export function useVersionLine(): string {
  // The static first frame already shows the build's version: start from it, so nothing jumps.
  const [version, setVersion] = useState(bootVersion);
  useEffect(() => {
    let live = true;
    platform()
      .device.packageInfo()
      .then((p) => live && setVersion(p.version))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return `نسخه ${toPersianDigits(version)}`;
}
