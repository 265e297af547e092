// The stand-in's Spotify Connect devices and what each account plays on them. A virtual device
// starts a track some hundreds of milliseconds after the command, as a real one does; a page
// running the stand-in SDK starts it at once, and hears of every change through `onChange`.
import { seededRandom } from '../util/random';
import type { SpotifyAccount } from './types';

export type DeviceType = 'Computer' | 'Smartphone' | 'Speaker' | 'Tablet' | 'TV';

export interface DeviceRec {
  id: string;
  accountId: string;
  name: string;
  type: DeviceType;
  volumePercent: number;
  /** Off the network: not listed, and commands for it find no device. */
  reachable: boolean;
  /** A page running the stand-in SDK: it lives as long as its connection. */
  sdk: boolean;
}

/** One account's playback: one track on one device. */
export interface PlaybackRec {
  deviceId: string;
  uri: string;
  trackId?: string;
  /** Where the track ends (its length, or the shortened length of the tests). */
  endMs: number;
  /** The playhead at `anchorAt` (server clock); it moves from then on while `playing`. */
  positionMs: number;
  anchorAt: number;
  playing: boolean;
}

export interface Playhead {
  uri: string;
  positionMs: number;
  playing: boolean;
  /** Still starting: the device has the command and makes no sound yet. */
  starting: boolean;
  ended: boolean;
}

export const START_DELAY_MS = [150, 600] as const;

export class PlayerError extends Error {
  constructor(readonly kind: 'NO_ACTIVE_DEVICE' | 'DEVICE_NOT_FOUND' | 'NOTHING_PLAYING') {
    super(kind);
  }
}

const SEED = 0x5eed21;

/** A 40-digit hexadecimal id, as Spotify gives devices, the same on every start. */
export function deviceIdFor(accountId: string, name: string): string {
  let h = 2166136261;
  for (const c of `${accountId}/${name}`) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  const next = seededRandom(h);
  return Array.from({ length: 40 }, () => Math.floor(next() * 16).toString(16)).join('');
}

const SPEAKERS: Record<string, string> = {
  alice: 'Living Room',
  bob: 'Kitchen',
  dave: 'Garage',
};

/** Each account's phone, and a speaker for some of the Premium ones. */
export function seedDevices(accounts: Iterable<SpotifyAccount>): DeviceRec[] {
  const devices: DeviceRec[] = [];
  const add = (account: SpotifyAccount, name: string, type: DeviceType, volumePercent: number) =>
    devices.push({
      id: deviceIdFor(account.id, name),
      accountId: account.id,
      name,
      type,
      volumePercent,
      reachable: true,
      sdk: false,
    });
  for (const account of accounts) {
    add(account, `${account.display_name}'s phone`, 'Smartphone', 80);
    const room = SPEAKERS[account.id];
    if (room && account.product === 'premium') add(account, room, 'Speaker', 50);
  }
  return devices;
}

export class Players {
  readonly devices = new Map<string, DeviceRec>();
  /** By account id. */
  readonly playback = new Map<string, PlaybackRec>();
  /** The account's active device, which may have nothing loaded yet. */
  readonly active = new Map<string, string>();
  /** A test control: pages of the stand-in SDK fail to start, as where it cannot run. */
  sdkInitError = false;
  private random = seededRandom(SEED);
  private readonly listeners = new Set<(device: DeviceRec) => void>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Back to the seeded devices. Pages of the SDK stay connected, and are told they stopped. */
  reset(accounts: Iterable<SpotifyAccount>): void {
    const pages = [...this.devices.values()].filter((d) => d.sdk);
    this.devices.clear();
    this.playback.clear();
    this.active.clear();
    this.random = seededRandom(SEED);
    this.sdkInitError = false;
    for (const device of seedDevices(accounts)) this.devices.set(device.id, device);
    for (const page of pages) {
      this.devices.set(page.id, page);
      this.changed(page);
    }
  }

  /** Calls back whenever a device's playback or volume changes. */
  onChange(listener: (device: DeviceRec) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The devices an account can see: reachable ones, in the order they came. */
  listed(accountId: string): DeviceRec[] {
    return [...this.devices.values()].filter((d) => d.accountId === accountId && d.reachable);
  }

  /** A device of the account that can take a command now. */
  target(accountId: string, deviceId: string | undefined): DeviceRec {
    if (deviceId === undefined) {
      const active = this.activeDevice(accountId);
      if (!active) throw new PlayerError('NO_ACTIVE_DEVICE');
      return active;
    }
    const device = this.devices.get(deviceId);
    if (!device || device.accountId !== accountId || !device.reachable)
      throw new PlayerError('DEVICE_NOT_FOUND');
    return device;
  }

  activeDevice(accountId: string): DeviceRec | undefined {
    const id = this.active.get(accountId);
    const device = id === undefined ? undefined : this.devices.get(id);
    return device?.reachable ? device : undefined;
  }

  add(device: Omit<DeviceRec, 'id' | 'reachable' | 'sdk'> & { id?: string; sdk?: boolean }) {
    const rec: DeviceRec = {
      ...device,
      id: device.id ?? deviceIdFor(device.accountId, device.name),
      reachable: true,
      sdk: device.sdk ?? false,
    };
    this.devices.set(rec.id, rec);
    return rec;
  }

  remove(deviceId: string): boolean {
    const device = this.devices.get(deviceId);
    if (!device) return false;
    this.leave(device);
    this.devices.delete(deviceId);
    return true;
  }

  /** An unreachable device drops out, and with it the playback it had. */
  setReachable(deviceId: string, reachable: boolean): DeviceRec | undefined {
    const device = this.devices.get(deviceId);
    if (!device) return undefined;
    if (!reachable) this.leave(device);
    if (device.reachable === reachable) return device;
    device.reachable = reachable;
    this.changed(device);
    return device;
  }

  private leave(device: DeviceRec) {
    if (this.active.get(device.accountId) !== device.id) return;
    this.active.delete(device.accountId);
    this.playback.delete(device.accountId);
  }

  private startDelay(device: DeviceRec): number {
    if (device.sdk) return 0;
    const [min, max] = START_DELAY_MS;
    return min + Math.floor(this.random() * (max - min + 1));
  }

  /** Where the playhead of a playback is at `at`. */
  playheadOf(rec: PlaybackRec, at = this.now()): Playhead {
    const moved = rec.playing ? Math.max(0, at - rec.anchorAt) : 0;
    const positionMs = Math.min(rec.positionMs + moved, rec.endMs);
    const ended = positionMs >= rec.endMs;
    return {
      uri: rec.uri,
      positionMs,
      playing: rec.playing && !ended && at >= rec.anchorAt,
      starting: rec.playing && at < rec.anchorAt,
      ended,
    };
  }

  /** The playhead of a device, when it has the account's playback. */
  playheadOn(deviceId: string, at = this.now()): { rec: PlaybackRec; head: Playhead } | undefined {
    const device = this.devices.get(deviceId);
    const rec = device && this.playback.get(device.accountId);
    if (!rec || rec.deviceId !== deviceId || !device.reachable) return undefined;
    return { rec, head: this.playheadOf(rec, at) };
  }

  play(
    device: DeviceRec,
    track: { uri: string; trackId?: string; endMs: number } | undefined,
    positionMs: number | undefined,
  ): void {
    const now = this.now();
    const current = this.playback.get(device.accountId);
    if (!track) {
      // A resume: the account's track, on this device.
      if (!current) throw new PlayerError('NOTHING_PLAYING');
      const head = this.playheadOf(current, now);
      track = current;
      positionMs ??= head.ended ? 0 : head.positionMs;
      if (current.deviceId === device.id && head.playing && positionMs === head.positionMs) return;
    }
    this.moveTo(device);
    this.playback.set(device.accountId, {
      deviceId: device.id,
      uri: track.uri,
      trackId: track.trackId,
      endMs: track.endMs,
      positionMs: Math.min(positionMs ?? 0, track.endMs),
      anchorAt: now + this.startDelay(device),
      playing: true,
    });
    this.changed(device);
  }

  pause(device: DeviceRec): void {
    const rec = this.onDevice(device);
    const head = this.playheadOf(rec);
    Object.assign(rec, { positionMs: head.positionMs, anchorAt: this.now(), playing: false });
    this.changed(device);
  }

  seek(device: DeviceRec, positionMs: number): void {
    const rec = this.onDevice(device);
    const now = this.now();
    // A device still starting starts at the new place, when it would have.
    rec.anchorAt = Math.max(now, rec.anchorAt);
    rec.positionMs = Math.min(positionMs, rec.endMs);
    this.changed(device);
  }

  setVolume(device: DeviceRec, volumePercent: number): void {
    device.volumePercent = volumePercent;
    this.changed(device);
  }

  /** Playback moves to the device, playing there or as it was. */
  transfer(device: DeviceRec, play: boolean | undefined): void {
    const rec = this.playback.get(device.accountId);
    const head = rec && this.playheadOf(rec);
    this.moveTo(device);
    if (!rec || !head) return;
    const playing = play === true || (play !== false && (head.playing || head.starting));
    this.playback.set(device.accountId, {
      ...rec,
      deviceId: device.id,
      positionMs: head.ended ? 0 : head.positionMs,
      anchorAt: this.now() + (playing ? this.startDelay(device) : 0),
      playing,
    });
    this.changed(device);
  }

  private moveTo(device: DeviceRec) {
    const before = this.active.get(device.accountId);
    this.active.set(device.accountId, device.id);
    const previous = before === undefined ? undefined : this.devices.get(before);
    if (previous && previous !== device) {
      // The device left behind stops: one account plays in one place.
      this.playback.delete(device.accountId);
      this.changed(previous);
    }
  }

  private onDevice(device: DeviceRec): PlaybackRec {
    const rec = this.playback.get(device.accountId);
    if (!rec || rec.deviceId !== device.id) throw new PlayerError('NOTHING_PLAYING');
    return rec;
  }

  private changed(device: DeviceRec) {
    for (const listener of this.listeners) listener(device);
  }
}
