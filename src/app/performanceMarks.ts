// Performance marks of the start, read by `npm run bench`.

/** The app has taken over the launch screen the page painted. */
export const LAUNCH_TAKEN_OVER_MARK = 'tamsel:launch-taken-over';

/** The app has started behind the launch screen (settings, services, the session, the first screen). */
export const APP_STARTED_MARK = 'tamsel:app-started';
