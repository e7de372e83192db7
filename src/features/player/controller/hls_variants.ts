// The variants behind the HLS address playing: its master playlist (the address with "480p" made
// "master"), fetched with the media's headers, parsed, and each variant resolved against the address
// playing, highest picture first.
import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import * as TE from 'fp-ts/TaskEither';
import { parse } from 'hls-parser';
import { platform } from '@/platform';
import { mediaHeadersFor } from '@/core/media/bearer_policy';
import { FormatException, type AppError } from '@/core/model/app_error';
import { PlayerErrorMapper } from '@/core/media/errors/player_error_mapper';
import { QualityVariant, audioOnlyCodecs } from './quality_variant';

/** A browser cannot tell connecting from receiving: the connect bound covers the whole request. */
export const PLAYLIST_TIMEOUT_MS = 15_000;

const baseAdapter = axios.getAdapter(axios.defaults.adapter);

async function boundedAdapter(config: InternalAxiosRequestConfig) {
  const clock = platform().clock;
  const controller = new AbortController();
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, PLAYLIST_TIMEOUT_MS);
  try {
    return await baseAdapter({ ...config, signal: controller.signal });
  } catch (e) {
    if (timedOut)
      throw new AxiosError(`timeout of ${PLAYLIST_TIMEOUT_MS}ms exceeded`, AxiosError.ETIMEDOUT, config);
    throw e;
  } finally {
    clock.clearTimeout(timer);
  }
}

/** The player's own client for playlist text: no API interceptors, every status answered. */
export function createPlaylistClient(): AxiosInstance {
  return axios.create({
    timeout: 0,
    adapter: boundedAdapter,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  });
}

export function isHlsAddress(address: string): boolean {
  return address.toLowerCase().endsWith('.m3u8');
}

export function masterPlaylistAddress(playing: string): string {
  return playing.replaceAll('480p', 'master');
}

function resolve(uri: string, base: string): string {
  try {
    return new URL(uri, base).href;
  } catch {
    return uri;
  }
}

/** The variants of a master playlist, highest first; a media playlist has none. */
export function parseHlsVariants(text: string, playing: string): QualityVariant[] {
  let playlist: ReturnType<typeof parse>;
  try {
    playlist = parse(text);
  } catch (e) {
    throw new FormatException(e instanceof Error ? e.message : String(e));
  }
  if (!playlist.isMasterPlaylist) return [];
  const variants = playlist.variants.map((v) => {
    const width = v.resolution?.width;
    const height = v.resolution?.height;
    const bitrate = typeof v.bandwidth === 'number' && Number.isFinite(v.bandwidth) ? v.bandwidth : undefined;
    return new QualityVariant(
      QualityVariant.labelFor(width, height, audioOnlyCodecs(v.codecs)),
      resolve(v.uri, playing),
      width,
      height,
      bitrate === undefined ? undefined : bitrate / 1_000_000,
    );
  });
  // Stable: variants of one height keep the playlist's order.
  return variants.sort((a, b) => (b.height ?? 0) - (a.height ?? 0));
}

/** Fetches and parses; an address that is no HLS playlist asks nothing and has no variants. */
export function fetchHlsVariants(
  client: AxiosInstance,
  playing: string,
  headers: Readonly<Record<string, string>>,
): TE.TaskEither<AppError, QualityVariant[]> {
  return TE.tryCatch(async () => {
    if (!isHlsAddress(playing)) return [];
    const master = masterPlaylistAddress(playing);
    const response = await client.get<string>(master, { headers: mediaHeadersFor(master, headers) });
    const body = typeof response.data === 'string' ? response.data : '';
    if (response.status !== 200 || body === '') return [];
    return parseHlsVariants(body, playing);
  }, PlayerErrorMapper.mapToAppError);
}
