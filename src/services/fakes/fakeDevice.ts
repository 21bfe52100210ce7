import type { DebugLog, Geolocation, LocationPermission, Position, Preferences } from '../ports';

export class RecordingLog implements DebugLog {
  readonly lines: string[] = [];
  line(text: string): void {
    this.lines.push(text);
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  getText(key: string): Promise<string | null> {
    // Only a missing key gives null; a stored empty text comes back as it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }
  setText(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}

/** A scripted location service: a permission, what asking answers, and the next fix or error. */
export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = 'granted';
  answerWhenAsked: LocationPermission = 'granted';
  position: Position | Error = { latitude: 36.19, longitude: 44.01 };
  requests = 0;

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<LocationPermission> {
    this.requests++;
    // The answer sticks, so a later checkPermission reports it too.
    this.permission = this.answerWhenAsked;
    return Promise.resolve(this.permission);
  }
  currentPosition(): Promise<Position> {
    // An Error placed in position makes the read reject with it. The permission isn't consulted
    // here.
    const next = this.position;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
