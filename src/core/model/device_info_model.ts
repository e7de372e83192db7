// The device record sent with the push token: the installed app and the Android device details.
import { platform, type DeviceInfo, type PackageInfo } from '@/platform';
import { ManageStorage } from '@/core/manage_storage';

type Json = Record<string, unknown>;

/**
 * Thrown by the readers below when a present value has the wrong type. The message names the key
 * and the typeof result, so a list given where text is expected is reported as "object".
 */
export class DeviceDataTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`Device data "${key}": expected ${expected}, got ${typeof value}`);
    this.name = 'DeviceDataTypeError';
  }
}

/**
 * Folds a missing key and an explicit null into null, so the readers have a single absent case to
 * test.
 */
function present(map: Json, key: string): unknown {
  const v = map[key];
  return v === undefined ? null : v;
}

/**
 * Never converts: the number 42 is an error, not "42".
 */
function text(map: Json, key: string): string | null {
  const v = present(map, key);
  if (v === null || typeof v === 'string') return v;
  throw new DeviceDataTypeError(key, 'text', v);
}

/**
 * Number.isInteger also turns away NaN and the infinities, so a number that passes has no
 * fraction: 34 is accepted, 34.5 throws.
 */
function whole(map: Json, key: string): number | null {
  const v = present(map, key);
  if (v === null || (typeof v === 'number' && Number.isInteger(v))) return v;
  throw new DeviceDataTypeError(key, 'whole number', v);
}

function truth(map: Json, key: string): boolean | null {
  const v = present(map, key);
  if (v === null || typeof v === 'boolean') return v;
  throw new DeviceDataTypeError(key, 'truth value', v);
}

/**
 * Absence gives an empty list, so callers never handle null. The array is copied, which keeps the
 * record apart from later changes to the source; element types are not checked here.
 */
function list(map: Json, key: string): unknown[] {
  const v = present(map, key);
  if (v === null) return [];
  if (Array.isArray(v)) return [...v];
  throw new DeviceDataTypeError(key, 'list', v);
}

/**
 * One element that is not text fails the whole list, and the error then reports the type of that
 * element, not of the list.
 */
function textList(map: Json, key: string): string[] {
  return list(map, key).map((e) => {
    if (typeof e !== 'string') throw new DeviceDataTypeError(key, 'list of texts', e);
    return e;
  });
}

/**
 * typeof says "object" for null and for arrays too, so null is returned earlier and arrays are
 * excluded by name. The result is the source object itself, not a copy.
 */
function object(map: Json, key: string): Json | null {
  const v = present(map, key);
  if (v === null) return null;
  if (typeof v === 'object' && !Array.isArray(v)) return v as Json;
  throw new DeviceDataTypeError(key, 'map', v);
}

/**
 * Pads only; a number already wider than the width is kept whole.
 */
function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A calendar date as the platform reports it ("2024-03-05"); kept as a date without a time zone shift. */
export class SecurityPatch {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  static parse(value: string): SecurityPatch {
    // Anchored at the start but not at the end, so text after the day is ignored:
    // "2024-03-05T10:00" gives 2024, 3, 5. One-digit months and days are accepted, and toString
    // pads them again.
    const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(value.trim());
    if (!m) throw new DeviceDataTypeError('securityPatch', 'date text', value);
    return new SecurityPatch(Number(m[1]), Number(m[2]), Number(m[3]));
  }

  toString(): string {
    return `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }
}

/**
 * The nested version block of the device data. Every part may be null, and a block without any
 * known key still makes a Version full of nulls.
 */
export class Version {
  constructor(
    readonly baseOS: string | null,
    readonly securityPatch: SecurityPatch | null,
    readonly sdkInt: number | null,
    readonly release: string | null,
    readonly codename: string | null,
    readonly previewSdkInt: number | null,
    readonly incremental: string | null,
  ) {}

  static fromJson(map: Json): Version {
    // Read as text first, so a value of another type fails with the usual message and null never
    // reaches the date parser. Text that is not a date fails the whole version.
    const patch = text(map, 'securityPatch');
    return new Version(
      text(map, 'baseOS'),
      patch === null ? null : SecurityPatch.parse(patch),
      whole(map, 'sdkInt'),
      text(map, 'release'),
      text(map, 'codename'),
      whole(map, 'previewSdkInt'),
      text(map, 'incremental'),
    );
  }

  toJson(): Json {
    return {
      baseOS: this.baseOS,
      securityPatch: this.securityPatch?.toString() ?? null,
      sdkInt: this.sdkInt,
      release: this.release,
      codename: this.codename,
      previewSdkInt: this.previewSdkInt,
      incremental: this.incremental,
    };
  }
}

/**
 * Single values use null for "not reported", while the three lists are never null. Keep this type,
 * fromJson and toJson in step when adding a field.
 */
export interface DeviceDetailFields {
  physicalRamSize: number | null;
  type: string | null;
  manufacturer: string | null;
  freeDiskSize: number | null;
  bootloader: string | null;
  fingerprint: string | null;
  isLowRamDevice: boolean | null;
  model: string | null;
  id: string | null;
  brand: string | null;
  hardware: string | null;
  product: string | null;
  totalDiskSize: number | null;
  supportedAbis: string[];
  /**
   * Elements stay unknown because this list is read without the text check that the other two go
   * through.
   */
  supported32BitAbis: unknown[];
  display: string | null;
  isPhysicalDevice: boolean | null;
  version: Version | null;
  tags: string | null;
  supported64BitAbis: string[];
  availableRamSize: number | null;
  name: string | null;
  device: string | null;
  board: string | null;
}

export class DeviceDetail {
  /**
   * Keeps the given object itself; Readonly guards against reassignment at compile time only.
   */
  constructor(readonly fields: Readonly<DeviceDetailFields>) {}

  static fromJson(map: Json): DeviceDetail {
    // A null version stays null instead of becoming a Version of nulls, so the two cases remain
    // distinct in the output.
    const version = object(map, 'version');
    return new DeviceDetail({
      physicalRamSize: whole(map, 'physicalRamSize'),
      type: text(map, 'type'),
      manufacturer: text(map, 'manufacturer'),
      freeDiskSize: whole(map, 'freeDiskSize'),
      bootloader: text(map, 'bootloader'),
      fingerprint: text(map, 'fingerprint'),
      isLowRamDevice: truth(map, 'isLowRamDevice'),
      model: text(map, 'model'),
      id: text(map, 'id'),
      brand: text(map, 'brand'),
      hardware: text(map, 'hardware'),
      product: text(map, 'product'),
      totalDiskSize: whole(map, 'totalDiskSize'),
      supportedAbis: textList(map, 'supportedAbis'),
      supported32BitAbis: list(map, 'supported32BitAbis'),
      display: text(map, 'display'),
      isPhysicalDevice: truth(map, 'isPhysicalDevice'),
      version: version === null ? null : Version.fromJson(version),
      tags: text(map, 'tags'),
      supported64BitAbis: textList(map, 'supported64BitAbis'),
      availableRamSize: whole(map, 'availableRamSize'),
      name: text(map, 'name'),
      device: text(map, 'device'),
      board: text(map, 'board'),
    });
  }

  /**
   * Lists are copied on the way out, so changing the returned JSON leaves the record as it was.
   * The literal's order is the key order of the output.
   */
  toJson(): Json {
    const f = this.fields;
    return {
      physicalRamSize: f.physicalRamSize,
      type: f.type,
      manufacturer: f.manufacturer,
      freeDiskSize: f.freeDiskSize,
      bootloader: f.bootloader,
      fingerprint: f.fingerprint,
      isLowRamDevice: f.isLowRamDevice,
      model: f.model,
      id: f.id,
      brand: f.brand,
      hardware: f.hardware,
      product: f.product,
      totalDiskSize: f.totalDiskSize,
      supportedAbis: [...f.supportedAbis],
      supported32BitAbis: [...f.supported32BitAbis],
      display: f.display,
      isPhysicalDevice: f.isPhysicalDevice,
      version: f.version?.toJson() ?? null,
      tags: f.tags,
      supported64BitAbis: [...f.supported64BitAbis],
      availableRamSize: f.availableRamSize,
      name: f.name,
      device: f.device,
      board: f.board,
    };
  }
}

/**
 * Combines the package version, the stored push token and the device data into one record. The id
 * and release are lifted to the top level and also remain inside detail, since both are read from
 * the same data.
 */
export class DeviceInfoModel {
  constructor(
    readonly appVersion: string,
    readonly deviceName: string,
    readonly firebaseToken: string | null,
    readonly osType: string,
    readonly osVersion: string,
    readonly uniqueId: string | null,
    readonly detail: DeviceDetail,
  ) {}

  /** Built from the platform's device and package information (read from the platform when not given). */
  static async fromCurrentDevice(deviceInfo?: DeviceInfo, packageInfo?: PackageInfo): Promise<DeviceInfoModel> {
    // Each source is asked for only if its argument is missing, so a caller that passes both never
    // touches the platform here.
    const info = deviceInfo ?? (await platform().device.info());
    const pkg = packageInfo ?? (await platform().device.packageInfo());
    // A plain JSON copy, so only JSON values reach the record.
    const data = JSON.parse(JSON.stringify(info.data ?? {})) as Json;
    // The browser has no Android data: what it does know names the device.
    const brand = 'brand' in data ? data.brand : info.brand;
    // The test is for the key, not the value: a name present as null does not fall back to the
    // model. A part that ends up absent is written as the word "null", so a brand of "x" alone
    // gives "x - null".
    const name = 'name' in data ? data.name : info.model;
    // A version that is not an object throws here, before the token is read; an absent version or
    // release ends as "unknown".
    const version = object(data, 'version');
    const release = version ? text(version, 'release') : null;
    // Read as unknown and checked below, so a stored value that is not text counts as no token
    // rather than failing the record.
    const token = new ManageStorage().getValueByKey<unknown>('fcm_token');
    return new DeviceInfoModel(
      pkg.version,
      `${String(brand ?? null)} - ${String(name ?? null)}`,
      typeof token === 'string' ? token : null,
      'android',
      release ?? 'unknown',
      text(data, 'id'),
      DeviceDetail.fromJson(data),
    );
  }

  toJson(): Json {
    return {
      app_version: this.appVersion,
      device_name: this.deviceName,
      firebase_token: this.firebaseToken,
      os_type: this.osType,
      os_version: this.osVersion,
      unique_id: this.uniqueId,
      detail: this.detail.toJson(),
    };
  }
}
