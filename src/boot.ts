// Starts the app. On phones the bundle is evaluated and the app started in one go.
import type * as Main from './main';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const boot = (): void => (require('./main') as typeof Main).main();
