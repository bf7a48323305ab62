import { config } from '../config';

/** The host application's own channel: the nine host methods. */
export const HOST_CHANNEL = config.hostChannel;
export const PLATFORM_CHANNEL = 'mivo/platform';
export const FIREBASE_CHANNEL = 'mivo/firebase';
