/*
 * Builds device records from a fake platform and checks the JSON they produce, including key
 * order, defaults and rejected types. The device helper drives the full path from platform data
 * and stored token to the record, while the last cases call the parsers directly. Each test starts
 * from a newly installed fake.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { ManageStorage } from '@/core/manage_storage';
import { DeviceDetail, DeviceInfoModel, Version } from './device_info_model';

/**
 * Compared as an array, so the order in which DeviceDetail writes its keys is checked along with
 * their presence.
 */
const DETAIL_KEYS = [
  'physicalRamSize', 'type', 'manufacturer', 'freeDiskSize', 'bootloader', 'fingerprint', 'isLowRamDevice', 'model', 'id',
  'brand', 'hardware', 'product', 'totalDiskSize', 'supportedAbis', 'supported32BitAbis', 'display', 'isPhysicalDevice',
  'version', 'tags', 'supported64BitAbis', 'availableRamSize', 'name', 'device', 'board',
];

const androidData = {
  brand: 'samsung',
  name: 'Galaxy A54',
  id: 'TP1A.220624.014',
  model: 'SM-A546E',
  supportedAbis: ['arm64-v8a'],
  version: { release: '14', sdkInt: 34, securityPatch: '2024-03-05' },
};

let fake: FakePlatform;
/**
 * The order matters: the platform is installed with the stored values before storage is
 * initialised, and the record reads fcm_token from that storage. The data argument comes after the
 * spread, so it replaces the fake's own device data.
 */
async function device(data: Record<string, unknown>, stored: Record<string, unknown> = {}) {
  fake = installFakePlatform({ keyValue: { default: stored } });
  await ManageStorage.init();
  return DeviceInfoModel.fromCurrentDevice(
    { ...(await fake.platform.device.info()), data },
    { appName: 'Veltra', packageName: 'ir.veltra.app', version: '2.4.1', buildNumber: '241' },
  );
}

beforeEach(() => {
  fake = installFakePlatform();
});

describe('device record', () => {
  it('writes its keys in order with the Android data', async () => {
    const json = (await device(androidData, { fcm_token: 'push-1' })).toJson();
    expect(Object.keys(json)).toEqual(['app_version', 'device_name', 'firebase_token', 'os_type', 'os_version', 'unique_id', 'detail']);
    expect(json).toMatchObject({
      app_version: '2.4.1',
      device_name: 'samsung - Galaxy A54',
      firebase_token: 'push-1',
      os_type: 'android',
      os_version: '14',
      unique_id: 'TP1A.220624.014',
    });
    const detail = json.detail as Record<string, unknown>;
    expect(Object.keys(detail)).toEqual(DETAIL_KEYS);
    expect(Object.keys(detail.version as object)).toEqual(['baseOS', 'securityPatch', 'sdkInt', 'release', 'codename', 'previewSdkInt', 'incremental']);
    expect((detail.version as Record<string, unknown>).securityPatch).toBe('2024-03-05');
  });

  // Absent values differ by field: the OS version becomes a word, the token and version become
  // null, and lists become empty rather than null.
  it('takes the defaults for what is missing', async () => {
    const json = (await device({ brand: 'x', name: 'y' })).toJson();
    expect(json.os_version).toBe('unknown');
    expect(json.firebase_token).toBeNull();
    const detail = json.detail as Record<string, unknown>;
    expect(detail.supported32BitAbis).toEqual([]);
    expect(detail.supportedAbis).toEqual([]);
    expect(detail.version).toBeNull();
  });

  // The first failure arrives as a rejected promise because fromCurrentDevice is async; the direct
  // parser call throws at once and needs a wrapping function.
  it('a value of the wrong type fails the record', async () => {
    await expect(device({ ...androidData, model: 42 })).rejects.toThrow(/model/);
    expect(() => DeviceDetail.fromJson({ supportedAbis: 'arm' })).toThrow(/supportedAbis/);
  });

  it('a security patch reads and writes as a padded date', () => {
    // The parts are read as the numbers 2024, 3 and 5, then padded to widths 4, 2 and 2 on
    // writing.
    expect(Version.fromJson({ securityPatch: '2024-3-5' }).toJson().securityPatch).toBe('2024-03-05');
    expect(Version.fromJson({}).toJson().securityPatch).toBeNull();
  });
});
