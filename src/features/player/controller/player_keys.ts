// The player controller's class as a registry key, known once its module has loaded: it loads with the
// player's page, so the route table holds only this.
import type { RegistryKey } from '@/kit';
import type { PlayerViewController } from '../view/player_view_model';

export const playerControllerKey: { current: RegistryKey<PlayerViewController> | null } = { current: null };
