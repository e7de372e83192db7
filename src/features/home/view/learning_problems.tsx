// The learning-problems chat: the live chat with the one learning supporter, above the bottom bar.
import { useEffect, useState } from 'react';
import { nav, registry } from '@/kit';
import { apiService } from '@/core/service/api_service';
import { signedInUser } from '@/core/signed_in_user';
import { h } from '@/ui/screen_units';
import { GoftinoChatWidget } from '@/ui/chat/goftino_chat_widget';
import { chatSettings } from '@/ui/chat/chat_settings';
import { LearningProblemsController } from '../controller/learning_problems_controller';
import { learningSupporter } from '../home_settings';
import { HOME_NAVIGATOR_ID } from '../model/banner_model';
import './home.css';

/** True while the on-screen keyboard takes part of the window. */
export function useKeyboardOpen(): boolean {
  // Measures how much of the window is covered. With an inner height of 800 and a visible height
  // of 500 the gap is 300, above 120, so the keyboard counts as open; a gap of 60 does not.
  // Without visualViewport both heights are equal and the answer is false.
  const read = () => {
    const full = window.innerHeight;
    const visible = window.visualViewport?.height ?? full;
    return full - visible > 120;
  };
  // Passing read itself makes React measure on the first render, so the page does not start with
  // the wrong padding.
  const [open, setOpen] = useState(read);
  useEffect(() => {
    const on = () => setOpen(read());
    // Both sources are watched because either height in read can change without the other. The
    // cleanup removes the same function object that was added.
    window.visualViewport?.addEventListener('resize', on);
    window.addEventListener('resize', on);
    return () => {
      window.visualViewport?.removeEventListener('resize', on);
      window.removeEventListener('resize', on);
    };
  }, []);
  return open;
}

/** The chat's bottom padding: none while typing, else clear of the main page's bottom bar. */
export function chatBottomPadding(keyboardOpen: boolean): number {
  // Must stay in step with the bottom bar's height, or the chat's input ends up behind it.
  return keyboardOpen ? 0 : h(50) + 48;
}

export default function LearningProblems() {
  // The initializer looks the controller up once per mount, so the web view callbacks below keep
  // reaching the same instance.
  const [c] = useState(() => registry.find(LearningProblemsController));
  const keyboardOpen = useKeyboardOpen();
  // May be absent; the optional reads below then hand undefined to the chat widget.
  const user = signedInUser();
  const s = learningSupporter();
  const full = `${s.name} ${s.family}`;
  return (
    <div className="home-page learning-problems" dir="rtl">
      <div
        className="learning-problems__chat"
        style={{
          paddingBottom: chatBottomPadding(keyboardOpen),
          transition: 'padding-bottom 150ms ease-out',
        }}
      >
        <GoftinoChatWidget
          widgetId={chatSettings().widgetId}
          userHash={user?.user_support_learning_hash}
          userName={user?.fullName}
          userPhone={user?.user_phone}
          title={`پشتیبان ${full},مشکلات درسی`}
          supporterName={full}
          supporterFamily={s.family}
          supporterImage={s.image}
          onBack={() => nav.back(undefined, { id: HOME_NAVIGATOR_ID })}
          onUserHashGenerated={(hash) => void apiService().setSupportHash({ learningHash: hash })()}
          onWebViewCreated={(view) => void c.onWebViewCreated(view)}
          onLoadStop={(view, url) => void c.onLoadStop(view, url)}
        />
      </div>
    </div>
  );
}
