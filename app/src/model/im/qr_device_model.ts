import { JsonUtil, type JsonMap } from '../../util/json_util';

/** A device of the account; the requesting device's `device_id` is the secret of a key transfer. */
export class DeviceInfoModel {
  device_id = '';
  device_name = '';
  version = '';
  system_version = '';
  lang = '';
  lastlogin_ip = '';
  package_name = '';
  os = '';

  static fromJson(json: JsonMap): DeviceInfoModel {
    const m = new DeviceInfoModel();
    for (const k of ['device_id', 'device_name', 'version', 'system_version', 'lang', 'lastlogin_ip', 'package_name', 'os'] as const) {
      m[k] = JsonUtil.text(json, k);
    }
    return m;
  }

  toJson(): JsonMap {
    return {
      device_id: this.device_id,
      device_name: this.device_name,
      version: this.version,
      system_version: this.system_version,
      lastlogin_ip: this.lastlogin_ip,
      package_name: this.package_name,
      lang: this.lang,
      os: this.os,
    };
  }
}

/** The state of a device-login QR code; status 3 means the other device granted the key (`keyinfo`). */
export class QrDeviceModel {
  qrcode = '';
  expire_time = 0;
  status = 0;
  keyinfo = '';
  device_info: DeviceInfoModel | null = null;

  static fromJson(json: JsonMap): QrDeviceModel {
    const m = new QrDeviceModel();
    m.qrcode = JsonUtil.text(json, 'qrcode');
    m.expire_time = JsonUtil.int(json, 'expire_time');
    m.status = JsonUtil.int(json, 'status');
    m.keyinfo = JsonUtil.text(json, 'keyinfo');
    const device = JsonUtil.record(json, 'device_info');
    m.device_info = device && Object.keys(device).length > 0 ? DeviceInfoModel.fromJson(device) : null;
    return m;
  }

  /** The device goes under "deviceInfo", which the reader does not read back. */
  toJson(): JsonMap {
    return { qrcode: this.qrcode, expire_time: this.expire_time, status: this.status, keyinfo: this.keyinfo, deviceInfo: this.device_info?.toJson() ?? null };
  }
}

function strict<T>(json: JsonMap, key: string, kind: 'string' | 'number'): T | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== kind) throw new TypeError(`"${key}" is not a ${kind}`);
  return v as T;
}

/** A login QR code of the server; the reader fails on a value of another type. */
export class QRLoginCodeModel {
  qrcode: string | null = null;
  qrcode_url: string | null = null;
  expire_time: number | null = null;

  static fromJson(json: JsonMap): QRLoginCodeModel {
    const m = new QRLoginCodeModel();
    m.qrcode = strict<string>(json, 'qrcode', 'string');
    m.qrcode_url = strict<string>(json, 'qrcode_url', 'string');
    m.expire_time = strict<number>(json, 'expire_time', 'number');
    return m;
  }

  toJson(): JsonMap {
    return { qrcode: this.qrcode, qrcode_url: this.qrcode_url, expire_time: this.expire_time };
  }

  /** The map's plain text form, not JSON. */
  toString(): string {
    return `{qrcode: ${this.qrcode}, qrcode_url: ${this.qrcode_url}, expire_time: ${this.expire_time}}`;
  }
}

/** One STUN or TURN server. */
export class Stun {
  password: string | null = null;
  url: string | null = null;
  username: string | null = null;

  static fromJson(json: JsonMap): Stun {
    const m = new Stun();
    m.password = strict<string>(json, 'password', 'string');
    m.url = strict<string>(json, 'url', 'string');
    m.username = strict<string>(json, 'username', 'string');
    return m;
  }

  toJson(): JsonMap {
    return { password: this.password, url: this.url, username: this.username };
  }
}

export class Webrtc {
  stun: Stun[] | null = null;

  static fromJson(json: JsonMap): Webrtc {
    const m = new Webrtc();
    const v = json.stun;
    if (v !== null && v !== undefined) {
      if (!Array.isArray(v) || v.some((s) => JsonUtil.asMap(s) === undefined)) throw new TypeError('"stun" is not a list of objects');
      m.stun = v.map((s) => Stun.fromJson(s as JsonMap));
    }
    return m;
  }

  toJson(): JsonMap {
    return this.stun ? { stun: this.stun.map((s) => s.toJson()) } : {};
  }
}

/** The user configuration of socket pushes of type 10028. */
export class MyConfigModel {
  webrtc: Webrtc | null = null;

  static fromJson(json: JsonMap): MyConfigModel {
    const m = new MyConfigModel();
    const v = json.webrtc;
    if (v !== null && v !== undefined) {
      const map = JsonUtil.asMap(v);
      if (!map) throw new TypeError('"webrtc" is not an object');
      m.webrtc = Webrtc.fromJson(map);
    }
    return m;
  }

  toJson(): JsonMap {
    return this.webrtc ? { webrtc: this.webrtc.toJson() } : {};
  }
}
