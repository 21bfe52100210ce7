import type { Geolocation, LocationPermission, Position } from '../ports';

/** The part of `navigator.permissions` used here. */
export interface PermissionsLike {
  query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: PermissionState }>;
}

export interface PositionErrorLike {
  readonly code: number;
  readonly message: string;
}

/** The part of `navigator.geolocation` used here. */
export interface GeolocationLike {
  getCurrentPosition(
    success: (position: { readonly coords: Position }) => void,
    failure: (error: PositionErrorLike) => void,
    options: PositionOptions,
  ): void;
}

/** GeolocationPositionError.PERMISSION_DENIED */
const PERMISSION_DENIED = 1;

/** The best fix the device offers, never a cached one, with no time limit. */
const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };

/** Only the customer's answer to the prompt matters when asking, so any cached fix will do. */
const ASK_OPTIONS: PositionOptions = { maximumAge: Infinity };

/**
 * The location service on the browser's Permissions and Geolocation APIs. A browser's "prompt"
 * may still be asked, its "denied" is final (the page cannot show the prompt again).
 */
export class BrowserGeolocation implements Geolocation {
  constructor(
    private readonly permissions: PermissionsLike | undefined,
    private readonly geolocation: GeolocationLike,
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    switch (await this.permissionState()) {
      case 'granted':
        return 'granted';
      case 'denied':
        return 'deniedForever';
      default:
        // "prompt", or a browser that cannot tell: asking is the only way to find out.
        return 'denied';
    }
  }

  /** Asking means requesting a position: that is what makes the browser show its prompt. */
  requestPermission(): Promise<LocationPermission> {
    return new Promise<LocationPermission>((resolve) => {
      this.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => {
          if (error.code !== PERMISSION_DENIED) {
            // The customer did not refuse; the fix itself failed (service off, no signal). The
            // next fix reports that failure with the service's own message.
            resolve('granted');
            return;
          }
          void this.permissionState().then((state) => resolve(state === 'denied' ? 'deniedForever' : 'denied'));
        },
        ASK_OPTIONS,
      );
    });
  }

  currentPosition(): Promise<Position> {
    return new Promise<Position>((resolve, reject) => {
      this.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message)),
        FIX_OPTIONS,
      );
    });
  }

  private async permissionState(): Promise<PermissionState | undefined> {
    if (typeof this.permissions?.query !== 'function') return undefined;
    try {
      return (await this.permissions.query({ name: 'geolocation' })).state;
    } catch {
      // Browsers that do not know the "geolocation" permission name reject the query.
      return undefined;
    }
  }
}
