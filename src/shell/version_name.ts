import { useEffect, useState } from 'react';
import { platform } from '@/platform';
import { toPersianDigits } from '@/core/digits';

/** "نسخه " and the installed version in Persian digits; "1.0.0" while it is read or when reading fails. */
export function useVersionLine(): string {
  const [version, setVersion] = useState('1.0.0');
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
