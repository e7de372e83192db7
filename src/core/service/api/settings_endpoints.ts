// The settings the app reads at start-up, and the places a sign-up chooses from.
import { CONFIG_SETTING_KEYS } from '../../model/app_config_model';
import type { ApiTask } from './endpoint';
import { EndpointArea, seg } from './endpoint_area';

/**
 * Both setting reads are marked settings, which sends them to the built-in address: the configured
 * one is only known once getValueByKeys has brought base_url.
 */
export class SettingsEndpoints extends EndpointArea {
  getValueByKeys(): ApiTask {
    // The keys are copied into a new array, so a change to the request's list cannot reach the
    // shared constant.
    return this.call('GET', 'setting/get-by-keys', {
      reads: 'value',
      settings: true,
      json: { keys: [...CONFIG_SETTING_KEYS] },
    });
  }

  getValueByKey(key: string): ApiTask {
    return this.call('GET', 'setting/get-by-key', { reads: 'value', settings: true, query: { key } });
  }

  getProvinces(): ApiTask {
    return this.call('GET', 'locations/provinces/1', { reads: 'value' });
  }

  getCities(provinceId: number): ApiTask {
    return this.call('GET', `locations/cities/${seg(provinceId)}`, { reads: 'value' });
  }
}
