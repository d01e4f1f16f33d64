// Expo's runtime set-up, among it the loader of the web build's split chunks (screens fetched on first use).
import 'expo';

import { registerRoot } from './src/app/registerRoot';

registerRoot();
