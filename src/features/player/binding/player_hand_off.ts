// Fresh controllers for an item another feature hands to the player, and the registered ones it drives.
import { runInAction } from 'mobx';
import { nav, registry } from '@/kit';
import { PlayerController } from '../controller/player_controller';
import { playerControllerKey } from '../controller/player_keys';
import { SimilarController } from '../controller/similar_controller';
import { ContentService } from '../service/content_service';
import type { RegistryKey } from '@/kit';
import { smartPlaybackClass, type SmartPlaybackService } from '@/features/offline';
import { PLAYER_ROUTE, type PlayerHandOff, type PlayRequest } from '../entry';

playerControllerKey.current ??= PlayerController;

// The library's playback service is found by its class, a small module that comes with the hand-off.
let SmartPlayback: RegistryKey<SmartPlaybackService> | null = null;

export async function loadHandOff(): Promise<PlayerHandOff> {
  SmartPlayback ??= await smartPlaybackClass();
  return handOff;
}

function replace(request: PlayRequest): void {
  const { media } = request;
  const service = ContentService.instance;
  // Deleting the player closes it, which lets its media go before the new one starts.
  registry.delete(PlayerController);
  registry.delete(SimilarController);
  if (request.files) service.files = request.files;
  if (request.laws) service.laws = request.laws;
  const smart =
    request.smartPlayback === true && SmartPlayback && registry.isRegistered(SmartPlayback)
      ? registry.find(SmartPlayback)
      : null;
  registry.lazyPut(PlayerController, () => new PlayerController(media, { smartPlaybackService: smart }));
  const links = request.markTeachingFile ? { markTeachingFile: request.markTeachingFile } : undefined;
  registry.lazyPut(
    SimilarController,
    () => new SimilarController(media.id, request.similar, { service, links }),
  );
}

export const handOff: PlayerHandOff = {
  contentService: () => ContentService.instance,
  replace,
  play(request) {
    replace(request);
    void nav.toNamed(PLAYER_ROUTE, { arguments: request.media });
  },
  isPlayerRegistered: () => registry.isRegistered(PlayerController),
  isSimilarRegistered: () => registry.isRegistered(SimilarController),
  loadMedia: (media) => registry.find(PlayerController).loadMedia(media),
  showSimilarOf(mediaId, section) {
    const similar = registry.find(SimilarController);
    runInAction(() => {
      similar.currentId = mediaId;
      similar.section = section;
    });
    void similar.loadSimilar();
  },
};
