// The expandable category row the booklet and budgeting trees share: it asks for its content the first
// time it opens and keeps the answer for its life.
import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDownOutline } from 'ionicons/icons';
import { BouncingDots } from '@/ui/bouncing_dots';
import { toPersianDigits } from '@/core/digits';
import { CatalogueRequestError, UNEXPECTED } from '../controller/catalogue_replies';
import './catalogue.css';

export type TileContent<T> =
  | { state: 'waiting' }
  | { state: 'failed'; error: unknown; retry: () => void }
  | { state: 'done'; value: T | undefined };

export const NO_FILES = 'فایلی یافت نشد';
export const LOAD_FAILED = 'خطا در بارگذاری: ';
export const RETRY = 'تلاش مجدد';

/** The server's message of a failed level, else the unexpected-error text: never an exception's English. */
export function tileFailureText(e: unknown): string {
  return e instanceof CatalogueRequestError ? e.failure.message : UNEXPECTED;
}

/** Loads once the tile has been opened, again only when `loadKey` changes; a late answer for an old key is dropped. */
export function useTileContent<T>(opened: boolean, loadKey: string, load: () => Promise<T>): TileContent<T> {
  const [content, setContent] = useState<{ key: string; content: TileContent<T> } | null>(null);
  // A failed level's retry asks again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!opened) return;
    let alive = true;
    setContent({ key: loadKey, content: { state: 'waiting' } });
    const retry = () => setAttempt((n) => n + 1);
    load().then(
      (value) => alive && setContent({ key: loadKey, content: { state: 'done', value } }),
      (error: unknown) => alive && setContent({ key: loadKey, content: { state: 'failed', error, retry } }),
    );
    return () => {
      alive = false;
    };
    // The loader is the tile's own; only the key (or a retry) decides a new request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opened, loadKey, attempt]);
  return content?.key === loadKey ? content.content : { state: 'waiting' };
}

export function TreeTile({
  title,
  initiallyExpanded = false,
  children,
  className,
}: {
  title: string;
  initiallyExpanded?: boolean;
  /** The content, given whether the tile was ever opened. */
  children: (opened: boolean) => ReactNode;
  className?: string;
}) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const [opened, setOpened] = useState(initiallyExpanded);
  return (
    <div className={`tree-tile${expanded ? ' tree-tile--expanded' : ''}${className ? ` ${className}` : ''}`}>
      <button
        type="button"
        className="tree-tile__head"
        aria-expanded={expanded}
        onClick={() => {
          setExpanded((e) => !e);
          setOpened(true);
        }}
      >
        <span className="tree-tile__title">{title}</span>
        <IonIcon icon={chevronDownOutline} className="tree-tile__chevron" aria-hidden="true" />
      </button>
      {/* A collapsed tile keeps what it loaded and shows it again without a request. */}
      <div className="tree-tile__body" hidden={!expanded}>
        {children(opened)}
      </div>
    </div>
  );
}

/** The tile's content area for every state but a list. */
export function TileStatus<T>({
  content,
  children,
}: {
  content: TileContent<readonly T[]>;
  children: (list: readonly T[]) => ReactNode;
}) {
  if (content.state === 'waiting')
    return (
      <div className="tree-tile__status">
        <BouncingDots color="var(--ion-color-primary)" size={24} />
      </div>
    );
  if (content.state === 'failed')
    return (
      <div className="tree-tile__status tree-tile__status--error" role="alert">
        <span>{LOAD_FAILED + tileFailureText(content.error)}</span>
        <button type="button" className="catalogue-retry" onClick={content.retry}>
          {RETRY}
        </button>
      </div>
    );
  if (!content.value || content.value.length === 0)
    return <div className="tree-tile__status">{NO_FILES}</div>;
  return <>{children(content.value)}</>;
}

/** A row that slides in sideways and fades in, after the rows before it. */
export function EnteringRow({ index, children }: { index: number; children: ReactNode }) {
  return (
    <div className="entering-row" style={{ animationDelay: `${Math.min(index, 12) * 50}ms` }}>
      {children}
    </div>
  );
}

export function NumberBadge({ n }: { n: number }) {
  return <span className="number-badge">{toPersianDigits(n)}</span>;
}
