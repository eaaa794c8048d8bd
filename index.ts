/*
 * Starts the app by calling boot when this module loads.
 */
import { boot } from './src/boot';

boot();
