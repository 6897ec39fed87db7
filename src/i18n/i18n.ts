import { i18n } from '@lingui/core';

import { DEFAULT_LANGUAGE } from './languages';
import { messages as app } from './locales/en/app';
import { messages as form } from './locales/en/form';
import { messages as records } from './locales/en/records';

// One instance for the app: React reads it through Lingui's provider and
// hooks, code outside React through `i18n._`. English is bundled and active
// before the first screen; the other languages load when chosen.
i18n.load(DEFAULT_LANGUAGE, { ...app, ...form, ...records });
i18n.activate(DEFAULT_LANGUAGE);

export { i18n };
