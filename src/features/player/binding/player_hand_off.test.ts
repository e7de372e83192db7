/*
 * Checks how the hand-off swaps the player and similar-list controllers for a new item, using the
 * real registry, navigation and content service on a fake platform. Each case calls replace or
 * play, then looks the controllers up, which is when the lazily registered ones are built. The
 * hand-off must be loaded beforehand, since that gives it the key of the playback service.
 * Registry and navigation are shared by the process and are therefore reset around the cases.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { nav, registry } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { AppMedia } from '@/core/model/app_media';
import { FileModel } from '@/core/model/file_model';
import { ReadingTheLawModel } from '@/core/model/reading_the_law_model';
import { PlayerController } from '../controller/player_controller';
import { SimilarController } from '../controller/similar_controller';
import { ContentService } from '../service/content_service';
import { smartPlaybackClass, type SmartPlaybackService } from '@/features/offline';
import { handOff, loadHandOff } from './player_hand_off';

/**
 * Only the type is imported statically; the class itself arrives asynchronously and serves as the
 * registry key.
 */
let SmartPlayback: typeof SmartPlaybackService;
beforeAll(async () => {
  SmartPlayback = await smartPlaybackClass();
  // Without this call replace would have no key for the playback service and would pass null even
  // when one is registered.
  await loadHandOff();
});

/**
 * The id doubles as the title, since the cases compare only ids, sections and identity.
 */
const media = (id: string, section: AppMedia['section'] = 'other') =>
  new AppMedia({ id, title: id, kind: 'audio', section, headers: {} });

let fake: FakePlatform;

beforeEach(() => {
  registry.reset();
  fake = installFakePlatform();
});

afterEach(() => {
  registry.reset();
  // The navigation stack outlives a case, so the "/player" entry pushed by one would otherwise
  // still be there in the next.
  nav.reset();
  fake.dispose();
});

describe('a new player for an item', () => {
  test('the old player and similar list go first; the new ones are for the item, with its list', () => {
    // Both old controllers are registered as ready instances, so the identity checks below can
    // tell a replacement from a reused one.
    const old = registry.put(PlayerController, new PlayerController(media('old')));
    const oldSimilar = registry.put(SimilarController, new SimilarController('old', 'other'));
    const files = [new FileModel({ id: 3 })];
    handOff.replace({ media: media('3', 'workshop'), similar: 'workshop', files });
    const player = registry.find(PlayerController);
    const similar = registry.find(SimilarController);
    expect(player).not.toBe(old);
    expect(similar).not.toBe(oldSimilar);
    expect([player.media.id, similar.currentId, similar.section]).toEqual(['3', '3', 'workshop']);
    expect(similar.service).toBe(ContentService.instance);
    // Identity, not equality: the service holds the very array of the request, not a copy.
    expect(ContentService.instance.files).toBe(files);
  });

  // Only laws is in the request, so files set earlier on the shared content service must survive.
  test('a list not given is left as it was', () => {
    const files = [new FileModel({ id: 1 })];
    ContentService.instance.files = files;
    const laws = [new ReadingTheLawModel({ id: 5 })];
    handOff.replace({ media: media('5', 'readingLaw'), similar: 'readingLaw', laws });
    expect(ContentService.instance.files).toBe(files);
    expect(ContentService.instance.laws).toBe(laws);
  });

  // The columns are: asked for in the request, registered beforehand, and expected to reach the
  // player. Both conditions must hold, otherwise the player gets null.
  test.each([
    ['asked for and registered: the offline library plays it', true, true, true],
    ['asked for, none registered: streamed', true, false, false],
    ['not asked for though registered: streamed', false, true, false],
  ])('playback service %s', (_, asked, registered, used) => {
    const playback = new SmartPlayback({} as never, {} as never);
    if (registered) registry.put(SmartPlayback, playback);
    handOff.replace({ media: media('7', 'teachingFile'), similar: 'teachingFile', smartPlayback: asked });
    expect(registry.find(PlayerController).smartPlaybackService).toBe(used ? playback : null);
  });

  test('the teaching file the similar list plays next is told to its page', () => {
    const marked: number[] = [];
    handOff.replace({
      media: media('7', 'teachingFile'),
      similar: 'teachingFile',
      // push returns the new length; void drops it so that the callback returns nothing.
      markTeachingFile: (id) => void marked.push(id),
    });
    // Calls the controller's selection step directly instead of playing through a list. The media
    // id is the string 9, while the page is told the number 9.
    registry.find(SimilarController)._syncTeachingFileSelection(media('9', 'teachingFile'));
    expect(marked).toEqual([9]);
  });

  test('play opens "/player" with the item', () => {
    // play navigates by name, so the case first registers a "/player" route, with "/home" as the
    // start.
    nav.setRootRoutes(
      [
        { name: '/home', page: () => null },
        { name: '/player', page: () => null },
      ],
      '/home',
    );
    const item = media('4');
    handOff.play({ media: item, similar: 'other', files: [] });
    expect(nav.currentRoute()).toBe('/player');
    // The route carries the same media object that the new player holds, so page and controller
    // agree on the item.
    expect(nav.currentEntry()?.arguments).toBe(item);
    expect(registry.find(PlayerController).media).toBe(item);
  });
});
