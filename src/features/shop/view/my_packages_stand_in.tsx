// The user's packages on the home stand-in, until the home tab lists them itself.
import { useEffect, useState } from 'react';
import * as E from 'fp-ts/Either';
import { isJsonObject } from '@/core/json_read';
import { ApiService } from '@/core/service/api_service';
import { UserPackageModel } from '../model/user_package_model';
import { openPackageDetail } from '../package_entry';

/**
 * Loads the user's packages once per mount and lists them as buttons that open the detail page.
 * Until the answer arrives, and also after a failed request or an empty list, it renders nothing.
 */
export function MyPackagesStandIn() {
  const [packages, setPackages] = useState<UserPackageModel[]>([]);
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after unmount is dropped instead of
    // setting state.
    let live = true;
    // The first call builds the request; the second one runs it and gives a promise of an Either.
    void new ApiService()
      .getMyPackages()()
      .then((r) => {
        if (!live || E.isLeft(r)) return;
        const value = isJsonObject(r.right.data) ? r.right.data.value : undefined;
        // An answer of any other shape counts as an empty list.
        const list = isJsonObject(value) && Array.isArray(value.packages) ? value.packages : [];
        const read: UserPackageModel[] = [];
        // Each entry has its own try, so with three packages and a broken second one, the first
        // and third still show.
        for (const p of list) {
          try {
            read.push(UserPackageModel.fromJson(p));
          } catch {
            // A package that does not read is left out.
          }
        }
        setPackages(read);
      });
    return () => {
      live = false;
    };
  }, []);
  if (packages.length === 0) return null;
  return (
    <section style={{ padding: '16px 16px 0' }} aria-label="پکیج های من">
      <h2 style={{ fontSize: 15, margin: '0 0 8px' }}>پکیج های من</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {packages.map((p) => (
          <button
            key={p.accountId}
            type="button"
            className="my-package"
            onClick={() => openPackageDetail(p)}
            style={{
              minHeight: 52,
              borderRadius: 12,
              border: '1px solid var(--app-border, #E5E5E5)',
              background: 'var(--ion-background-color, #fff)',
              font: 'inherit',
              fontSize: 14,
              textAlign: 'right',
              padding: '8px 12px',
            }}
          >
            {p.name}
          </button>
        ))}
      </div>
    </section>
  );
}
