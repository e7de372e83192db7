// What the tests of the features that hand items to the player read of the controllers they left.
import { registry } from '@/kit';
import type { AppMedia } from '@/core/model/app_media';
import { PlayerController } from '../controller/player_controller';
import { SimilarController } from '../controller/similar_controller';
import { ContentService } from '../service/content_service';

export { ContentService, PlayerController, SimilarController };

/** The registered player and similar list, built, or null for a part not registered. */
export function registeredPlayer(): { player: PlayerController | null; similar: SimilarController | null } {
  return {
    player: registry.isRegistered(PlayerController) ? registry.find(PlayerController) : null,
    similar: registry.isRegistered(SimilarController) ? registry.find(SimilarController) : null,
  };
}

/** Registers a player for an item, as one left playing by an earlier page. */
export function playerLeftPlaying(media: AppMedia): PlayerController {
  return registry.put(PlayerController, new PlayerController(media));
}
