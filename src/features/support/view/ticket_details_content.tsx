// The conversation of one ticket: messages by day, each as a bubble, and the reply box or the closed notice.
import { PrimaryButton } from '@/ui/primary_button';
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { IonIcon } from '@ionic/react';
import {
  attachOutline,
  checkmarkDoneOutline,
  checkmarkOutline,
  closeOutline,
  headsetOutline,
  imageOutline,
  personCircleOutline,
  send,
} from 'ionicons/icons';
import { kitClock, overlays } from '@/kit';
import { signedInUser } from '@/core/signed_in_user';
import { BouncingDots } from '@/ui/bouncing_dots';
import { ErrorWidgets } from '@/ui/error_widgets';
import type { SupportController } from '../controller/support_controller';
import type { TicketMessageModel } from '../model/ticket_model';
import { formatPersianDate, formatTime, groupMessagesByDate } from './message_dates';
import { ImageThumbnail, pickImageInto } from './image_selection_widgets';

/**
 * Takes the place of the reply box when the ticket was not open as the page was built.
 */
export const CLOSED_NOTICE = 'این تیکت بسته شده است!';

/**
 * A picture that reports its own loading. The img element's load and error events move the state
 * on from 'loading'; dots show until then. On failure the img is removed and an icon with a label
 * stands in its place, and a tap does nothing until the picture has loaded.
 */
function NetworkPicture({ src, className, onOpen }: { src: string; className: string; onOpen?: () => void }) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <div
      className={`${className} net-picture net-picture--${state}`}
      onClick={state === 'done' ? onOpen : undefined}
    >
      {state !== 'failed' && (
        <img
          src={src}
          alt=""
          loading="lazy"
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <BouncingDots size={18} />}
      {state === 'failed' && <IonIcon icon={imageOutline} aria-label="تصویر بارگذاری نشد" />}
    </div>
  );
}

/** The picture over the whole screen, pinch-zoomable where the browser zooms an image in place. */
export function openPictureViewer(src: string): void {
  // The dialog's promise is dropped because the viewer returns no result. Wrapping close in a
  // function without arguments keeps the button's click event from being passed on as one.
  void overlays.showDialog((close) => <PictureViewer src={src} close={() => close()} />);
}

/**
 * Full-screen viewer with its own zoom: the two-finger handlers and the double click all write to
 * scale, which is applied as a CSS transform. Scale 1 is the picture's unzoomed size. A double
 * click goes back to 1 from any larger scale, and from 1 to 2.5.
 */
function PictureViewer({ src, close }: { src: string; close: () => void }) {
  const [scale, setScale] = useState(1);
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  // Finger distance and scale at the moment the pinch began, null when no pinch runs. It is a ref
  // because changing it needs no render.
  const pinch = useRef<{ d: number; s: number } | null>(null);
  // Reads the first two touches without a check, so callers must first make sure that there are
  // exactly two.
  const distance = (t: React.TouchList) =>
    Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY);
  return (
    <div
      className="picture-viewer"
      onTouchStart={(e) => {
        // Remembers the current scale as well, so a second pinch continues from the zoom already
        // reached instead of jumping back to 1.
        if (e.touches.length === 2) pinch.current = { d: distance(e.touches), s: scale };
      }}
      onTouchMove={(e) => {
        // The new scale is the starting scale times the growth in distance, held between 1 and 5.
        // A pinch begun at scale 2 with fingers 100 px apart gives 3 at 150 px, and 5 at 300 px,
        // where the product would be 6.
        if (e.touches.length === 2 && pinch.current)
          setScale(Math.min(5, Math.max(1, (pinch.current.s * distance(e.touches)) / pinch.current.d)));
      }}
      onTouchEnd={() => (pinch.current = null)}
      onDoubleClick={() => setScale((s) => (s > 1 ? 1 : 2.5))}
    >
      <div className="picture-viewer__scroll">
        {state !== 'failed' && (
          <img
            src={src}
            alt=""
            style={{ transform: `scale(${scale})` }}
            onLoad={() => setState('done')}
            onError={() => setState('failed')}
          />
        )}
        {state === 'loading' && <BouncingDots color="#fff" />}
        {state === 'failed' && (
          <IonIcon aria-hidden="true" icon={imageOutline} className="picture-viewer__error" />
        )}
      </div>
      <button type="button" className="picture-viewer__close" aria-label="بستن" onClick={close}>
        <IonIcon aria-hidden="true" icon={closeOutline} />
      </button>
    </div>
  );
}

/**
 * Today comes from the kit's clock and not straight from the system, so the wording of the date
 * follows whatever clock is installed there.
 */
export function DateHeader({ date }: { date: Date }) {
  return <div className="date-header">{formatPersianDate(date, new Date(kitClock().now()))}</div>;
}

/**
 * One message, laid out by who wrote it: the user's own has an avatar in front and a read mark,
 * support's has a headset icon after the bubble. Picture and text are independent, so a message
 * may show both, either or just its time. The double check mark depends on read_at being set.
 */
export function MessageBubble({ message }: { message: TicketMessageModel }) {
  const mine = message.isMine;
  // The avatar is the signed-in user's current picture, not something stored with the message, so
  // older messages change along with the profile. Without a picture the person icon is shown.
  const avatar = signedInUser()?.image_link;
  return (
    <div
      className={`message-row ${mine ? 'message-row--mine' : 'message-row--support'}`}
      data-testid="message"
    >
      {mine ? (
        avatar ? (
          <img className="message-avatar" src={avatar} alt="" />
        ) : (
          <IonIcon
            aria-hidden="true"
            className="message-avatar message-avatar--icon"
            icon={personCircleOutline}
          />
        )
      ) : null}
      <div className={`message-bubble ${mine ? 'message-bubble--mine' : 'message-bubble--support'}`}>
        {message.image ? (
          <NetworkPicture
            className="message-picture"
            src={message.image}
            onOpen={() => openPictureViewer(message.image!)}
          />
        ) : null}
        {message.text ? <p className="message-text">{message.text}</p> : null}
        <div className="message-meta">
          {mine && (
            <IonIcon
              icon={message.read_at ? checkmarkDoneOutline : checkmarkOutline}
              aria-label={message.read_at ? 'خوانده شده' : 'خوانده نشده'}
            />
          )}
          <span className="message-time">{formatTime(message.created_at)}</span>
        </div>
      </div>
      {!mine && (
        <span className="message-agent">
          <IonIcon aria-hidden="true" icon={headsetOutline} />
        </span>
      )}
    </div>
  );
}

/**
 * Draws the day groups in the order groupMessagesByDate returns them. The date's time value is the
 * React key of a group, so two groups must not share a date. A message without an id falls back to
 * its index within the group, with an "i" in front to keep it apart from real ids.
 */
export function GroupedMessagesList({
  messages,
  scrollRef,
}: {
  messages: readonly TicketMessageModel[];
  /**
   * Owned by the parent and attached to the list's outer element, so that the parent can scroll it
   * when messages arrive.
   */
  scrollRef: React.RefObject<HTMLDivElement | null>;
}) {
  const groups = groupMessagesByDate(messages);
  return (
    <div className="messages-list" ref={scrollRef}>
      {groups.map((g) => (
        <div className="message-group" key={g.date.getTime()}>
          <DateHeader date={g.date} />
          {g.messages.map((m, i) => (
            <MessageBubble key={m.id ?? `i${i}`} message={m} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The text lives in the controller, not here, so whatever changes it there also changes the field.
 * The send button is disabled during a send, which keeps a second tap from sending the message
 * again. A picked picture goes to the controller too, and its preview is drawn by the parent.
 */
const ReplyBox = observer(function ReplyBox({ c }: { c: SupportController }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The height must go back to auto first: scrollHeight is not smaller than the element's own
    // height, so without this the field would grow with the text but not shrink when lines are
    // deleted.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [c.messageInput.text]);
  return (
    <div className="reply-box">
      <button
        type="button"
        className="reply-send"
        aria-label="ارسال پیام"
        disabled={c.isSendingMessage}
        onClick={() => void c.newMessage()}
      >
        {c.isSendingMessage ? (
          <BouncingDots size={16} />
        ) : (
          <IonIcon aria-hidden="true" className="reply-send__icon" icon={send} />
        )}
      </button>
      <div className="reply-field">
        <textarea
          ref={ref}
          rows={1}
          placeholder="سوال خود را بپرسید!"
          value={c.messageInput.text}
          onChange={(e) => c.messageInput.set(e.target.value)}
        />
        <button
          type="button"
          className="reply-attach"
          aria-label="پیوست تصویر"
          onClick={() => void pickImageInto((p) => c.setImage(p))}
        >
          <IonIcon aria-hidden="true" icon={attachOutline} />
        </button>
      </div>
    </div>
  );
});

/**
 * Shows one state at a time in the message area: loading, then error, then messages, then the
 * empty text. Because the error is tested before the messages, a failed load hides messages
 * already held. The panel below stays in place through all of these states.
 */
export const TicketDetailsContent = observer(function TicketDetailsContent({ c }: { c: SupportController }) {
  // Null while the loading, error or empty state is shown, since the list is not mounted then.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Chosen from the ticket of the moment the page is built.
  const [open] = useState(() => c.currentTicket?.status === 'open');
  // The reaction fires when messageRefreshCount changes, not on mount. Waiting for the next
  // animation frame gives React time to draw the new messages, so that scrollHeight includes them.
  // The effect returns the reaction's disposer, which ends it on unmount or when the controller
  // changes.
  useEffect(
    () =>
      reaction(
        () => c.messageRefreshCount,
        () =>
          requestAnimationFrame(() => {
            const el = scrollRef.current;
            // The type check covers DOM environments whose elements have no scrollTo.
            if (el && typeof el.scrollTo === 'function')
              el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
          }),
      ),
    [c],
  );
  const messages = c.currentTicket?.messages;
  // A send notice carries the id of its ticket, so one left from ticket 5 is not shown under
  // ticket 6. It is also withheld on a closed ticket, where its retry button would have no reply
  // box beside it.
  const notice =
    c.sendNotice && c.sendNotice.ticketId === c.currentTicket?.id && open ? c.sendNotice.text : null;
  return (
    <div className="ticket-details">
      <div className="ticket-details__messages">
        {c.isLoadingTicketDetail ? (
          <div className="support-centre">
            <BouncingDots color="var(--ion-color-primary)" />
          </div>
        ) : c.detailError && c.currentTicket ? (
          <ErrorWidgets
            message={c.detailError}
            onRetry={() => c.currentTicket && void c.getTicketDetail(c.currentTicket)}
          />
        ) : messages && messages.length > 0 ? (
          <GroupedMessagesList messages={messages} scrollRef={scrollRef} />
        ) : (
          <div className="support-centre support-grey">هنوز پیامی وجود ندارد</div>
        )}
      </div>
      <div className="reply-panel">
        {notice && (
          <div className="support-notice support-notice--send" role="status">
            <span>{notice}</span>
            <PrimaryButton
              label="تلاش مجدد"
              width="auto"
              height={36}
              fontSize={14}
              onPressed={c.isSendingMessage ? null : () => c.newMessage()}
            />
          </div>
        )}
        {c.selectedImagePath !== null && (
          <div className="reply-preview">
            <ImageThumbnail
              path={c.selectedImagePath}
              onRemove={() => c.removeImage()}
              side={55}
              iconSize={10}
            />
          </div>
        )}
        {open ? <ReplyBox c={c} /> : <p className="ticket-closed">{CLOSED_NOTICE}</p>}
      </div>
    </div>
  );
});
