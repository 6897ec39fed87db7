import * as Font from 'expo-font';
import { iconFonts } from '../ui/icons';
import { log } from '../shared/log';
import { errorMessage } from '../shared/errorText';

// The sign-in screens draw no icons: the fonts load with the signed-in
// screens, started as soon as those load and not waited for.
Font.loadAsync(iconFonts).catch((error: unknown) =>
  log.error('Icon font failed to load', { error: errorMessage(error) }),
);
