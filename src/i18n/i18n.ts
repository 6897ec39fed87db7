import { i18n } from '@lingui/core';

import { DEFAULT_LANGUAGE } from './languages';
import { messages as app } from './locales/en/app';

// One instance for the app: React reads it through Lingui's provider and
// hooks, code outside React through `i18n._`. The English of the app's own
// screens is bundled and active before the first screen; the form's and the
// records' catalogues come with the signed-in screens, and other languages
// when shown (appLanguage.ts).
i18n.load(DEFAULT_LANGUAGE, app);
i18n.activate(DEFAULT_LANGUAGE);

export { i18n };
