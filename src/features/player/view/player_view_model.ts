// The player controller and its similar-items companion as the player's screens find them.
import { registry } from '@/kit';
import { SimilarController } from '../controller/similar_controller';
import { playerControllerKey, type PlayerViewController } from '../controller/player_keys';

export type { PlayerViewController };

/** The registry key of the player controller; the player feature sets it once. */
export { playerControllerKey };

/** The registered player controller, or null. */
export function findPlayerController(): PlayerViewController | null {
  const key = playerControllerKey.current;
  return key && registry.isRegistered(key) ? registry.find(key) : null;
}

/** The registered similar-items controller, or null. */
export function findSimilarController(): SimilarController | null {
  return registry.isRegistered(SimilarController) ? registry.find(SimilarController) : null;
}
