// Switches a lesson that has both addresses between its picture and its sound.
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { musicalNote, videocam } from 'ionicons/icons';
import { findPlayerController } from './player_view_model';

export const TypeToggleButton = observer(function TypeToggleButton() {
  const controller = findPlayerController();
  // No player is registered, so there is nothing to switch and the button takes no place.
  if (!controller) return null;
  const audio = controller.isPlayingAudio;
  const choose = (value: boolean) => {
    // toggleMediaType takes no target and just flips. Without this check, tapping the sound side
    // while sound is already playing would switch back to the picture.
    if (value !== audio) void controller.toggleMediaType();
  };
  return (
    <div className="type-toggle" role="radiogroup" aria-label="نوع پخش" dir="rtl">
      <span className={`type-toggle__thumb${audio ? ' type-toggle__thumb--audio' : ''}`} aria-hidden="true" />
      <button
        type="button"
        role="radio"
        aria-checked={!audio}
        aria-label="ویدیو"
        onClick={() => choose(false)}
      >
        <IonIcon aria-hidden="true" icon={videocam} />
      </button>
      <button type="button" role="radio" aria-checked={audio} aria-label="صوت" onClick={() => choose(true)}>
        <IonIcon aria-hidden="true" icon={musicalNote} />
      </button>
    </div>
  );
});
