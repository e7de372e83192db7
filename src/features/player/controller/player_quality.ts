// The quality menu: the variants of the HLS master playing, and a switch to one of them or back to
// automatic choice.
import * as E from 'fp-ts/Either';
import * as TE from 'fp-ts/TaskEither';
import { pipe } from 'fp-ts/function';
import type { AppError } from '@/core/model/app_error';
import { PlayerErrorMapper } from '@/core/media/errors/player_error_mapper';
import { fetchHlsVariants } from './hls_variants';
import type { PlayerHost } from './player_host';
import type { PlayerSources } from './player_sources';
import type { PlayerStarter } from './player_start';
import { AUTO_QUALITY_LABEL } from './player_state';
import type { QualityVariant } from './quality_variant';

export class QualityMenu {
  private _isSwitching = false;

  constructor(
    private readonly host: PlayerHost,
    private readonly starter: PlayerStarter,
    private readonly sources: PlayerSources,
  ) {}

  async loadHlsVariants(): Promise<void> {
    const media = this.host.player.media;
    this.host.setState({ qualityMenuLoading: true });
    const result = await this._fetchHlsVariants()();
    // Variants of an item no longer playing are not this item's.
    if (this.host.player.media !== media) return;
    this.host.setState({ variants: E.isRight(result) ? result.right : [], qualityMenuLoading: false });
  }

  private _fetchHlsVariants(): TE.TaskEither<AppError, QualityVariant[]> {
    return pipe(
      TE.tryCatch(() => this._getCurrentPlayingUrl(), PlayerErrorMapper.mapToAppError),
      TE.chain((playing) =>
        fetchHlsVariants(this.host.services.playlistClient(), playing, this.host.player.media.headers),
      ),
    );
  }

  /** A downloaded item offers the variants of its online address. */
  private async _getCurrentPlayingUrl(): Promise<string> {
    const info = await this.sources.currentPlaybackInfo();
    if (info && info.source === 'streaming') return info.path;
    return this.sources.getCurrentUrl();
  }

  /** Pins a variant, or with none goes back to automatic choice, at the position the user was at. */
  async switchToVariant(variant: QualityVariant | null): Promise<void> {
    if (this._isSwitching || this.host.run.closed) return;
    this._isSwitching = true;
    try {
      const { position, isPlaying } = this.host.player.playerState;
      this.host.setState({ qualityLabel: variant?.label ?? AUTO_QUALITY_LABEL });
      await this.starter.initializePlayer(variant?.url);
      await this.starter.resumeAt(position, isPlaying);
    } finally {
      this._isSwitching = false;
    }
  }
}
