import { IonIcon } from '@ionic/react';
import {
  briefcase,
  calendar,
  globeOutline,
  helpCircleOutline,
  laptopOutline,
  videocam,
} from 'ionicons/icons';

const ICONS: Record<string, string> = {
  laptop: laptopOutline,
  video_call: videocam,
  work: briefcase,
  web: globeOutline,
  help_outline: helpCircleOutline,
};

/** The icon of an event type by its name; the calendar-event icon for none. */
export function TypeIcon({ name, size = 20 }: { name?: string; size?: number }) {
  // Beside the event's own title everywhere: decoration for assistive technology.
  return <IonIcon icon={(name && ICONS[name]) || calendar} style={{ fontSize: size }} aria-hidden="true" />;
}
