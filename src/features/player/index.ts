// What other features use of the player. Its code loads with the first hand-off or its page.
import { loadCode } from '@/platform/code_load';
import type { PlayerHandOff } from './entry';

export {
  PLAYER_ROUTE,
  showTeachingFilesOnPlayer,
  type PlayerArguments,
  type PlayerHandOff,
  type PlayerParts,
  type PlayRequest,
  type TeachingFilePlayerViewProps,
  type TeachingFilesOnPlayer,
} from './entry';
export type { ContentService } from './service/content_service';

export const playerHandOff = (): Promise<PlayerHandOff> =>
  loadCode(() => import('./binding/player_hand_off')).then((m) => m.loadHandOff());
