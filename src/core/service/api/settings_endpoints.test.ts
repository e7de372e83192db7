import { describeEndpointRows, withApiStandIn, type Row } from './testing/endpoint_rows';

withApiStandIn();

const rows: Row[] = [
  // configuration and places
  {
    name: 'getValueByKeys',
    // With settings set, the row expects /api/setting/get-by-keys, under the built-in address,
    // instead of /base/. The keys are compared as a list, so their order counts too.
    run: (a) => a.getValueByKeys(),
    method: 'GET',
    path: 'setting/get-by-keys',
    settings: true,
    query: {
      keys: [
        'base_url',
        'base_cdn_url',
        'base_old_url',
        'image_path',
        'video_path',
        'audio_path',
        'pdf_path',
        'landing_app_url',
      ],
    },
  },
  {
    name: 'getValueByKey',
    run: (a) => a.getValueByKey('verify_link'),
    method: 'GET',
    path: 'setting/get-by-key',
    settings: true,
    query: { key: 'verify_link' },
  },
  { name: 'getProvinces', run: (a) => a.getProvinces(), method: 'GET', path: 'locations/provinces/1' },
  { name: 'getCities', run: (a) => a.getCities(8), method: 'GET', path: 'locations/cities/8' },
];

describeEndpointRows(rows);
