import { beforeEach, describe, expect, test } from 'vitest';
import { DEMO_USERS } from '../../../server/data/users';
import { registry } from '@/kit';
import { ManageStorage } from '@/core/manage_storage';
import type { FakePlatform } from '@/platform/fake';
import { installAppPlatform, serverToken, settleOnClock, standInServerForFile } from '@/test/stand_in';
import { LocationService } from './location_service';

const server = standInServerForFile();
let fake: FakePlatform;

beforeEach(async () => {
  server().control.reset();
  registry.reset();
  fake = await installAppPlatform(server());
  const { phone, password } = DEMO_USERS.complete;
  await ManageStorage.setValueByKey('token', await serverToken(server().apiAddress, phone, password));
});

describe('provinces and cities', () => {
  test('both lists load from the server and are kept', async () => {
    const places = new LocationService();
    const provinces = await places.getProvinces();
    expect(provinces.map((p) => p.name)).toContain('تهران');
    const cities = await places.getCities(provinces[0]!.id);
    expect(cities.length).toBeGreaterThan(0);
    // toBe compares identity: the array returned is the very one the service keeps.
    expect(places.provinces).toBe(provinces);
    expect(places.cities).toBe(cities);
  });

  const broken: { what: string; reply: { status?: number; body?: unknown } }[] = [
    {
      what: 'a city without its province id',
      reply: { body: { value: { cities: [{ id: 9, name: 'کرج' }] } } },
    },
    {
      what: 'a city whose id is no whole number',
      reply: { body: { value: { cities: [{ id: '9', name: 'کرج', provinceId: 1 }] } } },
    },
    { what: 'a list that is not under value.cities', reply: { body: { cities: [] } } },
    { what: 'a failure status', reply: { status: 400, body: { message: 'خطا' } } },
  ];
  test.each(broken)('$what fails the call whole and keeps the earlier list', async ({ reply }) => {
    const places = new LocationService();
    const earlier = await places.getCities(1);
    // Only the path for province 2 is scripted, so the earlier call for province 1 gets the
    // ordinary list.
    server().control.script({ method: 'GET', path: '/api/locations/cities/2', ...reply });
    // The fake clock has to move while the call is pending, or waits inside the client would not
    // end.
    await expect(settleOnClock(fake, places.getCities(2))).rejects.toThrow();
    expect(places.cities).toBe(earlier);
  });
});
